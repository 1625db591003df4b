import { ChangeNotifier } from '@/framework/ChangeNotifier';

/** The driver's notification list state (it joins with the notification screen). */
export class NotificationProvider extends ChangeNotifier {}
