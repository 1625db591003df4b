/*
 * Imitates a browser's notification area without showing anything. The permission state decides
 * whether show records a notification, and shown lists what remains after replacements by tag.
 */
import type {
  DeviceNotification,
  DeviceNotifications,
  NotificationPermissionState,
  ShownNotification,
} from './types';

/** A notification area in memory, for tests; `answer` is what a permission request gets. */
export class MemoryNotifications implements DeviceNotifications {
  private readonly byTag = new Map<string, ShownNotification>();
  /** Every notification asked for, with its channel, in order. */
  readonly requested: DeviceNotification[] = [];

  /**
   * Without an answer, a request leaves the state as it was, even 'default'.
   */
  constructor(
    private state: NotificationPermissionState = 'granted',
    private readonly answer: NotificationPermissionState = state,
  ) {}

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    // Only an undecided permission can change, so a refusal stays.
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  async show(notification: DeviceNotification): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.requested.push(notification);
    const { tag, title, body, payload, image } = notification;
    // A map keeps a replaced key in its old place; deleting first moves the replacement to the
    // end.
    this.byTag.delete(tag);
    this.byTag.set(tag, { tag, title, body, payload, image: image ?? null });
    return true;
  }

  async shown(): Promise<ShownNotification[]> {
    return [...this.byTag.values()];
  }
}
