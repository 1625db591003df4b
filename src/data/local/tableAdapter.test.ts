/*
 * Checks that an adapter derived from a field table depends on the box indexes and not on the
 * order of the table, that spare slots are kept, and that unusable tables are refused. Small
 * made-up records go through a real writer and reader, and the bytes are compared as plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { BoxReader } from '@/platform/boxstore/boxReader';
import { BoxWriter } from '@/platform/boxstore/boxWriter';
import type { TypeAdapter } from '@/platform/boxstore/typeAdapter';
import { TypeRegistry } from '@/platform/boxstore/typeRegistry';
import { DateTime } from '@/utils/dateTime';
import { field, recordClass, stored, type FieldTable } from '../model/recordTable';
import { checked, tolerant } from '../model/valueKinds';
import { tableAdapter } from './tableAdapter';

const bus = {
  plate: stored(0, 'plate', checked.text('')),
  seats: stored(2, 'seats', checked.optionalInteger),
  since: stored(1, 'since', checked.isoDateTime),
};
// The same fields and indexes, listed in another order.
const reorderedBus = { since: bus.since, seats: bus.seats, plate: bus.plate };

class Bus extends recordClass('Bus', bus) {}
/**
 * Shares the field definitions of Bus, so any difference in the stored bytes could come only from
 * the order of the table.
 */
class ReorderedBus extends recordClass('Bus', reorderedBus) {}

/**
 * Writer and reader use one registry holding just this adapter, so the type byte written is
 * resolved to the same adapter on reading.
 */
function roundTrip<T>(adapter: TypeAdapter<T>, record: T): { bytes: number[]; back: T } {
  const registry = new TypeRegistry();
  registry.register(adapter);
  const writer = new BoxWriter(registry);
  writer.writeValue(record);
  const bytes = writer.toBytes();
  return { bytes: Array.from(bytes), back: new BoxReader(bytes, registry).readValue() as T };
}

const since = DateTime.local(2024, 1, 2, 8);

describe('tableAdapter', () => {
  it('stores each field under its index whatever the order of the table', () => {
    const first = roundTrip(tableAdapter(7, Bus), new Bus({ plate: 'DHA-1', seats: 30, since }));
    const second = roundTrip(
      tableAdapter(7, ReorderedBus),
      new ReorderedBus({ plate: 'DHA-1', seats: 30, since }),
    );
    // Both write plate, since, seats (indexes 0, 1, 2), though neither table lists them in that
    // order.
    expect(second.bytes).toEqual(first.bytes);
    // Type byte, field count, then index 0 holds the plate as text.
    expect(first.bytes.slice(0, 4)).toEqual([39, 3, 0, 4]);
    expect(first.back.equals(new Bus({ plate: 'DHA-1', seats: 30, since }))).toBe(true);
    // The JSON form, unlike the stored one, follows the order of the table.
    expect(Object.keys(second.back.toJson())).toEqual(['since', 'seats', 'plate']);
  });

  it('keeps unused slots up to the field count, written as none', () => {
    const { bytes, back } = roundTrip(tableAdapter(7, Bus, 5), new Bus({ plate: 'A', since }));
    // Five slots for three fields leave indexes 3 and 4 unused, each written as its index followed
    // by type byte 0: 3, 0, 4, 0.
    expect([bytes[1], ...bytes.slice(-4)]).toEqual([5, 3, 0, 4, 0]);
    expect(back.seats).toBeNull();
  });

  it.each<[string, FieldTable, RegExp]>([
    [
      'an index used twice',
      { a: stored(0, 'a', checked.text('')), b: stored(0, 'b', checked.text('')) },
      /T\.b has box index 0/,
    ],
    [
      'a field without an index',
      { a: stored(0, 'a', checked.text('')), b: field('b', tolerant.textList) },
      /T\.b has no box index/,
    ],
    [
      'an index past the field count',
      { a: stored(3, 'a', checked.text('')) },
      /T\.a has box index 3/,
    ],
  ])('refuses a table with %s', (_what, table, message) => {
    // The count of 2 allows indexes 0 and 1, so index 3 is out of range. In the first case a takes
    // slot 0 and the error names b, the later field.
    expect(() => tableAdapter(7, recordClass('T', table), 2)).toThrow(message);
  });

  // The type checker does the testing here: an expected error that does not occur is itself
  // reported as an error. At run time the calls only have to return.
  it('lets only kinds a box holds take an index, and only for their own value type', () => {
    // @ts-expect-error a list of texts has no box kind
    stored(0, 'routes', tolerant.textList);
    const wrongKind = {
      ...checked.text(''),
      stored: { kind: 'integer', nullable: false } as const,
    };
    // @ts-expect-error a text field cannot be stored as an integer
    stored(0, 'plate', wrongKind);
    const nullable = { ...checked.text(''), stored: { kind: 'text', nullable: true } as const };
    // @ts-expect-error a field that is never none cannot be stored as nullable
    stored(0, 'plate', nullable);
  });
});
