import { ChangeNotifier } from '@/framework/ChangeNotifier';

/**
 * The class routine state of the driver screens. It holds no routine yet: a load only
 * tells its listeners, as it does once when the object is made.
 */
export class ClassRoutineProvider extends ChangeNotifier {
  constructor() {
    super();
    this.getRoutine();
  }

  getRoutine(): void {
    this.notifyListeners();
  }
}
