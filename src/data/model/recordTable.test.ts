/*
 * Checks what a class built from a field table gets without code of its own: reading from a map,
 * writing back, comparison and text. A small stop record covers the general rules, and the driver
 * record shows a class with its own choice of text parts. The cases go through the real value
 * kinds, so a changed default there can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/utils/dateTime';
import { DriverModel } from './DriverModel';
import { field, recordClass, unreadableKey } from './recordTable';
import { checked, tolerant } from './valueKinds';

const stop = {
  name: field('name', checked.text('')),
  routeId: field(['routeId', 'route_id'], tolerant.optionalText),
  students: field('students', tolerant.textList),
};
class Stop extends recordClass('Stop', stop) {}

const times = { created_at: '2024-01-02T08:00:00.000', updated_at: '2024-01-03T08:00:00.000' };

describe('records from a field table', () => {
  it.each([
    ['the first key', { routeId: 'r1', route_id: 'r2' }, 'r1'],
    ['the second key when the first is missing', { route_id: 'r2' }, 'r2'],
    ['the second key when the first is none', { routeId: null, route_id: 'r2' }, 'r2'],
    ['none when both are missing', {}, null],
  ])('reads %s', (_what, json, routeId) => {
    expect(Stop.readFields(json).routeId).toBe(routeId);
  });

  // Both fields use checked kinds, because the search learns of a bad value from a reader that
  // throws. With 5 and 6 both unreadable it returns "name", the earlier entry of the table. With
  // route_id: 7 alone, the missing name takes its default and the key reported is the one actually
  // read.
  const strict = {
    name: field('name', checked.text('')),
    routeId: field(['routeId', 'route_id'], checked.optionalText),
  };
  it.each([
    ['a readable record', { name: 'Gate', route_id: 'r2' }, null],
    ['the first field that fails', { name: 5, routeId: 6 }, 'name'],
    ['the key read, the second one when the first holds nothing', { route_id: 7 }, 'route_id'],
  ])('names the key that cannot be read in %s', (_what, json, key) => {
    expect(unreadableKey(strict, json)).toBe(key);
  });

  it('writes under the first key in table order and compares every field', () => {
    const a = new Stop({ name: 'Gate', routeId: 'r2', students: ['s1'] });
    expect(Object.entries(a.toJson())).toEqual([
      ['name', 'Gate'],
      ['routeId', 'r2'],
      ['students', ['s1']],
    ]);
    expect(a.equals(new Stop({ name: 'Gate', routeId: 'r2', students: ['s1'] }))).toBe(true);
    expect(a.equals(new Stop({ name: 'Gate', routeId: 'r2', students: ['s2'] }))).toBe(false);
    // The constructor turns a value left out into null, so an omitted routeId is never undefined.
    expect(new Stop({ name: 'Gate', students: [] }).routeId).toBeNull();
  });

  it('names the record and the parts its text picks, every field by default', () => {
    expect(String(new Stop({ name: 'Gate', students: ['s1', 's2'] }))).toBe(
      'Stop(name: Gate, routeId: null, students: [s1, s2])',
    );
    const driver = DriverModel.fromJson({ id: 'd1', name: 'Karim', school_id: 's1', ...times });
    expect(String(driver)).toBe(
      'DriverModel(id: d1, name: Karim, email: , status: inactive, school: s1)',
    );
    expect(driver.copyWith('active', DateTime.local(2024, 2, 1)).status).toBe('active');
  });
});
