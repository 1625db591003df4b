import { openDirectChat } from '@/chat/integration/openDirectChat';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { debugPrint } from '@/framework/debugPrint';
import type { NavigatorController } from '@/framework/Navigator';

export interface ChatPartner {
  /** The partner's account uid, which is their chat id. */
  chatId: string;
  name: string;
  role: 'driver' | 'guardian';
}

/** Opens the direct chat of the signed-in user (as `ownRole`) with `partner`. */
export function openChat(
  navigator: NavigatorController,
  user: FirebaseUserModel | null,
  ownRole: string,
  partner: ChatPartner,
): void {
  if (!user?.schoolId || !user.uid) {
    navigator.showSnackBar('Unable to open chat. School information not available.', {
      tone: 'error',
    });
    return;
  }
  debugPrint(`🗨️ Opening ${partner.role} chat from Student Dashboard: ${partner.chatId}`);
  openDirectChat(navigator, {
    schoolId: user.schoolId,
    currentUserId: user.uid,
    currentUserRole: ownRole,
    targetUserId: partner.chatId,
    targetUserName: partner.name,
    targetUserRole: partner.role,
  });
}
