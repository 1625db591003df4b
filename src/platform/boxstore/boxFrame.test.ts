/*
 * Checks the byte format of the box store in memory, with no file involved. Values pass through
 * `writeValue` and `readValue`, frames through `encodeFrame` and `decodeFrames`. Several expected
 * byte rows are spelled out by hand, because a round trip would still pass if writer and reader
 * shared the same mistake. Damage that makes `decodeFrames` stop is kept apart from sound frames
 * with unreadable content, which throw. The registry cases at the end tie adapter ids to the type
 * byte in front of a record.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../database/engine/Real';
import { DateTime } from '@/utils/dateTime';
import { FormatException } from '@/utils/formatException';
import { decodeFrames, encodeFrame } from './boxFrame';
import type { BoxKey } from './boxKey';
import { BoxReader } from './boxReader';
import { BoxReferences } from './boxReferences';
import { BoxWriter } from './boxWriter';
import { crc32 } from './crc32';
import { TypeRegistry } from './typeRegistry';

function frame(key: BoxKey, value: unknown, deleted = false, registry = new TypeRegistry()) {
  const writer = new BoxWriter(registry);
  encodeFrame(writer, key, value, deleted);
  return writer.toBytes();
}

/**
 * Appends the CRC-32 of `body`, low byte first. The length field is not filled in here: a body of
 * 16 bytes must already start with 20, because the stored length counts the four checksum bytes
 * too.
 */
