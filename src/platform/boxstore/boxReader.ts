// Decodes keys and typed values from little-endian bytes.
import { DateTime } from '@/utils/dateTime';
import { FormatException } from '@/utils/formatException';
import { BoxError, notEnoughBytes } from './boxErrors';
import type { BoxKey } from './boxKey';
import { BoxReferences } from './boxReferences';
import type { TypeRegistry } from './typeRegistry';
import { decodeUtf8 } from './utf8';
import { KeyKind, ValueType } from './valueTypes';

/**
 * Plain assignment to `__proto__` runs the inherited setter, which drops a number or text without
 * an error, so the entry would be lost.
 */
function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  // A stored "__proto__" key must stay a key and never become the prototype.
  if (key === '__proto__') {
    // The flags copy what a normal assignment gives; left out they are false, and `Object.entries`
    // would skip the key.
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else target[key] = value;
}

/**
 * A cursor over a window of one byte array. Each primitive read checks `need` first and then
 * advances, so a read that fails this check leaves the cursor where it was. `decodeFrames` moves
 * one reader from frame to frame with `range`, and adapters get that same reader, so they must
 * consume exactly the bytes their `write` produced.
 */
export class BoxReader {
  private readonly view: DataView;
  private position: number;
  /**
   * First position that may not be read; for a frame this is where its checksum starts, not the
   * end of the file.
   */
  private end: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    // The offset matters when `bytes` is a view into a larger buffer: without it `view` and
    // `bytes` would read different places.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** Moves the reader to the range `[start, end)` of the same bytes. */
  range(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get offset(): number {
    return this.position;
  }

  /**
   * Zero right after the key is how `decodeFrames` recognises a deletion.
   */
  get available(): number {
    return this.end - this.position;
  }

  /**
   * DataView checks just its own bounds, and an index past the array gives undefined; neither
   * knows `end`, so each read must pass here.
   */
  private need(count: number): void {
    if (this.end - this.position < count) throw new BoxError(notEnoughBytes);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** Integers are stored as reals and read back truncated. */
  readInteger(): number {
    // NaN and infinities are refused because truncation would pass them on; 2.9 gives 2 and -2.9
    // gives -2.
    const value = this.readDouble();
    if (!Number.isFinite(value))
      throw new FormatException(`Stored integer is not finite: ${value}`);
    return Math.trunc(value);
  }

  readBoolean(): boolean {
    return this.readByte() !== 0;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  private readUtf8(count: number): string {
    this.need(count);
    const text = decodeUtf8(this.bytes, this.position, this.position + count);
    this.position += count;
    return text;
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KeyKind.integer) return this.readUint32();
    if (kind === KeyKind.text) return this.readUtf8(this.readByte());
    throw new BoxError('Unsupported key type. Frame might be corrupted.');
  }

  /** Reads a type byte, then its value. */
  readValue(): unknown {
    return this.readValueOfType(this.readByte());
  }

  readValueOfType(type: number): unknown {
    switch (type) {
      case ValueType.none:
        return null;
      case ValueType.integer:
        return this.readInteger();
      case ValueType.real:
        return this.readDouble();
      case ValueType.boolean:
        return this.readBoolean();
      case ValueType.text:
        return this.readText();
      case ValueType.bytes:
        return this.readBytes(this.readUint32());
      case ValueType.integerList:
        return this.readList(() => this.readInteger());
      case ValueType.realList:
        return this.readList(() => this.readDouble());
      case ValueType.booleanList:
        return this.readList(() => this.readBoolean());
      case ValueType.textList:
        return this.readList(() => this.readText());
      case ValueType.list:
        return this.readList(() => this.readValue());
      case ValueType.map:
        return this.readMap();
      case ValueType.references:
        return this.readReferences();
      case ValueType.dateTimeWithoutZone:
        return DateTime.fromMillisecondsSinceEpoch(this.readInteger(), false);
      case ValueType.bigInteger:
        return this.readBigInteger();
      case ValueType.dateTime: {
        const milliseconds = this.readInteger();
        return DateTime.fromMillisecondsSinceEpoch(milliseconds, this.readBoolean());
      }
      default: {
        // Numbers outside the built-in types belong to registered records. The adapter starts
        // right behind the type byte.
        const adapter = this.registry.adapterOfTypeByte(type);
        if (!adapter) {
          throw new BoxError(
            `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
          );
        }
        return adapter.read(this);
      }
    }
  }

  private readList<T>(readItem: () => T): T[] {
    const count = this.readUint32();
    const list: T[] = [];
    // A count larger than the data ends in the not-enough-bytes error, as each item reads at least
    // one byte.
    for (let i = 0; i < count; i++) list.push(readItem());
    return list;
  }

  /** Text keys only give a plain object; any other key kind gives a Map. */
  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readUint32();
    const entries: [unknown, unknown][] = [];
    // Array elements are evaluated left to right, so the key is read before its value.
    for (let i = 0; i < count; i++) entries.push([this.readValue(), this.readValue()]);
    // `every` is true for no entries, so an empty map comes back as a plain object.
    if (!entries.every(([key]) => typeof key === 'string')) return new Map(entries);
    const map: Record<string, unknown> = {};
    for (const [key, value] of entries) setEntry(map, key as string, value);
    return map;
  }

  private readReferences(): BoxReferences {
    const count = this.readUint32();
    const boxName = this.readUtf8(this.readByte());
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new BoxReferences(boxName, keys);
  }

  private readBigInteger(): bigint {
    const digits = this.readUtf8(this.readByte());
    // `BigInt` would accept an empty text as 0 and hexadecimal text such as `0x1f`, so the pattern
    // admits decimal digits with an optional minus.
    if (!/^-?\d+$/.test(digits)) throw new FormatException(`Invalid big integer: ${digits}`);
    return BigInt(digits);
  }
}
