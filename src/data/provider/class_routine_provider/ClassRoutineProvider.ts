import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The class routine state of the driver screens (it holds nothing that a view reads yet). */
export class ClassRoutineProvider extends ChangeNotifier {}
