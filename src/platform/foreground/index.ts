export type {
  ForegroundServiceOptions,
  ForegroundServiceRunner,
  ServiceNotification,
  StartServiceRequest,
  TaskContext,
  TaskEntryPoint,
  TaskHandler,
} from './types';
export { ForegroundServiceError } from './types';
export { MemoryForegroundRunner } from './memoryForegroundRunner';
export { WorkerForegroundRunner } from './workerForegroundRunner';
export { rememberedServiceRequest } from './runnerState';
