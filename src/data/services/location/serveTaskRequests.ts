/*
 * Answers the page's requests inside the tracking task. Each reply repeats the id of its request,
 * by which the page finds the waiting caller, and failures travel back as reply text.
 */
import { logError } from '@/framework/logger';
import type { TaskContext } from '@/platform/foreground';
import type { DailyLocationManager } from '@/services/daily_location_manager/DailyLocationManager';
import { isTaskRequest, type TaskReplyMessage, type TaskRequestMessage } from './taskMessages';

async function answer(
  { id, request }: TaskRequestMessage,
  manager: DailyLocationManager,
): Promise<TaskReplyMessage> {
  try {
    if (request === 'forceSync') {
      return { kind: 'taskReply', id, request, outcome: await manager.forcSync() };
    }
    const status = await manager.getSyncStatus();
    const count = status.pendingLocationCount;
    // A count that is not a number becomes an error reply through the catch below, so the page
    // does not take it for zero.
    if (typeof count !== 'number') throw new Error('The stored fixes could not be counted');
    return { kind: 'taskReply', id, request, count };
  } catch (error) {
    return { kind: 'taskReply', id, request, error: String(error) };
  }
}

/** Answers the page's forced syncs and counts with the task's own manager. */
export function serveTaskRequests(
  context: TaskContext,
  manager: () => DailyLocationManager | null,
): () => void {
  // The returned function is the one the port gave for this subscription.
  return context.onDataFromMain((data) => {
    if (!isTaskRequest(data)) return;
    // Looked up for each request, because the manager may be created after this subscription.
    const current = manager();
    const reply: Promise<TaskReplyMessage> = current
      ? answer(data, current)
      : Promise.resolve({
          kind: 'taskReply',
          id: data.id,
          request: data.request,
          error: 'The tracking task is still starting',
        });
    reply
      .then((message) => context.sendDataToMain(message))
      .catch((error: unknown) => logError('❌ A request of the page failed', error));
  });
}
