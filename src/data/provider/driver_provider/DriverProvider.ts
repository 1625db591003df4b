import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The driver's routes and students (they join with the driver home). */
export class DriverProvider extends ChangeNotifier {}
