import { ChangeNotifier } from '../../../framework/ChangeNotifier';
import { debugPrint } from '../../../framework/debugPrint';
import { ReadWriteInFileService } from '../../../services/local_read_write_service/ReadWriteInFileService';
import { FirebaseUserModel } from '../../model/FirebaseUserModel';

const userFileKey = 'user_key';

/**
 * The sign-in state of the page. This first form knows only the user cached on the
 * device; the account listener and the sign-in operations join with the sign-in flow.
 */
export class FirebaseAuthProvider extends ChangeNotifier {
  currentUser: FirebaseUserModel | null = null;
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
      const text = await ReadWriteInFileService.instance.readFromFile(userFileKey);
      if (text !== null) {
        this.currentUser = FirebaseUserModel.fromJson(JSON.parse(text) as Record<string, unknown>);
      }
    } catch (error) {
      debugPrint(`❌ The cached user could not be read: ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
