import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';

export function LocationHistorySection({ tracking }: { tracking: StudentDriverTrackingProvider }) {
  return <p>{tracking.availableDates.length} days</p>;
}
