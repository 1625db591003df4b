// One stop of a route, with the students and guardians assigned to it.
import type { JsonMap } from './fieldValues';
import { field, recordClass, type RecordInput } from './recordTable';
import { tolerant } from './valueKinds';

/**
 * Pairs each property with its document key and the kind that reads it. The constructor's input
 * type is derived from this table, so a field added here appears there as well.
 */
const stopFields = {
  id: field('id', tolerant.text()),
  name: field('name', tolerant.text()),
  address: field('address', tolerant.text()),
  location: field('location', tolerant.position('A stop\'s "location"')),
  order: field('order', tolerant.integer(0)),
  assignedStudentIds: field('assigned_student_ids', tolerant.textList),
  assignedGuardianIds: field('assigned_guardian_ids', tolerant.textList),
};

export type StoppagePointFields = RecordInput<typeof stopFields>;

/**
 * Only a count of exactly 1 keeps the bare noun; the plural just adds "s", so the noun must allow
 * that.
 */
function countText(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * The callback gives the number of assigned students, not their ids.
 */
export class StoppagePoint extends recordClass('StoppagePoint', stopFields, (stop) => ({
  id: stop.id,
  name: stop.name,
  order: stop.order,
  students: stop.assignedStudentIds.length,
})) {
  /**
   * Names the class instead of `this` because RouteModel hands this method on as a bare function.
   */
  static fromJson(json: JsonMap): StoppagePoint {
    return new StoppagePoint(StoppagePoint.readFields(json));
  }

  /** "2 students, 1 guardian"; "No assignments" when nobody is assigned. */
  get assignmentSummary(): string {
    const parts: string[] = [];
    const students = this.assignedStudentIds.length;
    const guardians = this.assignedGuardianIds.length;
    // A group of zero is left out, so 2 students and no guardians give "2 students" without a
    // comma.
    if (students !== 0) parts.push(countText(students, 'student'));
    if (guardians !== 0) parts.push(countText(guardians, 'guardian'));
    return parts.length === 0 ? 'No assignments' : parts.join(', ');
  }

  /**
   * True exactly when assignmentSummary has something other than "No assignments" to show.
   */
  get hasAssignments(): boolean {
    return this.assignedStudentIds.length > 0 || this.assignedGuardianIds.length > 0;
  }
}
