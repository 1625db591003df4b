// The tracking task's worker: the foreground service's execution context.
import { startLocationService } from '@/data/services/location/startLocationService';
import { serveTaskInWorker } from '@/platform/foreground/serveTaskInWorker';

serveTaskInWorker({ startLocationService });
