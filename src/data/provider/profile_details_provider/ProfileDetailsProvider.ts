import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The profile details state; it holds no data and only tells its listeners once it is ready. */
export class ProfileDetailsProvider extends ChangeNotifier {
  constructor() {
    super();
    void Promise.resolve().then(() => this.notifyListeners());
  }
}
