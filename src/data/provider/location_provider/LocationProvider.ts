import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The screens' location state (it joins with tracking). */
export class LocationProvider extends ChangeNotifier {}
