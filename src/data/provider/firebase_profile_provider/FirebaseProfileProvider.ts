import { ChangeNotifier } from '../../../framework/ChangeNotifier';

/** The role profile state (it joins with the sign-in flow). */
export class FirebaseProfileProvider extends ChangeNotifier {}
