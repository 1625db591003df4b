// What both runners share: the options, the page's data callbacks, the notification
// and the preference that remembers a running service for the next launch.
import type { PreferencesStore } from '../storage/types';
import {
  ForegroundServiceError,
  type ForegroundServiceOptions,
  type ServiceNotification,
  type StartServiceRequest,
} from './types';

/** The start request of the running service, kept so that the next launch starts it again. */
export const runningServiceKey = 'foreground_service_request';

export class RunnerState {
  options: ForegroundServiceOptions | null = null;
  portOpen = false;
  notification: ServiceNotification | null = null;
  private readonly callbacks = new Set<(data: unknown) => void>();
  private readonly notificationListeners = new Set<() => void>();

  constructor(private readonly preferences: () => PreferencesStore) {}

  addCallback(callback: (data: unknown) => void): void {
    this.callbacks.add(callback);
  }

  removeCallback(callback: (data: unknown) => void): void {
    this.callbacks.delete(callback);
  }

  /** Hands data of the task to the page; nothing listens before the port is open. */
  deliver(data: unknown): void {
    if (!this.portOpen) return;
    for (const callback of [...this.callbacks]) callback(data);
  }

  setNotification(notification: ServiceNotification | null): void {
    this.notification = notification;
    for (const listener of [...this.notificationListeners]) listener();
  }

  onNotificationChanged(listener: () => void): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  checkStart(running: boolean): void {
    if (!this.options) {
      throw new ForegroundServiceError(
        'not-initialized',
        'The foreground service is not initialized: call init first.',
      );
    }
    if (running) {
      throw new ForegroundServiceError('already-started', 'The foreground service already runs.');
    }
  }

  async remember(request: StartServiceRequest): Promise<void> {
    await this.preferences().setString(runningServiceKey, JSON.stringify(request));
  }

  /** The start request of the service that ran as the application last closed, or null. */
  remembered(): StartServiceRequest | null {
    return rememberedServiceRequest(this.preferences());
  }
}

/** The start request that `preferences` keep of the service running as the app last closed. */
export function rememberedServiceRequest(
  preferences: PreferencesStore,
): StartServiceRequest | null {
  const text = preferences.getString(runningServiceKey);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StartServiceRequest>;
    if (
      typeof value.entryPoint === 'string' &&
      typeof value.notificationTitle === 'string' &&
      typeof value.notificationText === 'string'
    ) {
      return value as StartServiceRequest;
    }
  } catch {
    // An unreadable entry counts as none.
  }
  return null;
}
