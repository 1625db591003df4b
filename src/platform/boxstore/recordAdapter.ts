// The stored form of a record: one byte with the number of fields, then for each
// field its index (one byte) and its typed value. Unknown indexes are skipped and
// missing ones read as none, so records written by other versions still read.
import type { DateTime } from '@/utils/dateTime';
import { FormatException } from '@/utils/formatException';
import type { BoxReader } from './boxReader';
import { isPlainObject, type BoxWriter } from './boxWriter';
import type { TypeAdapter } from './typeAdapter';
import { ValueType } from './valueTypes';

export type FieldKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime' | 'map';

export interface FieldDefinition {
  kind: FieldKind;
  nullable: boolean;
}

export interface RecordAdapterDefinition<T> {
  typeId: number;
  recordClass: abstract new (...args: never[]) => T;
  /** The fields by index; none for a slot no longer used, written as none and skipped on read. */
  fields: readonly (FieldDefinition | null)[];
  toFields(record: T): readonly unknown[];
  /** Builds the record from checked values by index, none for a missing field. */
  fromFields(values: readonly unknown[]): T;
}

const bit = (type: number) => 1 << type;

/** The type bytes each kind may be stored with, as a bit set. */
const typeBitsOf: Record<FieldKind, number> = {
  text: bit(ValueType.text),
  integer: bit(ValueType.integer),
  real: bit(ValueType.real),
  boolean: bit(ValueType.boolean),
  dateTime: bit(ValueType.dateTime) + bit(ValueType.dateTimeWithoutZone),
  map: bit(ValueType.map),
};

function writeField(writer: BoxWriter, kind: FieldKind, value: unknown): void {
  if (value === null || value === undefined) return writer.writeByte(ValueType.none);
  switch (kind) {
    case 'text':
      writer.writeByte(ValueType.text);
      return writer.writeText(value as string);
    case 'integer':
      writer.writeByte(ValueType.integer);
      return writer.writeInteger(value as number);
    case 'real':
      writer.writeByte(ValueType.real);
      return writer.writeDouble(value as number);
    case 'boolean':
      writer.writeByte(ValueType.boolean);
      return writer.writeBoolean(value as boolean);
    case 'dateTime':
      return writer.writeDateTime(value as DateTime);
    case 'map':
      return writer.writeValue(value);
  }
}

export function recordAdapter<T>(definition: RecordAdapterDefinition<T>): TypeAdapter<T> {
  const { fields } = definition;
  const name = definition.recordClass.name;
  const fieldCount = fields.length;
  const allowedBits = fields.map((field) => (field ? typeBitsOf[field.kind] : 0));
  const nullable = fields.map((field) => field?.nullable ?? true);
  const isMap = fields.map((field) => field?.kind === 'map');
  let spare: unknown[] | null = new Array<unknown>(fieldCount);
  return {
    typeId: definition.typeId,
    recordClass: definition.recordClass,
    write(writer: BoxWriter, record: T): void {
      const values = definition.toFields(record);
      writer.writeByte(fields.length);
      for (let index = 0; index < fields.length; index++) {
        writer.writeByte(index);
        const field = fields[index];
        if (field) writeField(writer, field.kind, values[index]);
        else writer.writeByte(ValueType.none);
      }
    },
    read(reader: BoxReader): T {
      // One array serves every read; a record nested in a field of its own kind takes a new one.
      const values = spare ?? new Array<unknown>(fieldCount);
      spare = null;
      try {
        values.fill(null);
        const count = reader.readByte();
        for (let i = 0; i < count; i++) {
          const index = reader.readByte();
          const type = reader.readByte();
          const value = reader.readValueOfType(type);
          if (index >= fieldCount || fields[index] === null) continue;
          if (
            type !== ValueType.none &&
            (type >= 32 ||
              (allowedBits[index] & (1 << type)) === 0 ||
              (isMap[index] && !isPlainObject(value)))
          ) {
            throw new FormatException(`Stored ${name} has a wrong value in field ${index}.`);
          }
          values[index] = value;
        }
        for (let index = 0; index < fieldCount; index++) {
          if (values[index] === null && !nullable[index]) {
            throw new FormatException(`Stored ${name} lacks field ${index}.`);
          }
        }
        return definition.fromFields(values);
      } finally {
        spare = values;
      }
    },
  };
}
