import { ChangeNotifier } from '../../framework/ChangeNotifier';

/** The older user record kept on the device (it joins with the record adapters). */
export class LocalAuthProvider extends ChangeNotifier {}
