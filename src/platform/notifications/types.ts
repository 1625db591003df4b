export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** How a kind of notification alerts; kept as data and mapped to what the device offers. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string | null;
  importance: 'high' | 'default' | 'low';
  sound: boolean;
  vibration: boolean;
}

export interface DeviceNotification {
  /** A notification with the tag of one still shown replaces it. */
  tag: string;
  /** Plain text, shown as it is (never read as markup). */
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Travels with the notification; nothing reads it back. */
  payload: string;
  /** A picture the device can show without fetching it (a `data:` address). */
  image?: string;
}

export interface ShownNotification {
  tag: string;
  title: string;
  body: string;
  payload: string;
  image: string | null;
}

/** The device's notification area. */
export interface DeviceNotifications {
  permission(): NotificationPermissionState;
  /** Asks the user once; answers the state afterwards. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows the notification; without permission shows nothing and answers false. */
  show(notification: DeviceNotification): Promise<boolean>;
  /** The notifications of this application still shown. */
  shown(): Promise<ShownNotification[]>;
}
