import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The subject state of the driver screens (it holds nothing that a view reads yet). */
export class SubjectProvider extends ChangeNotifier {}
