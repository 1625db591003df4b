import { ChangeNotifier } from '../../../framework/ChangeNotifier';
import { debugPrint } from '../../../framework/debugPrint';
import { documentsDirectory } from '../../../platform/storage';

/** The signed-in user as the screens read it (the full record joins with the sign-in flow). */
export interface SignedInUser {
  id: string;
  role: string;
  schoolId: string;
}

const userFile = 'user_key.txt';

function textField(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The sign-in state of the page. This first form knows only the user cached on the
 * device; the account listener and the sign-in operations join with the sign-in flow.
 */
export class FirebaseAuthProvider extends ChangeNotifier {
  currentUser: SignedInUser | null = null;
  isLoading = false;
  private listening = false;

  /** Starts the sign-in state listener; later calls find it running and do nothing. */
  initializeAuthListener(): void {
    if (this.listening) return;
    this.listening = true;
  }

  /** Restores the signed-in user from the device file "user_key"; a missing or bad file leaves none. */
  async loadUserFromLocal(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const bytes = await documentsDirectory().readAll(userFile);
      if (bytes !== null) {
        const record = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
        this.currentUser = {
          id: textField(record, 'id'),
          role: textField(record, 'role'),
          schoolId: textField(record, 'schoolId'),
        };
      }
    } catch (error) {
      debugPrint(`❌ The cached user could not be read: ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
