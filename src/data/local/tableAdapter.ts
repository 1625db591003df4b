// The box adapter of a record, derived from its field table: each field is stored
// under the index the table gives it, so reordering the table changes nothing stored.
import { recordAdapter, type FieldDefinition } from '@/platform/boxstore/recordAdapter';
import type { TypeAdapter } from '@/platform/boxstore/typeAdapter';
import type { FieldTable, RecordInput, RecordValues } from '../model/recordTable';

interface TableRecordClass<F extends FieldTable, T> {
  new (values: RecordInput<F>): T;
  readonly recordName: string;
  readonly fields: F;
}

/**
 * Every field of the record needs a box index. `fieldCount` keeps the slots of
 * fields no longer used after the last index; unused slots are written as none.
 */
export function tableAdapter<F extends FieldTable, T extends RecordValues<F>>(
  typeId: number,
  recordClass: TableRecordClass<F, T>,
  fieldCount?: number,
): TypeAdapter<T> {
  const { recordName } = recordClass;
  const fields = Object.entries(recordClass.fields).map(([name, { index, kind }]) => {
    if (index === undefined || kind.stored === undefined) {
      throw new Error(`${recordName}.${name} has no box index.`);
    }
    return { name, index, stored: kind.stored };
  });
  const count = fieldCount ?? Math.max(...fields.map((field) => field.index)) + 1;
  const slots: (FieldDefinition | null)[] = new Array<null>(count).fill(null);
  const names: (string | null)[] = new Array<null>(count).fill(null);
  for (const { name, index, stored } of fields) {
    if (!Number.isInteger(index) || index < 0 || index >= count || names[index] !== null) {
      throw new Error(`${recordName}.${name} has box index ${index}, taken or out of range.`);
    }
    slots[index] = stored;
    names[index] = name;
  }
  // Each read fills one input object from these, in index order: the record's constructor
  // copies what it needs, so the object serves every read.
  const stored = names.flatMap((name, index) => (name === null ? [] : [{ name, index }]));
  const input: Record<string, unknown> = {};
  return recordAdapter<T>({
    typeId,
    recordClass,
    fields: slots,
    toFields: (record) => {
      const values = record as Record<string, unknown>;
      return names.map((name) => (name === null ? null : values[name]));
    },
    fromFields: (values) => {
      // The stored kinds are those of the fields' values, checked by the reader.
      for (const { name, index } of stored) input[name] = values[index];
      return new recordClass(input as RecordInput<F>);
    },
  });
}
