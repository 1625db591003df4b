import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The app-wide chat state; its conversation streams join with the chat screens. */
export class PersistentChatProvider extends ChangeNotifier {
  conversations: readonly unknown[] = [];
  messages: readonly unknown[] = [];
  isLoading = false;
  isInitialized = false;
}
