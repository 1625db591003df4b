/*
 * Checks the round trip of a pick-up record through its family parts, without a database. The
 * families are built from a small map of profiles, the record is split once into parts that both
 * tests share, and some of those parts are then joined as a reader would get them.
 */
import { describe, expect, it } from 'vitest';
import { familiesOf, familyPartsOf, joinFamilyParts } from './pickupFamilies';

const S = 'schools/s1';
const RECORD = `${S}/pickups/dates/2026-03-01/routes/r1/pickups/items/p1`;
const entry = (id: string) => ({ student_id: id, pickup_status: 'picked_up' });
const record = { pickup_id: 'p1', students: [entry('STU-1'), entry('STU-2'), entry('STU-3')] };

// A guardian whose children are named by "student_id" and by document id, and a pupil
// of another family.
const profiles = new Map<string, Record<string, unknown>>([
  [`${S}/guardians/g1`, { firebaseUid: 'uid-g1', id: 'uid-g1', children_ids: ['STU-1', 'st2'] }],
  [`${S}/students/st1`, { student_id: 'STU-1' }],
  [`${S}/students/st2`, { student_id: 'STU-2' }],
  [`${S}/students/st3`, { student_id: 'STU-3' }],
]);

describe("a pick-up record's family parts", () => {
  // Parts follow the map's insertion order, which the indexes below rely on: parts[0] is the
  // guardian's, parts[1] is st1's. The guardian's "firebaseUid" and "id" are equal, so its account
  // is listed once.
  const parts = familyPartsOf(RECORD, record, familiesOf(S, profiles));

  it("give each family its own pupils' entries and name its accounts", () => {
    expect(parts.map(([path, data]) => [path, data.students, data.visible_to])).toEqual([
      [`${RECORD}/families/guardians:g1`, [entry('STU-1'), entry('STU-2')], ['uid-g1']],
      [`${RECORD}/families/students:st1`, [entry('STU-1')], ['st1']],
      [`${RECORD}/families/students:st2`, [entry('STU-2')], ['st2']],
      [`${RECORD}/families/students:st3`, [entry('STU-3')], ['st3']],
    ]);
    expect(parts[0][1]).toMatchObject({ pickup_id: 'p1' });
  });

  it('join into the record as its reader sees it, each entry once', () => {
    // Joining parts 0 and 1 concatenates STU-1, STU-2, STU-1; the repeated entry is dropped by its
    // JSON text, leaving two.
    const stored = (index: number) => ({
      path: parts[index][0],
      data: parts[index][1] as never,
      version: index + 1,
    });
    // A reader in two families: the guardian's and its own as a pupil.
    expect(joinFamilyParts(RECORD, [stored(0), stored(1)])).toMatchObject({
      path: RECORD,
      data: { pickup_id: 'p1', students: [entry('STU-1'), entry('STU-2')] },
    });
    // The reader list belongs to the stored part, so it must not show up in the joined record.
    expect(joinFamilyParts(RECORD, [stored(0)])?.data).not.toHaveProperty('visible_to');
    expect(joinFamilyParts(RECORD, [])).toBeNull();
  });
});
