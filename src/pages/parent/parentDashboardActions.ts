// What the guardian's dashboard opens: a child's live view, a direct chat, a call.
import { openDirectChat as openChatScreen } from '@/chat/integration/openDirectChat';
import type { InstantChatScreenProps } from '@/chat/screens/InstantChatScreen';
import type { ChildRecord } from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import type { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import type { NavigatorController } from '@/framework/Navigator';
import { interpolate, type TFunction } from '@/framework/translator';
import { getLauncher, telUri, type Launcher } from '@/platform/launcher';
import { errorMessage } from '@/utils/errors';
import { dialableNumber } from './phoneNumbers';

/**
 * The entries that open a child's live view, each with its text (a translation key) for a
 * child it cannot open.
 */
export const cannotOpenChild = {
  trackLive: 'Unable to track driver - missing child ID',
  viewDetails: 'Unable to open child details - missing child ID',
  overview: 'Unable to open child dashboard - missing child ID',
} as const;

/**
 * Opens the student dashboard of one of this guardian's children, in the guardian's
 * view. Only a child read from a student document of the guardian's list opens.
 */
export function openChildDashboard(
  navigator: NavigatorController,
  tracking: ParentChildrenTrackingProvider,
  child: ChildRecord,
  cannotOpen: string,
): void {
  const studentId = tracking.childDocumentIdToOpen(child);
  if (studentId === null) {
    navigator.showSnackBar(cannotOpen, { tone: 'error' });
    return;
  }
  try {
    NavUtil.navigateScreen(
      navigator,
      screen('StudentDashboardScreen', { studentId, isParentView: true }),
    );
  } catch (error) {
    logError('❌ Navigation error', error);
    navigator.showSnackBar('Navigation error: {{cause}}', {
      tone: 'error',
      values: { cause: errorMessage(error) },
    });
  }
}

/** A direct chat of the guardian with one person; `currentUserId` is the guardian's account uid. */
export type DirectChat = Omit<InstantChatScreenProps, 'currentUserRole'>;

export function openDirectChat(navigator: NavigatorController, chat: DirectChat): void {
  openChatScreen(navigator, { ...chat, currentUserRole: 'guardian' });
}

/** Dials the number through the device; a call that cannot be placed is said so. */
export async function placeCall(
  navigator: NavigatorController,
  written: string,
  { launcher = getLauncher(), t = interpolate }: { launcher?: Launcher; t?: TFunction } = {},
): Promise<void> {
  const number = dialableNumber(written);
  const failed = () =>
    navigator.showSnackBar(t('Could not place the call to {{number}}', { number: written }), {
      tone: 'error',
    });
  if (number === '') {
    failed();
    return;
  }
  try {
    if (!(await launcher.launchUri(telUri(number)))) {
      debugPrint(`❌ Could not launch phone call to ${number}`);
      failed();
    }
  } catch (error) {
    logError('❌ Error making phone call', error);
    failed();
  }
}
