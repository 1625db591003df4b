// Many listeners of one document: the local cloud with the demonstration school, 500 and
// then 2,000 signed-in connections, each its own student's account, listening to one
// driver's document while that driver writes its position every 100 ms. The listeners
// run in processes of 250, so that the clients' own work stays the same per process and
// the figures show how the server's delivery grows with the number of listeners.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fork } from 'node:child_process';
import { WebSocket } from 'ws';
import { AdminSession } from '../server/adminCommands';
import { demoDataSet } from '../server/seed/demoSchool';
import { startServerProcess } from '../server/serverProcess';
import { readSettings } from '../server/settings';
import { doc, updateDoc, type Database } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../src/platform/database/remote/RemoteConnection';
import { addStudents } from './benchAccounts';
import { percentile, sleep } from './measure';
import { wallClockMs, type ListenerReport } from './watchersClock';

/**
 * In ascending order, because `run` takes exactly two results in this order and divides the second
 * one's p99 by the first's. The largest entry also sets how many accounts are made.
 */
const PHASES = [500, 2000];
const PER_PROCESS = 250;
const DURATION_MS = 6000;
/**
 * The pause starts only after a write has resolved, so a phase makes at most about 6000 / 100 = 60
 * writes, and fewer as writes take longer.
 */
const WRITE_PAUSE_MS = 100;
const SCHOOL = 'greenfield-dhanmondi';

interface PhaseResult {
  listeners: number;
  writes: number;
  latencies: number[];
  lost: number;
}

function startListeners(url: string, tokens: string[], documentPath: string) {
  const child = fork(path.join(import.meta.dirname, 'watchersListeners.ts'), {
    execArgv: ['--import', 'tsx'],
  });
  child.send({ url, tokens, path: documentPath });
  // The child's first message means that all its connections have the document. An exit before
  // that rejects, so a failed start ends the run instead of leaving it waiting.
  const ready = new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`the listeners exited with ${code}`)));
  });
  // Call this only after `ready` has resolved: both wait for the child's next message, so an
  // earlier call would take the ready signal for the report. The child is killed afterwards
  // because its open message channel would keep it running.
  const stop = () =>
    new Promise<ListenerReport>((resolve) => {
      child.once('message', (report: ListenerReport) => resolve(report));
      child.send('stop');
    }).finally(() => child.kill());
  return { ready, stop };
}

async function measure(
  url: string,
  tokens: string[],
  writer: Database,
  documentPath: string,
): Promise<PhaseResult> {
  const groups = [];
  // 500 tokens make 2 processes and 2,000 make 8; `slice` stops at the end, so a last group may be
  // smaller.
  for (let i = 0; i < tokens.length; i += PER_PROCESS) {
    groups.push(startListeners(url, tokens.slice(i, i + PER_PROCESS), documentPath));
  }
  // A listener takes its first snapshot as the starting state and doesn't count it, so a write
  // made before all are ready could show up as lost.
  await Promise.all(groups.map((g) => g.ready));
  let writes = 0;
  const until = performance.now() + DURATION_MS;
  for (let step = 1; performance.now() < until; step++) {
    // The timestamp does two jobs in the listeners: it marks a snapshot as a new write and is the
    // start of the measured latency. It is therefore taken anew right before each send.
    await updateDoc(doc(writer, documentPath), {
      current_latitude: 23.7392 + step * 1e-5,
      last_location_update: wallClockMs(),
    });
    writes++;
    await sleep(WRITE_PAUSE_MS);
  }
  // Let the last deliveries arrive.
  await sleep(1000);
  const reports = await Promise.all(groups.map((g) => g.stop()));
  // Each listener should see each write once: 500 listeners and 50 writes make 25,000 deliveries,
  // so 24,990 received means 10 lost. Two writes that reach a listener as one snapshot count as
  // one received and one lost.
  const received = reports.reduce((sum, r) => sum + r.received, 0);
  return {
    listeners: tokens.length,
    writes,
    latencies: reports.flatMap((r) => r.latencies).sort((a, b) => a - b),
    lost: tokens.length * writes - received,
  };
}

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'watchers-'));
  const env = { DATA_DIR: dataDir, STATIC_DIR: dataDir, LOG_LEVEL: 'error' };
  const server = await startServerProcess('server/main.ts', { env });
  // The admin tools open the server's database file to make the listeners' accounts.
  const admin = new AdminSession(readSettings(env));
  const clients: Database[] = [];
  try {
    const school = demoDataSet().schools.find((s) => s.id === SCHOOL)!;
    // One set of accounts serves both phases; the smaller phase uses the first 500 of them.
    const students = addStudents(admin, SCHOOL, Math.max(...PHASES));
    const accountOf = (email: string) => admin.accounts.accounts.findByEmail(email)!.id;
    // Replacing the first `http` turns `http:` into `ws:` and `https:` into `wss:`.
    const url = `${server.url.replace('http', 'ws')}/db`;
    const driver = school.drivers[0];
    const driverToken = admin.accounts.sessions.issue(accountOf(driver.email)).token;
    const writer = createRemoteDatabase({
      url,
      createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      getSessionToken: async () => driverToken,
    });
    clients.push(writer);
    const documentPath = `schools/${SCHOOL}/drivers/${driver.id}`;

    const results: PhaseResult[] = [];
    for (const listeners of PHASES) {
      const tokens = students.slice(0, listeners).map((student) => student.token);
      // Awaited in turn, so the first phase's listeners have closed their clients before the next
      // phase starts its own.
      results.push(await measure(url, tokens, writer, documentPath));
    }
    const [few, many] = results;
    const p99Few = percentile(few.latencies, 99);
    const p99Many = percentile(many.latencies, 99);
    const f = (n: number) => n.toFixed(2);
    console.log(
      `watchers: listeners=${many.listeners} writes=${many.writes} p50_ms=${f(percentile(many.latencies, 50))} p99_ms=${f(p99Many)} p99_500_ms=${f(p99Few)} scale=${f(p99Many / p99Few)} lost=${few.lost + many.lost}`,
    );
  } finally {
    // Also runs after a failure. The data directory goes last, once the clients, the admin session
    // and the server that use it are closed.
    await Promise.all(clients.map((c) => c.close()));
    admin.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
