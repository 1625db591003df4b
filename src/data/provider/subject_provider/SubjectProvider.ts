import { ChangeNotifier } from '@/framework/ChangeNotifier';

/**
 * The subject state of the driver screens. It holds no subjects yet: a load only tells
 * its listeners, as it does once when the object is made.
 */
export class SubjectProvider extends ChangeNotifier {
  constructor() {
    super();
    this.getSubjects();
  }

  getSubjects(): void {
    this.notifyListeners();
  }
}
