// One process of the watchers benchmark's listeners: a connection per session token, each
// listening to the driver's document, timing each new position from its send.
import { WebSocket } from 'ws';
import { doc, onSnapshot } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../src/platform/database/remote/RemoteConnection';
import { wallClockMs, type ListenerReport } from './watchersClock';

interface Task {
  url: string;
  tokens: string[];
  path: string;
}

function listen({ url, tokens, path }: Task): void {
  const report: ListenerReport = { latencies: [], received: 0 };
  // Shared by all the connections of this process: with 250 tokens, the 250th first snapshot sends
  // the single ready message.
  let ready = 0;
  const clients = tokens.map((token) => {
    const db = createRemoteDatabase({
      url,
      createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      getSessionToken: async () => token,
    });
    let first = true;
    let last: unknown;
    onSnapshot(
      doc(db, path),
      (snapshot) => {
        const sentAt = snapshot.get('last_location_update');
        // The first snapshot holds whatever was stored before this phase's writes, so it only sets
        // the value to compare with.
        if (first) {
          first = false;
          last = sentAt;
          if (++ready === tokens.length) process.send!('ready');
          return;
        }
        // A snapshot with an unchanged timestamp brings no new write and would otherwise add a
        // false latency.
        if (sentAt === last) return;
        last = sentAt;
        report.latencies.push(wallClockMs() - (sentAt as number));
        report.received++;
      },
      (error: Error) => console.error(`a listener ended: ${error.message}`),
    );
    return db;
  });

  process.on('message', (message) => {
    if (message !== 'stop') return;
    // The report leaves only after all clients have closed, so the parent can kill the process on
    // receiving it.
    void Promise.all(clients.map((db) => db.close())).then(() => process.send!(report));
  });
}

// `once`, because the later `stop` message must reach only the handler that `listen` adds, not
// start a second task.
process.once('message', (task: Task) => listen(task));
