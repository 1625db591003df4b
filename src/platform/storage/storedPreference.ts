/** A preference value with its kind, so that an integer and a real of equal value stay apart. */
export type StoredPreference =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] };

export type PreferenceKind = StoredPreference['kind'];

const kindChecks: Record<PreferenceKind, (value: unknown) => boolean> = {
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isInteger(value),
  double: (value) => typeof value === 'number',
  string: (value) => typeof value === 'string',
  stringList: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

const kindNames: Record<PreferenceKind, string> = {
  bool: 'a boolean',
  int: 'an integer',
  double: 'a number',
  string: 'a text',
  stringList: 'a list of texts',
};

/** Builds the stored form, or throws when the value is not of the kind. Lists are copied. */
export function storedPreference(kind: PreferenceKind, value: unknown): StoredPreference {
  if (!kindChecks[kind](value)) {
    throw new TypeError(`A ${kind} preference must be ${kindNames[kind]}, got ${String(value)}`);
  }
  const copy = Array.isArray(value) ? [...(value as string[])] : value;
  return { kind, value: copy } as StoredPreference;
}

/** True for a stored record read back from persistent storage that has a known kind and a fitting value. */
export function isStoredPreference(record: unknown): record is StoredPreference {
  if (typeof record !== 'object' || record === null) return false;
  const { kind, value } = record as { kind?: unknown; value?: unknown };
  return (
    typeof kind === 'string' && kind in kindChecks && kindChecks[kind as PreferenceKind](value)
  );
}
