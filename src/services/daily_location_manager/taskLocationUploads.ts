import type { TrackingTaskClient } from '@/data/services/location/TrackingTaskClient';
import type { LocationUploads, SyncOutcome } from './syncOutcome';

/** The page's uploads: the tracking task, which owns the box, makes them. */
export class TaskLocationUploads implements LocationUploads {
  readonly uploadsHere = false;

  constructor(private readonly task: () => TrackingTaskClient) {}

  upload(): Promise<SyncOutcome> {
    return this.task().forceSync();
  }

  pendingCount(): Promise<number> {
    return this.task().pendingCount();
  }
}
