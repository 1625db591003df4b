/*
 * Assembles the overview from one tracking provider and the signed-in user. It first works out
 * whose data is shown and in which role the user acts, then passes these down to the cards. While
 * the provider is loading, the header, driver card, figures and activity are each replaced by a
 * shimmer of their own; the guardian card is rendered in both states.
 */
import Box from '@mui/material/Box';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { useNavigator } from '@/framework/Navigator';
import { useTranslation } from '@/framework/useTranslation';
import { callErrorSnackBar } from '../widgets/phoneCall';
import { DashboardShimmer } from '../widgets/DashboardShimmer';
import { viewedStudent } from '../widgets/viewedStudent';
import { DriverInfoCard } from './DriverInfoCard';
import { ParentInfoCard } from './ParentInfoCard';
import { QuickStatsSection } from './QuickStatsSection';
import { RecentActivitySection } from './RecentActivitySection';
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
  const navigator = useNavigator();
  const { t } = useTranslation();
  const loading = tracking.isLoading;
  // The viewed student and the signed-in user are kept separate: in the parent view the cards
  // describe the student, while chats are still opened by the user's own account.
  const student = viewedStudent(user, tracking.studentProfile, isParentView);
  // Follows the view, not a field of the user, and goes to both contact cards so that they open
  // chats under the same role.
  const ownRole = isParentView ? 'guardian' : 'student';
  // One callback serves both cards, so a failed call is reported the same way from either.
  const onShowError = callErrorSnackBar(navigator, t);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 12 }}>
      {loading ? (
        DashboardShimmer.header()
      ) : (
        <StudentDashboardHeader student={student} tracking={tracking} isParentView={isParentView} />
      )}
      {loading ? (
        DashboardShimmer.driverInfoCard()
      ) : (
        <DriverInfoCard
          driver={tracking.assignedDriver}
          user={user}
          ownRole={ownRole}
          onShowError={onShowError}
        />
      )}
      <ParentInfoCard
        record={student.record}
        guardianChatId={tracking.guardianChatId}
        user={user}
        ownRole={ownRole}
        onShowError={onShowError}
      />
      {loading ? DashboardShimmer.quickStats() : <QuickStatsSection tracking={tracking} />}
      {loading ? DashboardShimmer.recentActivity() : <RecentActivitySection tracking={tracking} />}
    </Box>
  );
}
