// A tracking task's upload run as its own process, so that a test can kill it at the
// moment it names: "before" the day document is written, or "after" it was written
// and before the box was emptied. Arguments: box folder, database address, moment,
// the signed-in driver as JSON.
import { WebSocket } from 'ws';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { createRemoteDatabase } from '@/platform/database/remote/RemoteBackend';
import type { SocketLike } from '@/platform/database/remote/RemoteConnection';
import { NodeDocumentsDirectory } from '@/platform/storage/nodeDocuments';
import { FirebaseLocationStoreProvider } from '@/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import { OfflineLocationRepositoryImpl } from '@/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import { BoxLocationUploads } from './boxLocationUploads';

const [folder, url, moment, driver] = process.argv.slice(2);
setDebugPrintSink(() => {});
const boxes = new BoxStore();
boxes.init(new NodeDocumentsDirectory(folder));
const db = createRemoteDatabase({
  url,
  createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
});
const store = new FirebaseLocationStoreProvider(() => db);
const never = new Promise<never>(() => {});
const uploads = new BoxLocationUploads({
  repository: new OfflineLocationRepositoryImpl(boxes),
  lookUpUser: async () => JSON.parse(driver) as Record<string, unknown>,
  store: {
    readDayPoints: (...args) => store.readDayPoints(...args),
    async storeDailyLocationData(...args) {
      if (moment === 'before') {
        process.stdout.write('writing\n');
        return never;
      }
      await store.storeDailyLocationData(...args);
      process.stdout.write('written\n');
      return never;
    },
  },
});
void uploads.upload();
