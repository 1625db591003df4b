/** Element by element, with `same` deciding for each pair. */
export function listsEqual<T>(
  a: readonly T[],
  b: readonly T[],
  same: (x: T, y: T) => boolean = Object.is,
): boolean {
  return a.length === b.length && a.every((item, i) => same(item, b[i]));
}

/** Equal values, or both none. */
export function optionalEqual<T extends { equals(other: T): boolean }>(
  a: T | null,
  b: T | null,
): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}
