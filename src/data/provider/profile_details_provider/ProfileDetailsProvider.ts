import { ChangeNotifier } from '../../../framework/ChangeNotifier';

/** The profile details state (it joins with the sign-in flow). */
export class ProfileDetailsProvider extends ChangeNotifier {}
