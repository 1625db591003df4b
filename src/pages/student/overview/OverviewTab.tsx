import Box from '@mui/material/Box';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { DashboardShimmer } from '../widgets/DashboardShimmer';
import { viewedStudent } from '../widgets/viewedStudent';
import { StudentDashboardHeader } from './StudentDashboardHeader';

/** The first tab: the header, the driver's and guardian's cards, figures and activity. */
export function OverviewTab({
  user,
  tracking,
  isParentView,
}: {
  user: FirebaseUserModel;
  tracking: StudentDriverTrackingProvider;
  isParentView: boolean;
}) {
  const loading = tracking.isLoading;
  const student = viewedStudent(user, tracking.studentProfile, isParentView);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 12 }}>
      {loading ? (
        DashboardShimmer.header()
      ) : (
        <StudentDashboardHeader student={student} tracking={tracking} isParentView={isParentView} />
      )}
    </Box>
  );
}
