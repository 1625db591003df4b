// Encodes keys and typed values into a growing little-endian buffer.
import { DateTime } from '@/utils/dateTime';
import { Real } from '../database/engine/Real';
import { BoxError } from './boxErrors';
import type { BoxKey } from './boxKey';
import { BoxReferences } from './boxReferences';
import { crc32 } from './crc32';
import type { TypeRegistry } from './typeRegistry';
import { encodeUtf8, encodeUtf8Into } from './utf8';
import { KeyKind, ValueType } from './valueTypes';

/**
 * Takes object literals and objects made with Object.create(null). Arrays, Maps and class
 * instances are refused, so `writeObject` can leave the last to the registry.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Picks the narrowest type that fits the whole list: [1, 2] is an integer list, [1, 2.5] a real
 * list, and [1, 'a'] or an empty list the general one. Only the first item decides which narrow
 * type is tried.
 */
function listTypeOf(list: readonly unknown[]): number {
  if (list.length === 0) return ValueType.list;
  const first = list[0];
  if (typeof first === 'number') {
    if (!list.every((item) => typeof item === 'number')) return ValueType.list;
    return list.every((item) => Number.isInteger(item))
      ? ValueType.integerList
      : ValueType.realList;
  }
  if (typeof first === 'boolean') {
    return list.every((item) => typeof item === 'boolean') ? ValueType.booleanList : ValueType.list;
  }
  if (typeof first === 'string') {
    return list.every((item) => typeof item === 'string') ? ValueType.textList : ValueType.list;
  }
  return ValueType.list;
}

