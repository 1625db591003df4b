import type { InstantChatScreenProps } from '@/chat/screens/InstantChatScreen';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import type { NavigatorController } from '@/framework/Navigator';

/** Opens the direct chat with one person over the current page. */
export function openDirectChat(navigator: NavigatorController, chat: InstantChatScreenProps): void {
  NavUtil.navigateScreen(navigator, screen('InstantChatScreen', chat));
}
