import type { ReactNode } from 'react';
import { ParentDashboardScreen } from '@/pages/parent/ParentDashboardScreen';
import { DashboardScreen } from '@/pages/home/dashboard/DashboardScreen';
import { StudentDashboardScreen } from '@/pages/student/StudentDashboardScreen';

const studentHome = <StudentDashboardScreen childUuid={null} isGuardianView={false} />;
const parentHome = <ParentDashboardScreen />;
const driverHome = <DashboardScreen />;

/** The home screen of a role, compared exactly: every other role is a driver's. */
export function homeForRole(role: string): ReactNode {
  if (role === 'student') return studentHome;
  if (role === 'parent' || role === 'guardian') return parentHome;
  return driverHome;
}
