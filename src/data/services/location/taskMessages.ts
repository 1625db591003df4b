// The messages beside the fix texts on the data port between the page and the
// tracking task. Fix texts are strings; everything here is an object, so the fix
// receivers, which take only texts, never mistake one for a fix.
import type { DeviceFix } from '@/platform/location/deviceFix';
import type { SyncOutcome } from '@/services/daily_location_manager/syncOutcome';

/** The page forwards the device's fixes: browser geolocation lives only in the page. */
export interface DeviceFixMessage {
  kind: 'deviceFix';
  fix: DeviceFix;
}

export type TaskRequest = 'forceSync' | 'pendingCount';

export interface TaskRequestMessage {
  kind: 'taskRequest';
  id: number;
  request: TaskRequest;
}

export type TaskReplyMessage =
  | { kind: 'taskReply'; id: number; request: 'forceSync'; outcome: SyncOutcome }
  | { kind: 'taskReply'; id: number; request: 'pendingCount'; count: number }
  | { kind: 'taskReply'; id: number; request: TaskRequest; error: string };

const isObject = (data: unknown): data is Record<string, unknown> =>
  typeof data === 'object' && data !== null;

export const isDeviceFixMessage = (data: unknown): data is DeviceFixMessage =>
  isObject(data) && data.kind === 'deviceFix' && isObject(data.fix);

export const isTaskRequest = (data: unknown): data is TaskRequestMessage =>
  isObject(data) &&
  data.kind === 'taskRequest' &&
  typeof data.id === 'number' &&
  (data.request === 'forceSync' || data.request === 'pendingCount');

export const isTaskReply = (data: unknown): data is TaskReplyMessage =>
  isObject(data) && data.kind === 'taskReply' && typeof data.id === 'number';
