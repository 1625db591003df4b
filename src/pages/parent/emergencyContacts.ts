// The guardian's emergency contacts: the school office of the guardian's own school,
// then each driver of the children, from the records the dashboard has loaded.
import { chatIdOfProfile } from '@/chat/utils/chatIdentity';
import type { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { presentText } from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import type { TFunction } from '@/framework/translator';
import { vehicleNumberOf } from './widgets/ChildrenOverviewSection';

export interface EmergencyContact {
  kind: 'school' | 'driver';
  name: string;
  /** The number as written; empty when none is known. */
  phone: string;
  roleLine: string;
  /** The account to message; none for the office, which is reached by telephone only. */
  chatUid: string | null;
}

/** The contacts, their labels in the language of `t`. */
export function emergencyContacts(
  tracking: ParentChildrenTrackingProvider,
  t: TFunction,
): EmergencyContact[] {
  const contacts: EmergencyContact[] = [];
  const officePhone = presentText(tracking.school, 'phone');
  if (officePhone !== null) {
    contacts.push({
      kind: 'school',
      name: presentText(tracking.school, 'name') ?? t('School Office'),
      phone: officePhone,
      roleLine: t('School Administration'),
      chatUid: null,
    });
  }
  for (const [driverId, driver] of tracking.driverData) {
    if (driver.phone === null || driver.phone === undefined) continue;
    contacts.push({
      kind: 'driver',
      name: presentText(driver, 'name') ?? t('Driver'),
      phone: presentText(driver, 'phone') ?? '',
      roleLine: t('Driver - {{vehicle}}', { vehicle: vehicleNumberOf(driver, t) }),
      chatUid: chatIdOfProfile('drivers', driverId, driver),
    });
  }
  return contacts;
}
