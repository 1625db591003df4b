// The runner for unit tests and tools: the task runs in the same thread, and the
// data port delivers each message in a later microtask, as a message channel would.
import { ForegroundRunnerBase } from './foregroundRunnerBase';
import {
  ForegroundServiceError,
  type StartServiceRequest,
  type TaskContext,
  type TaskEntryPoint,
  type TaskHandler,
} from './types';
import type { PreferencesStore } from '../storage/types';

export class MemoryForegroundRunner extends ForegroundRunnerBase {
  private handler: TaskHandler | null = null;
  private running = false;
  private readonly fromMain = new Set<(data: unknown) => void>();

  constructor(
    private readonly entries: Record<string, TaskEntryPoint>,
    preferences: () => PreferencesStore,
  ) {
    super(preferences);
  }

  protected get busy(): boolean {
    return this.running;
  }

  async startService(request: StartServiceRequest): Promise<void> {
    // Comes before the entry point runs, so a refused start has no effect on the task already
    // running.
    this.state.checkStart(this.busy);
    const entry = this.entries[request.entryPoint];
    if (!entry) {
      throw new ForegroundServiceError('task-failed', `No task entry "${request.entryPoint}".`);
    }
    // The entry installs its handler through the context, and the field is read straight
    // afterwards; a handler set later would come too late for this start.
    entry(this.context());
    const handler = this.handler as TaskHandler | null;
    if (!handler) {
      throw new ForegroundServiceError('task-failed', 'The task entry set no task handler.');
    }
    // Set before the first await, so a second start made while the request is still being stored
    // is refused.
    this.running = true;
    this.state.setNotification({
      title: request.notificationTitle,
      text: request.notificationText,
    });
    await this.state.remember(request);
    // The start is not held up by `onStart`: its rejection is only logged, and the service still
    // counts as running.
    handler.onStart().catch((error: unknown) => console.error('The task failed to start:', error));
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  sendDataToTask(data: unknown): void {
    if (!this.running) return;
    queueMicrotask(() => {
      // The listeners are read when the microtask runs, not when the data is sent. The copy keeps
      // a listener that unsubscribes during delivery from disturbing the loop.
      for (const listener of [...this.fromMain]) listener(data);
    });
  }

  /** Ends the task as the system would (`onDestroy`), or at once when `crash` is set. */
  async stopTask({ crash = false } = {}): Promise<void> {
    // Taken before the field is cleared, because `onDestroy` is called last, when the runner
    // already counts as stopped. The remembered request is left in the preferences, so a later
    // launch can start the service again.
    const handler = this.handler;
    this.running = false;
    this.handler = null;
    this.fromMain.clear();
    this.state.setNotification(null);
    if (!crash) await handler?.onDestroy();
  }

  private context(): TaskContext {
    return {
      // `running` is tested inside the microtask, at delivery, so data sent just before a stop is
      // dropped rather than handed to the page.
      sendDataToMain: (data) => queueMicrotask(() => this.running && this.state.deliver(data)),
      updateNotificationText: (text) => {
        // A task may change only the text, so the title of the current notification is carried
        // over.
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
