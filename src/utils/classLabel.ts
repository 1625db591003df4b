/**
 * "Class 5" for a stored class: some schools write the bare "5", others already "Class 5",
 * and neither should be shown as "Class Class 5".
 */
export function classLabel(value: string): string {
  return /^class\b/i.test(value) ? value : `Class ${value}`;
}
