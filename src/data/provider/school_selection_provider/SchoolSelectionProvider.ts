import { ChangeNotifier } from '../../../framework/ChangeNotifier';

/** The school chosen on the login screen (it joins with the school picker). */
export class SchoolSelectionProvider extends ChangeNotifier {}
