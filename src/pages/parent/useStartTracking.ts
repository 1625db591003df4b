import { useEffect } from 'react';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';

/**
 * Starts the tracking once, after the first frame whose user has a school; later
 * changes of the user do not start it again.
 */
export function useStartTracking(
  tracking: ParentChildrenTrackingProvider,
  user: FirebaseUserModel | null,
): void {
  const schoolId = user?.schoolId;
  useEffect(() => {
    if (user && schoolId) void tracking.startForGuardian(user);
  }, [tracking, user, schoolId]);
}
