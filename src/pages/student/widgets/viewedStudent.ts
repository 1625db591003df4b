// Who the dashboard is about: the signed-in student, or the child a guardian opened it for.
import type { JsonMap } from '@/data/model/fieldValues';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { firstText } from './driverFields';

export interface ViewedStudent {
  name: string;
  /** The school's number of the student ("student_id"), else its profile id; none when neither. */
  studentNumber: string | null;
  /** The student's record with the guardian's keys ("guardian_name", ...). */
  record: JsonMap | null;
}

/**
 * In the guardian's view only the child's own document counts; the student's view falls
 * back to the signed-in record until the document is loaded.
 */
export function viewedStudent(
  user: FirebaseUserModel,
  profile: JsonMap | null,
  isParentView: boolean,
): ViewedStudent {
  if (isParentView) {
    return {
      name: firstText(profile, ['name']) ?? '',
      studentNumber: firstText(profile, ['student_id']),
      record: profile,
    };
  }
  const own = user.additionalData ?? null;
  return {
    name: firstText(profile, ['name']) ?? user.name,
    studentNumber: firstText(profile, ['student_id']) ?? firstText(own, ['student_id']) ?? user.id,
    record: profile ?? own,
  };
}
