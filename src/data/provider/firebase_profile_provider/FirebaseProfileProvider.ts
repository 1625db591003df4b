import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { FirebaseProfileService } from '@/services/firebase_profile_service/FirebaseProfileService';

/** The role profile state; it holds no data that a view reads. */
export class FirebaseProfileProvider extends ChangeNotifier {
  constructor(readonly profileService: FirebaseProfileService = FirebaseProfileService.instance) {
    super();
  }
}
