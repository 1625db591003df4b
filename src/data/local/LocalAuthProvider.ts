// Keeps the older user record in the box "userModel" under key 0.
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import type { Box } from '@/platform/boxstore/box';
import { BoxStore } from '@/platform/boxstore/boxStore';
import type { UserModel } from '../model/UserModel';
import { userModelBox } from './boxes';

const userKey = 0;

export class LocalAuthProvider extends ChangeNotifier {
  private readonly box: Box<UserModel>;

  /** The box must already be open (the start-up sequence opens it). */
  constructor(store: BoxStore = BoxStore.instance) {
    super();
    this.box = store.box<UserModel>(userModelBox);
  }

  getUser(): UserModel | null {
    return this.box.get(userKey);
  }

  async updateUser(user: UserModel): Promise<void> {
    await this.box.put(userKey, user);
    this.notifyListeners();
  }

  /** Nothing is written when no user is stored. */
  async deleteUser(): Promise<void> {
    await this.box.delete(userKey);
    this.notifyListeners();
  }
}
