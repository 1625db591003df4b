// The page's requests to the tracking task: a forced sync and the number of stored
// fixes, answered beside the fix messages of the data port.
import type { ForegroundServiceRunner } from '@/platform/foreground';
import type { SyncOutcome } from '@/services/daily_location_manager/syncOutcome';
import {
  isTaskReply,
  type TaskReplyMessage,
  type TaskRequest,
  type TaskRequestMessage,
} from './taskMessages';

/** A forced sync may wait for the database; the count is answered at once. */
const replyDeadlineMs: Record<TaskRequest, number> = { forceSync: 120_000, pendingCount: 10_000 };

export class TrackingTaskError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TrackingTaskError';
  }
}

export class TrackingTaskClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: TaskReplyMessage) => void>();

  constructor(private readonly runner: ForegroundServiceRunner) {
    runner.addTaskDataCallback((data) => {
      if (!isTaskReply(data)) return;
      this.waiting.get(data.id)?.(data);
      this.waiting.delete(data.id);
    });
  }

  /** The task's forced sync; `noTask` while no tracking task runs. */
  async forceSync(): Promise<SyncOutcome> {
    const reply = await this.ask('forceSync');
    if (reply === null) return { kind: 'noTask' };
    if ('error' in reply) throw new TrackingTaskError(reply.error);
    return 'outcome' in reply ? reply.outcome : { kind: 'noTask' };
  }

  /** The number of fixes in the task's box; 0 while no tracking task runs. */
  async pendingCount(): Promise<number> {
    const reply = await this.ask('pendingCount');
    if (reply === null) return 0;
    if ('error' in reply) throw new TrackingTaskError(reply.error);
    return 'count' in reply ? reply.count : 0;
  }

  private async ask(request: TaskRequest): Promise<TaskReplyMessage | null> {
    if (!(await this.runner.isRunningService())) return null;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const deadline = setTimeout(() => {
        this.waiting.delete(id);
        reject(new TrackingTaskError(`The tracking task did not answer "${request}"`));
      }, replyDeadlineMs[request]);
      this.waiting.set(id, (reply) => {
        clearTimeout(deadline);
        resolve(reply);
      });
      const message: TaskRequestMessage = { kind: 'taskRequest', id, request };
      this.runner.sendDataToTask(message);
    });
  }
}
