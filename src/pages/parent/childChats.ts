// Whom the guardian can message from a child's entry: the child and the child's driver,
// each by their account uid (a person without an account has no chat).
import { chatIdOfProfile } from '@/chat/utils/chatIdentity';
import {
  driverOf,
  isFoundChild,
  presentText,
  type ChildRecord,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import type { DirectChat } from './parentDashboardActions';

/** The signed-in guardian as a chat sender: school and account uid. */
export interface GuardianSender {
  schoolId: string;
  uid: string;
}

export function driverChat(sender: GuardianSender, child: ChildRecord): DirectChat | null {
  const driver = driverOf(child);
  const driverId = presentText(driver, 'id');
  if (driver === null || driverId === null) return null;
  const uid = chatIdOfProfile('drivers', driverId, driver);
  if (uid === null) return null;
  return {
    schoolId: sender.schoolId,
    currentUserId: sender.uid,
    targetUserId: uid,
    targetUserName:
      presentText(driver, 'name') ?? presentText(child, 'assigned_driver_name') ?? 'Driver',
    targetUserRole: 'driver',
  };
}

export function childChat(sender: GuardianSender, child: ChildRecord): DirectChat | null {
  const documentId = presentText(child, 'id');
  if (!isFoundChild(child) || documentId === null) return null;
  const uid = chatIdOfProfile('students', documentId, child);
  if (uid === null) return null;
  return {
    schoolId: sender.schoolId,
    currentUserId: sender.uid,
    targetUserId: uid,
    targetUserName: presentText(child, 'name') ?? 'Child',
    targetUserRole: 'student',
  };
}
