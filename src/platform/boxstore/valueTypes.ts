// Type bytes of the values in a box file.
export const ValueType = {
  none: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  bytes: 5,
  integerList: 6,
  realList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  dateTimeWithoutZone: 16,
  bigInteger: 17,
  dateTime: 18,
} as const;

/** Record kinds take the type bytes from 32: type byte = type id + 32. */
export const firstRecordTypeByte = 32;
export const maxTypeId = 223;

export const KeyKind = { integer: 0, text: 1 } as const;
