// One stop of a route, with the students and guardians assigned to it.
import { FirestoreUtils } from './FirestoreUtils';
import type { JsonMap } from './fieldValues';
import { LatLng } from './LatLng';
import { listsEqual } from './listEquality';

export interface StoppagePointFields {
  id: string;
  name: string;
  address: string;
  location: LatLng;
  order: number;
  assignedStudentIds: readonly string[];
  assignedGuardianIds: readonly string[];
}

function countText(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export class StoppagePoint {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly location: LatLng;
  readonly order: number;
  readonly assignedStudentIds: readonly string[];
  readonly assignedGuardianIds: readonly string[];

  constructor(fields: StoppagePointFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.location = fields.location;
    this.order = fields.order;
    this.assignedStudentIds = fields.assignedStudentIds;
    this.assignedGuardianIds = fields.assignedGuardianIds;
  }

  static fromJson(json: JsonMap): StoppagePoint {
    return new StoppagePoint({
      id: FirestoreUtils.parseString(json.id),
      name: FirestoreUtils.parseString(json.name),
      address: FirestoreUtils.parseString(json.address),
      location: LatLng.fromJson(json.location, 'A stop\'s "location"'),
      order: FirestoreUtils.parseInt(json.order) ?? 0,
      assignedStudentIds: FirestoreUtils.parseStringList(json.assigned_student_ids),
      assignedGuardianIds: FirestoreUtils.parseStringList(json.assigned_guardian_ids),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      location: this.location.toJson(),
      order: this.order,
      assigned_student_ids: [...this.assignedStudentIds],
      assigned_guardian_ids: [...this.assignedGuardianIds],
    };
  }

  /** "2 students, 1 guardian"; "No assignments" when nobody is assigned. */
  get assignmentSummary(): string {
    const parts: string[] = [];
    const students = this.assignedStudentIds.length;
    const guardians = this.assignedGuardianIds.length;
    if (students !== 0) parts.push(countText(students, 'student'));
    if (guardians !== 0) parts.push(countText(guardians, 'guardian'));
    return parts.length === 0 ? 'No assignments' : parts.join(', ');
  }

  get hasAssignments(): boolean {
    return this.assignedStudentIds.length > 0 || this.assignedGuardianIds.length > 0;
  }

  equals(other: StoppagePoint): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.address === other.address &&
      this.location.equals(other.location) &&
      this.order === other.order &&
      listsEqual(this.assignedStudentIds, other.assignedStudentIds) &&
      listsEqual(this.assignedGuardianIds, other.assignedGuardianIds)
    );
  }

  toString(): string {
    return `StoppagePoint(id: ${this.id}, name: ${this.name}, order: ${this.order}, students: ${this.assignedStudentIds.length})`;
  }
}
