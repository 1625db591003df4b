// The rows of the pick-up list: one per pupil the driver is assigned, made from the
// driver's student assignments, and which of them board at a stop.
import type { JsonMap } from '@/data/model/fieldValues';
import type { StoppagePoint } from '@/data/model/StoppagePoint';

export interface StudentRow {
  name: string;
  id: string;
  /** "5(B)", "5" or "Unknown Class". */
  class: string;
  guardianName: string;
  selected: boolean;
  routeId: string | null;
  stoppageId: string | null;
  pickupTime: string | null;
  parentContact: string | null;
  assignmentStatus: string | null;
}

const present = (value: unknown) => value !== undefined && value !== null;
const textOf = (value: unknown) => (present(value) ? String(value) : '');
const optionalText = (value: unknown) => (present(value) ? String(value) : null);

/** The first guardian name the assignment holds; "Guardian Not Listed" when it is empty. */
export function formatGuardianName(student: JsonMap): string {
  const keys = ['guardian_name', 'parent_name', 'father_name', 'mother_name', 'guardian', 'parent'];
  const name = textOf(keys.map((key) => student[key]).find(present));
  return name === '' ? 'Guardian Not Listed' : name;
}

export function formatStudentClass(student: JsonMap): string {
  const className = textOf(student.class);
  const section = textOf(student.section);
  if (className !== '' && section !== '') return `${className}(${section})`;
  return className !== '' ? className : 'Unknown Class';
}

export function studentRow(student: JsonMap): StudentRow {
  const id = [student.student_id, student.id].find(present);
  return {
    name: present(student.name) ? String(student.name) : 'Unknown Student',
    id: present(id) ? String(id) : 'NO-ID',
    class: formatStudentClass(student),
    guardianName: formatGuardianName(student),
    selected: false,
    routeId: optionalText(student.assigned_route_id),
    stoppageId: optionalText(student.assigned_stoppage_id),
    pickupTime: optionalText(student.pickup_time),
    parentContact: optionalText(student.parent_contact),
    assignmentStatus: optionalText(student.assignment_status),
  };
}

/** Does the pupil of `row` board at `stop`: assigned to it, or listed by it? */
export function boardsAt(row: StudentRow, stop: StoppagePoint): boolean {
  return row.stoppageId === stop.id || stop.assignedStudentIds.includes(row.id);
}