function withChecksum(body: number[]): number[] {
  const crc = crc32(Uint8Array.from(body));
  return [...body, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}

/**
 * Both directions need the same registry to resolve a registered record. `writeValue` puts the
 * type byte first, so `bytes[0]` shows which encoding was chosen.
 */
function roundTrip(value: unknown, registry = new TypeRegistry()): { type: number; back: unknown } {
  const writer = new BoxWriter(registry);
  writer.writeValue(value);
  const bytes = writer.toBytes();
  return { type: bytes[0], back: new BoxReader(bytes, registry).readValue() };
}

describe('frames', () => {
  it('has the check value of CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  // After the length comes the key: kind 0 with four bytes, or kind 1 with a one-byte text length.
  // A deletion ends there, giving 4 + 1 + 4 + 4 = 13 bytes; a put of null adds type byte 0 and has
  // 14.
  it.each([
    [
      'a put of the text ab under key 0',
      0,
      'ab',
      false,
      [20, 0, 0, 0, 0, 0, 0, 0, 0, 4, 2, 0, 0, 0, 97, 98],
    ],
    ['a deletion of key 0', 0, null, true, [13, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['a put of none (a live entry)', 3, null, false, [14, 0, 0, 0, 0, 3, 0, 0, 0, 0]],
    ['a text key', 'id', true, false, [14, 0, 0, 0, 1, 2, 105, 100, 3, 1]],
  ])('%s', (_what, key, value, deleted, body) => {
    const bytes = frame(key, value, deleted);
    expect(Array.from(bytes)).toEqual(withChecksum(body));
    const { frames, validLength } = decodeFrames(bytes, new TypeRegistry());
    expect(validLength).toBe(bytes.length);
    expect(frames).toEqual([{ key, value, deleted, length: bytes.length, offset: 0 }]);
  });

  // The second column is the number of frames that survive. The length-below-8 row appends eight
  // bytes so that the length 4 can be read and refused by itself, not for lack of bytes; the one-
  // and three-byte rows end before a length is complete.
  it.each([
    ['a wrong checksum', 1, (b: number[]) => b.map((x, i) => (i === b.length - 1 ? x ^ 1 : x))],
    ['a cut frame', 1, (b: number[]) => b.slice(0, -2)],
    ['one stray byte', 2, (b: number[]) => [...b, 7]],
    ['three stray bytes', 2, (b: number[]) => [...b, 7, 7, 7]],
    ['a length below 8', 2, (b: number[]) => [...b, 4, 0, 0, 0, 0, 0, 0, 0]],
  ])('stops reading at %s, keeping the %s sound frames', (_what, sound, damage) => {
    const first = Array.from(frame(0, 'ab'));
    const second = Array.from(frame(1, 'cd'));
    const bytes = Uint8Array.from([...first, ...damage(second)]);
    const { frames, validLength } = decodeFrames(bytes, new TypeRegistry());
    expect(frames.map((f) => f.key)).toEqual([0, 1].slice(0, sound));
    expect(validLength).toBe(sound === 1 ? first.length : first.length + second.length);
  });

  // Each body gets a matching checksum, so decoding reaches the content and fails there. In the
  // last row the text claims 9 bytes while none are left before the checksum.
  it.each([
    [
      'a key kind other than 0 and 1',
      [10, 0, 0, 0, 2, 0],
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unknown value type',
      [14, 0, 0, 0, 0, 0, 0, 0, 0, 13],
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'an unregistered record type',
      [14, 0, 0, 0, 0, 0, 0, 0, 0, 40],
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a text longer than its frame',
      [18, 0, 0, 0, 0, 0, 0, 0, 0, 4, 9, 0, 0, 0],
      'Not enough bytes available.',
    ],
  ])('fails the read of a sound frame with %s', (_what, body, message) => {
    expect(() => decodeFrames(Uint8Array.from(withChecksum(body)), new TypeRegistry())).toThrow(
      message,
    );
  });

  it('fails on text bytes that are not UTF-8', () => {
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte.
    const body = [20, 0, 0, 0, 0, 0, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28];
    expect(() => decodeFrames(Uint8Array.from(withChecksum(body)), new TypeRegistry())).toThrow(
      FormatException,
    );
  });
});

class Point {
  constructor(readonly x: number) {}
}

describe('values', () => {
  const local = DateTime.local(2024, 1, 2, 3, 4, 5, 6);
  // The number is the expected type byte. Lists get a compact type when their items agree: `[1.5,
  // 2]` is stored as reals, while a null or mixed kinds need type 10 with a type byte per item. An
  // empty list has no item to judge by and is 10 as well.
  it.each<[string, unknown, number, unknown?]>([
    ['none', null, 0],
    ['an integer', 42, 1],
    ['a negative integer', -7, 1],
    ['a real', 2.5, 2],
    ['a boolean', true, 3],
    ['a text with non-ASCII letters', 'ঢাকা ✓ 😀', 4],
    ['a byte array', Uint8Array.from([1, 2, 255]), 5],
    ['a list of integers', [1, 2, 3], 6],
    ['a list of reals', [1.5, 2], 7],
    ['a list of booleans', [true, false], 8],
    ['a list of texts', ['a', 'bc'], 9],
    ['a list holding none', [1, null], 10],
    ['a mixed list', [1, 'a', [true], { k: 2 }], 10],
    ['an empty list', [], 10],
    ['a map with text keys', { b: 1, a: 'x', c: null }, 11],
    [
      'a map with integer keys',
      new Map<unknown, unknown>([
        [1, 'a'],
        [2, 'b'],
      ]),
      11,
    ],
    ['references to another box', new BoxReferences('other', [1, 'k']), 12],
    ['a big integer', -(10n ** 30n), 17],
    ['a local date-time', local, 18],
    ['a UTC date-time', DateTime.utc(1969, 12, 31, 23, 59, 59, 999), 18],
  ])('%s round-trips', (_what, value, type) => {
    const { type: written, back } = roundTrip(value);
    expect(written).toBe(type);
    expect(back).toEqual(value);
  });

  const f64 = (value: number) => {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setFloat64(0, value, true);
    return Array.from(bytes);
  };
  const u32 = (value: number) => [
    value & 0xff,
    (value >>> 8) & 0xff,
    (value >>> 16) & 0xff,
    value >>> 24,
  ];
  // `Real(3)` keeps type 2, where a plain 3 would be written as an integer. References store their
  // count before the box name, then each key with its kind byte. The big integer is decimal text,
  // 45 49 50 for `-12`, after a one-byte length.
  it.each<[string, unknown, number[]]>([
    ['the integer 5', 5, [1, ...f64(5)]],
    ['the real 2.5', 2.5, [2, ...f64(2.5)]],
    ['a whole real from the database', new Real(3), [2, ...f64(3)]],
    ['true', true, [3, 1]],
    ['the text é', 'é', [4, ...u32(2), 0xc3, 0xa9]],
    ['bytes', Uint8Array.from([9]), [5, ...u32(1), 9]],
    ['a list of integers', [7], [6, ...u32(1), ...f64(7)]],
    ['a list of booleans', [false, true], [8, ...u32(2), 0, 1]],
    ['a list of texts', ['a'], [9, ...u32(1), ...u32(1), 97]],
    ['a list holding none', [null], [10, ...u32(1), 0]],
    ['a map', { a: 1 }, [11, ...u32(1), 4, ...u32(1), 97, 1, ...f64(1)]],
    [
      'references',
      new BoxReferences('b', [2, 'k']),
      [12, ...u32(2), 1, 98, 0, ...u32(2), 1, 1, 107],
    ],
    ['a big integer', -12n, [17, 3, 45, 49, 50]],
    ['a UTC date-time', DateTime.utc(1970, 1, 1, 0, 0, 1), [18, ...f64(1000), 1]],
  ])('writes %s byte for byte', (_what, value, bytes) => {
    const writer = new BoxWriter(new TypeRegistry());
    writer.writeValue(value);
    expect(Array.from(writer.toBytes())).toEqual(bytes);
  });

  it('keeps a "__proto__" key as a key', () => {
    // `JSON.parse` creates an own property of this name; an object literal would treat it as the
    // prototype.
    const value = JSON.parse('{"__proto__": 1, "a": 2}') as Record<string, unknown>;
    const { back } = roundTrip(value);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.entries(back as object)).toEqual([
      ['__proto__', 1],
      ['a', 2],
    ]);
  });

  it('cuts the microseconds of a date-time to whole milliseconds', () => {
    const { back } = roundTrip(DateTime.local(2024, 5, 6, 7, 8, 9, 123, 456));
    expect(back).toEqual(DateTime.local(2024, 5, 6, 7, 8, 9, 123));
  });

  it('stores integers as reals, so 2^53 + 1 reads back as 2^53', () => {
    const registry = new TypeRegistry();
    const writer = new BoxWriter(registry);
    // 2^53 + 1 needs 54 significant bits and a 64-bit float has 53; the tie rounds to the even
    // neighbour 2^53.
    writer.writeInteger(2n ** 53n + 1n);
    expect(new BoxReader(writer.toBytes(), registry).readInteger()).toBe(2 ** 53);
  });

  it('reads a date-time without zone (type 16) as local time', () => {
    // The nine bytes are made by hand, because the writer gives date-times type 18: one type byte,
    // then one day in milliseconds as a float.
    const bytes = new Uint8Array(9);
    bytes[0] = 16;
    new DataView(bytes.buffer).setFloat64(1, 86_400_000, true);
    expect(new BoxReader(bytes, new TypeRegistry()).readValue()).toEqual(
      DateTime.fromMillisecondsSinceEpoch(86_400_000, false),
    );
  });

  it('writes registered records with their type byte and refuses unknown kinds', () => {
    const registry = new TypeRegistry();
    expect(() => roundTrip(new Point(1), registry)).toThrow(
      'Cannot write, unknown type: Point. Did you forget to register an adapter?',
    );
    registry.register<Point>({
      typeId: 7,
      recordClass: Point,
      read: (reader) => new Point(reader.readDouble()),
      write: (writer, point) => writer.writeDouble(point.x),
    });
    // The stored type byte is the adapter's id plus 32: 7 becomes 39.
    expect(roundTrip(new Point(1.5), registry)).toEqual({ type: 39, back: new Point(1.5) });
  });

  // With the offset of 32, id 224 would become 256 and no longer fit the single type byte.
  it.each([
    [-1, 'TypeId -1 not allowed.'],
    [224, 'TypeId 224 not allowed.'],
  ])('refuses the type id %s', (typeId, message) => {
    const adapter = { typeId, recordClass: Point, read: () => new Point(0), write: () => {} };
    expect(() => new TypeRegistry().register(adapter)).toThrow(message);
  });

  it('refuses a second adapter for one type id', () => {
    const registry = new TypeRegistry();
    const adapter = { typeId: 3, recordClass: Point, read: () => new Point(0), write: () => {} };
    registry.register(adapter);
    expect(registry.isRegistered(3)).toBe(true);
    // Even the same adapter object is refused the second time, so registering is not repeatable
    // without asking `isRegistered` first.
    expect(() => registry.register(adapter)).toThrow(
      'There is already a TypeAdapter for typeId 3.',
    );
  });
});
