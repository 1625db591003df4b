// The runner for unit tests and tools: the task runs in the same thread, and the
// data port delivers each message in a later microtask, as a message channel would.
import { RunnerState } from './runnerState';
import {
  ForegroundServiceError,
  type ForegroundServiceOptions,
  type ForegroundServiceRunner,
  type ServiceNotification,
  type StartServiceRequest,
  type TaskContext,
  type TaskEntryPoint,
  type TaskHandler,
} from './types';
import type { PreferencesStore } from '../storage/types';

export class MemoryForegroundRunner implements ForegroundServiceRunner {
  private readonly state: RunnerState;
  private handler: TaskHandler | null = null;
  private running = false;
  private readonly fromMain = new Set<(data: unknown) => void>();

  constructor(
    private readonly entries: Record<string, TaskEntryPoint>,
    preferences: () => PreferencesStore,
  ) {
    this.state = new RunnerState(preferences);
  }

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

  async startService(request: StartServiceRequest): Promise<void> {
    this.state.checkStart(this.running);
    const entry = this.entries[request.entryPoint];
    if (!entry) {
      throw new ForegroundServiceError('task-failed', `No task entry "${request.entryPoint}".`);
    }
    entry(this.context());
    const handler = this.handler as TaskHandler | null;
    if (!handler) {
      throw new ForegroundServiceError('task-failed', 'The task entry set no task handler.');
    }
    this.running = true;
    this.state.setNotification({
      title: request.notificationTitle,
      text: request.notificationText,
    });
    await this.state.remember(request);
    handler.onStart().catch((error: unknown) => console.error('The task failed to start:', error));
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  sendDataToTask(data: unknown): void {
    if (!this.running) return;
    queueMicrotask(() => {
      for (const listener of [...this.fromMain]) listener(data);
    });
  }

  async restartIfWasRunning(): Promise<boolean> {
    const request = this.state.remembered();
    if (!request || this.running || !this.isInitialized) return false;
    await this.startService(request);
    return true;
  }

  /** Ends the task as the system would (`onDestroy`), or at once when `crash` is set. */
  async stopTask({ crash = false } = {}): Promise<void> {
    const handler = this.handler;
    this.running = false;
    this.handler = null;
    this.fromMain.clear();
    this.state.setNotification(null);
    if (!crash) await handler?.onDestroy();
  }

  private context(): TaskContext {
    return {
      sendDataToMain: (data) => queueMicrotask(() => this.running && this.state.deliver(data)),
      updateNotificationText: (text) => {
        const title = this.state.notification?.title ?? '';
        this.state.setNotification({ title, text });
      },
      onDataFromMain: (listener) => {
        this.fromMain.add(listener);
        return () => this.fromMain.delete(listener);
      },
      setTaskHandler: (handler) => (this.handler = handler),
    };
  }
}
