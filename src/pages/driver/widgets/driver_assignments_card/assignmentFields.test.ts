/*
 * Pins how the assignments card turns maps with varying keys into rows: a name with a badge for a
 * student, a name with two counts for a route. The tables run from full maps to missing keys and
 * values of the wrong type, where a fallback text, an empty badge or 0 is expected.
 */
import { describe, expect, it } from 'vitest';
import { routeRow, studentRow } from './assignmentFields';

describe('the rows of the assignments card', () => {
  // The section shows only beside a grade, and the route name stands in when there is no grade.
  it.each([
    ['class and section', { name: 'Ayan', class: '5', section: 'A' }, 'Ayan', '5-A'],
    ['a class alone', { name: 'Ayan', class: '5' }, 'Ayan', '5'],
    ['a numeric grade', { name: 'Ayan', grade: 7, section: 'B' }, 'Ayan', '7-B'],
    ['only the route', { name: 'Ayan', route_name: 'Mirpur Shuttle' }, 'Ayan', 'Mirpur Shuttle'],
    ['none of them', { name: 'Ayan' }, 'Ayan', ''],
    ['"student_name" only', { student_name: 'Nadia' }, 'Nadia', ''],
    ['no name at all', { class: '3' }, 'Unknown Student', '3'],
    ['a name that is no text', { name: { first: 'A' } }, 'Unknown Student', ''],
  ])('reads a student with %s', (_, student, name, badge) => {
    expect(studentRow(student)).toEqual({ name, badge });
  });

  // A null is skipped, so stoppageCount 2 wins over stops 9; the text '4' is present, ends the
  // search and counts as 0.
  it.each([
    [
      'an enriched assignment',
      { name: 'Dhanmondi', stoppage_count: 5, student_count: 6 },
      ['Dhanmondi', 5, 6],
    ],
    ['a zero stop count', { name: 'Dhanmondi', stoppage_count: 0 }, ['Dhanmondi', 0, 0]],
    ['only "stops"', { stops: 4 }, ['Unknown Route', 4, 0]],
    [
      '"route_name" and "totalAssignedStudents"',
      { route_name: 'Azimpur', totalAssignedStudents: 3 },
      ['Azimpur', 0, 3],
    ],
    ['a count that is no number', { name: 'R', stoppage_count: '4' }, ['R', 0, 0]],
    [
      'the first present key',
      { stoppage_count: null, stoppageCount: 2, stops: 9 },
      ['Unknown Route', 2, 0],
    ],
  ])('reads a route with %s', (_, route, [name, stops, students]) => {
    expect(routeRow(route)).toEqual({ name, stops, students });
  });
});
