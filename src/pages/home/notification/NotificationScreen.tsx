import { CustomAppBar } from '@/components/CustomAppBar';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';

/** The driver's notification list (its documents join with the notifications). */
export function NotificationScreen() {
  return <PlaceholderScreen name="Notifications" appBar={<CustomAppBar title="Notifications" />} />;
}
