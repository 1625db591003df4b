// One process of the capacity benchmark's clients: drivers that write their live position
// at the rate of each step, or watchers that each listen to one driver and time each new
// position from its send. A position carries its step and its number in `current_address`.
import { WebSocket } from 'ws';
import { doc, onSnapshot, updateDoc, type Database } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../src/platform/database/remote/RemoteConnection';
import { wallClockMs } from './watchersClock';

export interface Client {
  token: string;
  /** The driver document it writes or listens to. */
  path: string;
}

export type ToClients =
  | { type: 'start'; url: string; role: 'drivers' | 'watchers'; clients: Client[]; first: number }
  | {
      type: 'step';
      step: number;
      rate: number;
      drivers: number;
      startAt: number;
      durationMs: number;
    }
  | { type: 'report'; step: number; written: Record<string, number> }
  | { type: 'stop' };

export type FromClients =
  | { type: 'ready' }
  | { type: 'written'; written: Record<string, number> }
  | { type: 'report'; latencies: number[]; lost: number }
  | { type: 'stopped' };

const tell = (message: FromClients) => process.send!(message);

function connect(url: string, token: string): Database {
  return createRemoteDatabase({
    url,
    createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
    getSessionToken: async () => token,
  });
}

/** Each watcher's receipts in the present step: how many positions, and how long each took. */
interface Receipts {
  path: string;
  step: number;
  lastNumber: number;
  count: number;
}

function watch(url: string, clients: Client[]): Database[] {
  let ready = 0;
  const latencies: number[] = [];
  const receipts: Receipts[] = [];
  const dbs = clients.map(({ token, path }) => {
    const db = connect(url, token);
    const mine: Receipts = { path, step: -1, lastNumber: -1, count: 0 };
    receipts.push(mine);
    let first = true;
    onSnapshot(
      doc(db, path),
      (snapshot) => {
        if (first) {
          first = false;
          if (++ready === clients.length) tell({ type: 'ready' });
          return;
        }
        const [step, number] = String(snapshot.get('current_address')).split(':').map(Number);
        // The drivers' first writes, which only open their connections, are not timed.
        if (step < 0) return;
        if (step !== mine.step) Object.assign(mine, { step, lastNumber: -1, count: 0 });
        if (number <= mine.lastNumber) return;
        mine.lastNumber = number;
        mine.count++;
        latencies.push(wallClockMs() - (snapshot.get('last_location_update') as number));
      },
      (error: Error) => console.error(`a watcher's listener ended: ${error.message}`),
    );
    return db;
  });
  process.on('message', (message: ToClients) => {
    if (message.type !== 'report') return;
    let lost = 0;
    for (const r of receipts) {
      const count = r.step === message.step ? r.count : 0;
      lost += Math.max(0, (message.written[r.path] ?? 0) - count);
    }
    tell({ type: 'report', latencies: latencies.splice(0), lost });
  });
  return dbs;
}

function drive(url: string, clients: Client[], first: number): Database[] {
  const dbs = clients.map(({ token }) => connect(url, token));
  // The first write of each signs in its connection, so that timed writes find it ready.
  void Promise.all(
    dbs.map((db, i) => updateDoc(doc(db, clients[i].path), { current_address: '-1:0' })),
  ).then(() => tell({ type: 'ready' }));
  process.on('message', (message: ToClients) => {
    if (message.type !== 'step') return;
    const { step, rate, drivers, startAt, durationMs } = message;
    const interval = (1000 * drivers) / rate;
    const written: Record<string, number> = {};
    const writes: Promise<void>[] = [];
    clients.forEach(({ path }, i) => {
      written[path] = 0;
      // The drivers' writes spread evenly over the interval.
      const offset = (interval * (first + i)) / drivers;
      let number = 0;
      const next = () => {
        const due = startAt + offset + number * interval;
        if (due >= startAt + durationMs) return;
        setTimeout(fire, Math.max(0, due - wallClockMs()));
      };
      const fire = () => {
        const write = updateDoc(doc(dbs[i], path), {
          current_address: `${step}:${number}`,
          last_location_update: wallClockMs(),
        }).then(
          () => void written[path]++,
          (error: Error) => console.error(`a driver's write failed: ${error.message}`),
        );
        writes.push(write);
        number++;
        next();
      };
      next();
    });
    setTimeout(
      () => void Promise.all(writes).then(() => tell({ type: 'written', written })),
      startAt + durationMs - wallClockMs(),
    );
  });
  return dbs;
}

process.once('message', (message: ToClients) => {
  if (message.type !== 'start') return;
  const dbs =
    message.role === 'drivers'
      ? drive(message.url, message.clients, message.first)
      : watch(message.url, message.clients);
  process.on('message', (next: ToClients) => {
    if (next.type !== 'stop') return;
    void Promise.all(dbs.map((db) => db.close())).then(() =>
      process.send!({ type: 'stopped' } satisfies FromClients, () => process.exit(0)),
    );
  });
});
