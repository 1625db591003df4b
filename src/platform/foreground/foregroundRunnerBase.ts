// What both runners do alike over their shared state: options, the page's data
// callbacks, the notification, and the start again of a remembered service.
import type { PreferencesStore } from '../storage/types';
import { RunnerState } from './runnerState';
import type {
  ForegroundServiceOptions,
  ForegroundServiceRunner,
  ServiceNotification,
  StartServiceRequest,
} from './types';

export abstract class ForegroundRunnerBase implements ForegroundServiceRunner {
  protected readonly state: RunnerState;

  constructor(preferences: () => PreferencesStore) {
    this.state = new RunnerState(preferences);
  }

  /** Whether a task runs or is starting, so that no second one may start. */
  protected abstract get busy(): boolean;

  abstract startService(request: StartServiceRequest): Promise<void>;
  abstract isRunningService(): Promise<boolean>;
  abstract sendDataToTask(data: unknown): void;

  get isInitialized(): boolean {
    return this.state.options !== null;
  }

  get notification(): ServiceNotification | null {
    return this.state.notification;
  }

  init(options: ForegroundServiceOptions): void {
    this.state.options = options;
  }

  initCommunicationPort(): void {
    this.state.portOpen = true;
  }

  addTaskDataCallback(callback: (data: unknown) => void): void {
    this.state.addCallback(callback);
  }

  removeTaskDataCallback(callback: (data: unknown) => void): void {
    this.state.removeCallback(callback);
  }

  onNotificationChanged(listener: () => void): () => void {
    return this.state.onNotificationChanged(listener);
  }

  async restartIfWasRunning(): Promise<boolean> {
    const request = this.state.remembered();
    if (!request || this.busy || !this.isInitialized) return false;
    await this.startService(request);
    return true;
  }
}
