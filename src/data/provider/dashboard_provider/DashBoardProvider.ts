import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The dashboard state of the driver screens (its schedules join with the driver home). */
export class DashBoardProvider extends ChangeNotifier {}
