import { useEffect, useState } from 'react';
import { UserLookupService } from '@/chat/services/UserLookupService';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { DashboardScaffold } from './DashboardScaffold';

export interface StudentDashboardScreenProps {
  /** The student to follow; none for the signed-in student. */
  studentId?: string | null;
  /** A guardian looks at one child: no drawer, and a back button in the app bar. */
  isParentView?: boolean;
}

/**
 * The student's home, and a guardian's view of one child: the assigned driver's vehicle
 * live on a map, the driver's and guardian's cards, and the days of stored positions.
 */
export function StudentDashboardScreen({
  studentId = null,
  isParentView = false,
}: StudentDashboardScreenProps) {
  const auth = useAppObject(FirebaseAuthProvider);
  const [tracking, setTracking] = useState<StudentDriverTrackingProvider | null>(null);

  // The state object lives as long as the screen; made in the effect so that a remount
  // (strict mode) never keeps a disposed one.
  useEffect(() => {
    const made = new StudentDriverTrackingProvider({ guardians: UserLookupService.instance });
    setTracking(made);
    // Started before the dashboard is first drawn with it, so that it opens on its placeholders.
    const user = auth.currentUser;
    const followed = studentId ?? user?.id ?? null;
    if (user?.schoolId && followed) {
      debugPrint(`🎓 Student dashboard follows ${studentId ? studentId : user.name}`);
      void made.initializeStudentTracking(user.schoolId, followed);
    }
    return () => made.dispose();
  }, [auth, studentId]);

  return tracking && <DashboardScaffold tracking={tracking} isParentView={isParentView} />;
}
