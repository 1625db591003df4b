// The browser's runner: the task runs in a dedicated worker of the page. A page has
// no life beyond its tab, so "start at boot" becomes a start at the next launch.
import { ForegroundRunnerBase } from './foregroundRunnerBase';
import { ForegroundServiceError, type StartServiceRequest } from './types';
import type { FromTaskMessage, ToTaskMessage } from './workerProtocol';
import type { PreferencesStore } from '../storage/types';

/** How long the worker may take to install its task handler. */
export const startDeadlineMs = 10_000;

export class WorkerForegroundRunner extends ForegroundRunnerBase {
  /**
   * Set only once the worker has confirmed its handler, so a value here means a running service.
   */
  private worker: Worker | null = null;
  /**
   * Covers the time between creating the worker and its confirmation, when `worker` is still null
   * but a second start must be refused.
   */
  private starting: Promise<void> | null = null;

  constructor(
    private readonly createWorker: () => Worker,
    preferences: () => PreferencesStore,
  ) {
    super(preferences);
  }

  protected get busy(): boolean {
    return this.worker !== null || this.starting !== null;
  }

  startService(request: StartServiceRequest): Promise<void> {
    this.state.checkStart(this.busy);
    // Cleared on success and on failure alike, so after a failed start `busy` is false again and
    // another attempt is allowed.
    this.starting = this.startWorker(request).finally(() => (this.starting = null));
    return this.starting;
  }

  async isRunningService(): Promise<boolean> {
    return this.worker !== null;
  }

  sendDataToTask(data: unknown): void {
    const message: ToTaskMessage = { kind: 'data', data };
    // While a start is pending `worker` is null, so data sent then is dropped, not queued.
    this.worker?.postMessage(message);
  }

  private async startWorker(request: StartServiceRequest): Promise<void> {
    const worker = this.createWorker();
    try {
      await new Promise<void>((installed, failed) => {
        const deadline = setTimeout(() => {
          failed(
            new ForegroundServiceError(
              'start-timeout',
              `The foreground service did not confirm its start within ${startDeadlineMs} ms.`,
            ),
          );
        }, startDeadlineMs);
        // This listener outlives the start: after the confirmation it goes on carrying the task's
        // data and notification texts through `receive`.
        worker.addEventListener('message', (event: MessageEvent<FromTaskMessage>) => {
          const message = event.data;
          if (message.kind === 'installed') {
            clearTimeout(deadline);
            installed();
          } else if (message.kind === 'failed') {
            clearTimeout(deadline);
            failed(new ForegroundServiceError('task-failed', message.message));
          } else this.receive(message);
        });
        // Reports an error in the worker script at once, instead of leaving the caller to wait for
        // the deadline.
        worker.addEventListener('error', (event) => {
          event.preventDefault();
          clearTimeout(deadline);
          failed(new ForegroundServiceError('task-failed', `The task failed: ${event.message}`));
        });
        const start: ToTaskMessage = { kind: 'start', entryPoint: request.entryPoint };
        // Posted last, when both listeners are in place, so no answer can be missed.
        worker.postMessage(start);
      });
    } catch (error) {
      // Ends the worker after a timeout or failure, so that a late one cannot go on running beside
      // the worker of a new attempt.
      worker.terminate();
      throw error;
    }
    // This runs in the microtasks that follow the `installed` message, before the worker's next
    // message is handled. A text the task sets in `onStart` therefore replaces the request's text,
    // and not the other way round.
    this.worker = worker;
    this.state.setNotification({
      title: request.notificationTitle,
      text: request.notificationText,
    });
    await this.state.remember(request);
  }

  private receive(message: FromTaskMessage): void {
    if (message.kind === 'data') this.state.deliver(message.data);
    else if (message.kind === 'notification') {
      // The message carries only a text, so the title is kept: `Echo` with an empty text becomes
      // `Echo` with `got "one"`.
      this.state.setNotification({
        title: this.state.notification?.title ?? '',
        text: message.text,
      });
    }
  }
}
