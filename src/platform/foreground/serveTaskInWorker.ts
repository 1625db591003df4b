// The worker's side of the runner: runs the named entry point and its task handler,
// and carries the data port and the notification text to the page.
import type { TaskContext, TaskEntryPoint, TaskHandler } from './types';
import type { FromTaskMessage, ToTaskMessage } from './workerProtocol';

/** The worker's global scope, as far as the port needs it. */
export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export function serveTaskInWorker(
  entries: Record<string, TaskEntryPoint>,
  scope: WorkerScope = self as unknown as WorkerScope,
): void {
  const post = (message: FromTaskMessage) => scope.postMessage(message);
  const fromMain = new Set<(data: unknown) => void>();
  let handler: TaskHandler | null = null;

  const context: TaskContext = {
    sendDataToMain: (data) => post({ kind: 'data', data }),
    updateNotificationText: (text) => post({ kind: 'notification', text }),
    onDataFromMain: (listener) => {
      fromMain.add(listener);
      return () => fromMain.delete(listener);
    },
    setTaskHandler: (installed) => (handler = installed),
  };

  scope.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as ToTaskMessage;
    if (message.kind === 'data') {
      for (const listener of [...fromMain]) listener(message.data);
      return;
    }
    if (message.kind !== 'start' || handler) return;
    const entry = entries[message.entryPoint];
    if (entry) entry(context);
    const started = handler as TaskHandler | null;
    if (!started) {
      post({ kind: 'failed', message: `No task entry "${message.entryPoint}".` });
      return;
    }
    post({ kind: 'installed' });
    started.onStart().catch((error: unknown) => console.error('The task failed to start:', error));
  });
}
