import { NewMobileAppBar } from '../../../components/NewMobileAppBar';
import { PlaceholderScreen } from '../../PlaceholderScreen';

/** The driver's home (its routes and tracking join with the driver screens). */
export function DashboardScreen() {
  return <PlaceholderScreen name="Driver Dashboard" appBar={<NewMobileAppBar title="Home" />} />;
}