function typeName(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

export class BoxWriter {
  private buffer: Uint8Array;
  /**
   * Looks at the same memory as `buffer`, so both must be replaced together.
   */
  private view: DataView;
  private offset = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /**
   * Also the position of the next byte, so a caller can note it before writing and pass it to
   * `setUint32At` or `checksumOf` later.
   */
  get length(): number {
    return this.offset;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.offset);
  }

  checksumOf(start: number, end: number): number {
    return crc32(this.buffer, start, end);
  }

  /**
   * The buffer keeps its grown size and old bytes; later writes go over them, and `toBytes` stops
   * at the offset. Positions noted before a reset no longer apply.
   */
  reset(): void {
    this.offset = 0;
  }

  /**
   * Must run before any write at the offset, since it may swap the buffer. The size doubles until
   * the bytes fit: at offset 4000 of 4096, asking for 5000 needs 9000, so 8192 is passed over for
   * 16384.
   */
  private ensure(count: number): void {
    const needed = this.offset + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /**
   * A Uint8Array keeps only the low 8 bits, so 300 would be stored as 44; lengths are therefore
   * checked against 255 before they come here.
   */
  writeByte(byte: number): void {
    this.ensure(1);
    this.buffer[this.offset++] = byte;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  /**
   * Overwrites four bytes already written, for a value known only afterwards. It neither grows the
   * buffer nor moves the offset, so the place must have been filled first, for example by
   * `writeUint32(0)`.
   */
  setUint32At(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  /**
   * A DataView accepts any offset, which matters because type bytes leave numbers unaligned.
   */
  writeDouble(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  /** An integer is stored as a real, so beyond 2^53 it loses precision. */
  writeInteger(value: number | bigint): void {
    this.writeDouble(Number(value));
  }

  writeBoolean(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /** A 4-byte byte count followed by the UTF-8 bytes. */
  writeText(text: string): void {
    // One UTF-16 unit takes at most 3 bytes in UTF-8 (a surrogate pair takes 4 for its two), so
    // this room always suffices and the text is encoded in place. The count is filled in
    // afterwards: 'é' reserves 7 bytes but moves the offset by 6.
    this.ensure(4 + text.length * 3);
    const start = this.offset;
    const count = encodeUtf8Into(text, this.buffer, start + 4);
    this.view.setUint32(start, count, true);
    this.offset = start + 4 + count;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(KeyKind.integer);
      this.writeUint32(key);
      return;
    }
    const bytes = encodeUtf8(key);
    // The length must fit the single byte below; checking first means a refused key leaves nothing
    // of itself in the buffer.
    if (bytes.length > 255) throw new BoxError('Text keys must be at most 255 bytes in UTF-8.');
    this.writeByte(KeyKind.text);
    this.writeByte(bytes.length);
    this.writeBytes(bytes);
  }

  /** A value with its type byte. */
  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(ValueType.none);
        return;
      case 'number':
        // Whole numbers and others differ only in the type byte; both are stored as doubles. NaN
        // and the infinities are not integers, so they go out as reals.
        this.writeByte(Number.isInteger(value) ? ValueType.integer : ValueType.real);
        this.writeDouble(value);
        return;
      case 'boolean':
        this.writeByte(ValueType.boolean);
        this.writeBoolean(value);
        return;
      case 'string':
        this.writeByte(ValueType.text);
        this.writeText(value);
        return;
      case 'bigint': {
        // Decimal digits, unlike a double, keep every digit. A minus sign counts as a character:
        // -12n gives the length 3, then the codes of '-', '1' and '2'.
        const digits = value.toString();
        if (digits.length > 255)
          throw new BoxError('Big integers may have at most 255 characters.');
        this.writeByte(ValueType.bigInteger);
        this.writeByte(digits.length);
        for (let i = 0; i < digits.length; i++) this.writeByte(digits.charCodeAt(i));
        return;
      }
      case 'object':
        this.writeObject(value);
        return;
      default:
        // Functions and symbols end here. Items written before a refused one stay in the buffer,
        // as nothing moves the offset back.
        throw unknownType(value);
    }
  }

  private writeObject(value: object | null): void {
    if (value === null) return this.writeByte(ValueType.none);
    if (value instanceof DateTime) return this.writeDateTime(value);
    // A whole real read from the database stays a real here too.
    if (value instanceof Real) {
      this.writeByte(ValueType.real);
      return this.writeDouble(value.value);
    }
    if (value instanceof BoxReferences) return this.writeReferences(value);
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.bytes);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.writeList(value);
    // Maps and plain objects share one stored form, so the type byte does not tell them apart.
    if (value instanceof Map) return this.writeMap([...value.entries()]);
    if (isPlainObject(value)) return this.writeMap(Object.entries(value));
    const found = this.registry.findFor(value);
    if (!found) throw unknownType(value);
    // The adapter writes only the content, through this same writer, so it can nest further
    // values.
    this.writeByte(found.typeByte);
    found.adapter.write(this, value);
  }

  /**
   * Writes its own type byte, unlike `writeText` or `writeDouble`, so callers such as the record
   * adapter must not add one.
   */
  writeDateTime(value: DateTime): void {
    this.writeByte(ValueType.dateTime);
    this.writeDouble(value.millisecondsSinceEpoch);
    this.writeBoolean(value.isUtc);
  }

  /**
   * Stores the box name and the keys only, not the objects they refer to.
   */
  private writeReferences(value: BoxReferences): void {
    const name = encodeUtf8(value.boxName);
    if (name.length > 255) throw new BoxError('Box names may have at most 255 bytes.');
    this.writeByte(ValueType.references);
    this.writeUint32(value.keys.length);
    this.writeByte(name.length);
    this.writeBytes(name);
    for (const key of value.keys) this.writeKey(key);
  }

  private writeList(list: readonly unknown[]): void {
    const type = listTypeOf(list);
    this.writeByte(type);
    // Narrow lists carry no type byte per item: [1, 2] takes 1 + 4 + 16 = 21 bytes, against 23 in
    // the general form.
    this.writeUint32(list.length);
    switch (type) {
      case ValueType.integerList:
      case ValueType.realList:
        for (const item of list as number[]) this.writeDouble(item);
        return;
      case ValueType.booleanList:
        for (const item of list as boolean[]) this.writeBoolean(item);
        return;
      case ValueType.textList:
        for (const item of list as string[]) this.writeText(item);
        return;
      default:
        for (const item of list) this.writeValue(item);
    }
  }

  private writeMap(entries: [unknown, unknown][]): void {
    this.writeByte(ValueType.map);
    this.writeUint32(entries.length);
    for (const [key, item] of entries) {
      // Keys are full values with a type byte, so a Map may have keys that are not text.
      this.writeValue(key);
      this.writeValue(item);
    }
  }
}

function unknownType(value: unknown): BoxError {
  return new BoxError(
    `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
  );
}
