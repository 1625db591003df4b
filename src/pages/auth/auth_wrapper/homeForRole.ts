import type { ReactElement } from 'react';
import { screen } from '@/extention/routes';

/** The home screen of a role, compared exactly: every other role is a driver's. */
export function homeForRole(role: string): ReactElement {
  if (role === 'student') {
    return screen('StudentDashboardScreen', { studentId: null, isParentView: false });
  }
  if (role === 'parent' || role === 'guardian') return screen('ParentDashboardScreen');
  return screen('DashboardScreen');
}
