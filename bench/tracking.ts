// Tracking at scale: 200 tracking tasks (the task's own logic under Node, each with
// its own database connection signed in as its driver, its box store and its daily
// manager) fed by the simulated source on their routes, sped up ten times with the
// interval and the resume tick scaled alike, their starts spread over one interval, and
// 2,000 listeners on the drivers' documents, each a student with its own account and
// connection (`--drivers N --watchers M` change the numbers). The latency runs from a
// fix's arrival in its task to each listener's receipt of its live position; a fix that
// a listener of its driver never received counts as lost once per such listener.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { parseArgs } from 'node:util';
import { WebSocket } from 'ws';
import { LocationServiceHandler } from '../src/data/services/location/LocationServiceHandler';
import { setDebugPrintSink } from '../src/framework/debugPrint';
import { BoxStore } from '../src/platform/boxstore/boxStore';
import { doc, onSnapshot, type Database } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../src/platform/database/remote/RemoteConnection';
import type { TaskContext } from '../src/platform/foreground';
import { SimulatedFixSource, type LinePoint } from '../src/platform/location/simulatedFixSource';
import { MemoryPreferencesStore } from '../src/platform/storage/memoryPreferences';
import { NodeDocumentsDirectory } from '../src/platform/storage/nodeDocuments';
import { BoxLocationUploads } from '../src/services/daily_location_manager/boxLocationUploads';
import { DailyLocationManager } from '../src/services/daily_location_manager/DailyLocationManager';
import { FirebaseLocationStoreProvider } from '../src/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import { DriverNotificationService } from '../src/services/notification/DriverNotificationService';
import { OfflineLocationRepositoryImpl } from '../src/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import { AdminSession } from '../server/adminCommands';
import { readSettings } from '../server/settings';
import { addStudents } from './benchAccounts';

const SPEED_UP = 10;
/**
 * 5,000 / 10 gives a fix interval of 500 ms.
 */
const INTERVAL_MS = 5000 / SPEED_UP;
/**
 * Real time, not sped up: 20 s is room for about 40 intervals per task.
 */
const RUN_MS = 20_000;
const DRAIN_MS = 3000;
const PASSWORD = 'bench-password';
const SCHOOL = 'bench-school';

const root = path.resolve(import.meta.dirname, '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Pads to three digits, so 7 becomes driver-007; from 1000 on the number is simply longer. The
 * same id serves in the document path, the email and the task's folder.
 */
const driverId = (i: number) => `driver-${String(i).padStart(3, '0')}`;

/** A line of 3 km going east, one per driver, 100 m apart. */
function lineOf(i: number): LinePoint[] {
  // The 31 points make 30 stretches of about 100 m. Longitude rises from point to point while
  // latitude stays fixed, which is why a longitude alone can identify a fix of a driver.
  const latitude = 23.7 + i * 0.0009;
  return Array.from({ length: 31 }, (_, k): LinePoint => [latitude, 90.35 + k * 0.00098]);
}

/**
 * The drivers' emails and password must match what startTask and signIn send. The driver data
 * holds no position, so a listener's first snapshot has no longitude to count.
 */
function dataSet(drivers: number) {
  return {
    schools: [
      {
        id: SCHOOL,
        data: { name: 'Bench School', isActive: true, is_active: true },
        location: { latitude: 23.7, longitude: 90.35 },
        drivers: Array.from({ length: drivers }, (_, i) => ({
          id: driverId(i),
          email: `${driverId(i)}@bench.test`,
          password: PASSWORD,
          data: { id: driverId(i), name: `Driver ${i}`, status: 'active', school_id: SCHOOL },
        })),
      },
    ],
  };
}

/**
 * Port 0 lets the system choose a free port, so the address is known only from the server's own
 * output.
 */
function startServer(dataDir: string): Promise<[ChildProcess, string]> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: dataDir,
      SEED: 'none',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because a chunk may end in the middle of the address line. Later
      // matches change nothing, since a promise settles once.
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) resolve([child, match[1]]);
    });
    // Fails the start if the server ends before printing its address. After a successful start
    // this rejection has no effect, so the normal stop at the end of the run passes quietly.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${output}`)));
  });
}

async function signIn(url: string, email: string): Promise<string> {
  const answer = await fetch(`${url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!answer.ok) throw new Error(`sign-in of ${email}: ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

function percentile(sorted: number[], p: number): number {
  // With no samples the index is -1 and the result NaN, so the report line still prints. With 200
  // samples, p99 is the entry at index 198.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

interface Task {
  handler: LocationServiceHandler;
  db: Database;
  /** Arrival time of each handled fix in the task, by its longitude (the routes run east). */
  arrivals: Map<number, number>;
  /** Longitudes whose live write the task made. */
  written: Set<number>;
}

/**
 * Builds one driver's task with its own connection, box folder and preferences, but does not start
 * it; run calls onStart later, so that setup stays out of the timed part.
 */
async function startTask(i: number, url: string, dataDir: string): Promise<Task> {
  // Turns the database address back into the HTTP one: ws becomes http, wss becomes https, and the
  // trailing /db is dropped.
  const token = await signIn(
    url.replace(/^ws/, 'http').replace(/\/db$/, ''),
    `${driverId(i)}@bench.test`,
  );
  const db = createRemoteDatabase({
    url,
    createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
    getSessionToken: async () => token,
  });
  const arrivals = new Map<number, number>();
  const written = new Set<number>();
  const context: TaskContext = {
    // The handler's message to the main side is the moment a fix counts as arrived, the zero point
    // of each latency. If a longitude is sent again, its later time replaces the earlier one.
    sendDataToMain: (data) => {
      const { longitude } = JSON.parse(data as string) as { longitude: number };
      arrivals.set(longitude, performance.now());
    },
    // There is no notification or main side here, so the rest of the context does nothing.
    updateNotificationText: () => {},
    onDataFromMain: () => () => {},
    setTaskHandler: () => {},
  };
  const boxes = new BoxStore();
  // One folder per driver keeps the tasks' box files apart, though they all run in this process.
  const folder = path.join(dataDir, 'tasks', driverId(i));
  fs.mkdirSync(folder, { recursive: true });
  boxes.init(new NodeDocumentsDirectory(folder));
  const repository = new OfflineLocationRepositoryImpl(boxes);
  const store = new FirebaseLocationStoreProvider(() => db);
  const user = { id: driverId(i), role: 'driver', name: `Driver ${i}`, schoolId: SCHOOL };
  // The user is a fixed value, so looking it up costs no request during the run.
  const lookUpUser = async () => user;
  const preferences = new MemoryPreferencesStore();
  const handler = new LocationServiceHandler({
    context,
    prepare: async () => {},
    fixes: new SimulatedFixSource({ loadLine: async () => lineOf(i), speedUp: SPEED_UP }),
    lookUpUser,
    liveStore: {
      // Passes the write through and notes its longitude only once it has succeeded. A failed
      // write therefore counts neither as a fix nor as a loss.
      async updateDriverLiveLocation(...args) {
        await store.updateDriverLiveLocation(...args);
        written.add(args[3]);
      },
    },
    notifications: new DriverNotificationService(() => db),
    // The manager works on the same repository and preferences as the handler, so both see the
    // same stored fixes.
    dailyLocationManager: () =>
      new DailyLocationManager({
        uploads: new BoxLocationUploads({ repository, store, lookUpUser }),
        preferences: () => preferences,
      }),
    createRepository: () => repository,
    preferences: () => preferences,
    timing: {
      intervalMs: INTERVAL_MS,
      distanceFilterMetres: 5,
      resumeEveryMs: 20_000 / SPEED_UP,
    },
  });
  return { handler, db, arrivals, written };
}

function counts(args: string[]): { drivers: number; watchers: number } {
  const { values } = parseArgs({
    args,
    options: { drivers: { type: 'string' }, watchers: { type: 'string' } },
  });
  // A missing option takes the fallback. Text that is not a whole number of at least 1 is refused:
  // 0, 1.5 and abc all throw, while 2e3 is read as 2000.
  const count = (text: string | undefined, fallback: number, name: string) => {
    const n = text === undefined ? fallback : Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a whole number above 0`);
    return n;
  };
  return {
    drivers: count(values.drivers, 200, 'drivers'),
    watchers: count(values.watchers, 2000, 'watchers'),
  };
}

export async function run(args: string[]): Promise<void> {
  const { drivers, watchers: watcherCount } = counts(args);
  // Silences the debug output of the tasks, which run in this process and would otherwise mix with
  // the report.
  setDebugPrintSink(() => {});
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tracking-bench-'));
  const setFile = path.join(dataDir, 'bench-school.json');
  fs.writeFileSync(setFile, JSON.stringify(dataSet(drivers)));
  // The import runs to its end before anything else opens the database: it creates the school and
  // the drivers' accounts, which addStudents and the sign-ins build on.
  const imported = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/admin.ts', 'import', setFile],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'error' },
      encoding: 'utf8',
    },
  );
  if (imported.status !== 0) throw new Error(`import failed: ${imported.stderr}${imported.stdout}`);
  const admin = new AdminSession(readSettings({ DATA_DIR: dataDir }));
  const students = addStudents(admin, SCHOOL, watcherCount);
  // The admin session is closed before the server starts on the same data directory.
  admin.close();

  const [server, address] = await startServer(dataDir);
  const url = `${address.replace(/^http/, 'ws')}/db`;
  const watchers: Database[] = [];
  const tasks: Task[] = [];
  try {
    // The listeners: each on a connection of its own, signed in as its own student.
    const latencies: number[] = [];
    // One set of longitudes per watcher, in the order of the students. It both filters repeats and
    // shows at the end what was missed.
    const heard = students.map(() => new Set<number>());
    // Tasks are created after the listeners, so the list may still be empty when a snapshot comes;
    // the result is then undefined.
    const arrivalOf = (driver: number, longitude: number) => tasks[driver]?.arrivals.get(longitude);
    let ready = 0;
    students.forEach(({ token }, w) => {
      const db = createRemoteDatabase({
        url,
        createSocket: (a) => new WebSocket(a) as unknown as SocketLike,
        getSessionToken: async () => token,
      });
      watchers.push(db);
      // Spreads the watchers evenly: with 200 drivers, watcher 205 listens to driver 5, and 2,000
      // watchers make ten per driver.
      const driver = w % drivers;
      let first = true;
      onSnapshot(doc(db, 'schools', SCHOOL, 'drivers', driverId(driver)), (snapshot) => {
        // Unlike later snapshots, the first one also marks the listener as ready. It then goes on
        // to the check below, which ends it while the driver has no position.
        if (first) {
          first = false;
          ready++;
        }
        const longitude = snapshot.get('current_longitude');
        // A snapshot that repeats a longitude already heard is skipped, so only the first receipt
        // of a position is timed.
        if (longitude === undefined || longitude === null || heard[w].has(Number(longitude)))
          return;
        heard[w].add(Number(longitude));
        const arrival = arrivalOf(driver, Number(longitude));
        // A position without a known arrival still counts as heard, but adds no latency.
        if (arrival !== undefined) latencies.push(performance.now() - arrival);
      });
    });
    while (ready < watcherCount) await sleep(20);

    // Started one at a time so that tasks[i] belongs to driver i, which arrivalOf and the count of
    // losses rely on.
    for (let i = 0; i < drivers; i++) tasks.push(await startTask(i, url, dataDir));
    // The tasks start spread over one interval, as drivers do, not all in the same instant.
    await Promise.all(
      tasks.map(async (task, i) => {
        // With 200 drivers and a 500 ms interval, driver 100 starts after 250 ms.
        await sleep((INTERVAL_MS * i) / drivers);
        await task.handler.onStart();
      }),
    );
    await sleep(RUN_MS);
    // The order matters for the count: first no new fixes, then the handlers finish their pending
    // work, then the last deliveries get time to arrive. Counting earlier would report positions
    // still on their way as lost.
    await Promise.all(tasks.map((task) => task.handler.onDestroy()));
    await Promise.all(tasks.map((task) => task.handler.whenIdle()));
    await sleep(DRAIN_MS);

    latencies.sort((a, b) => a - b);
    const fixes = tasks.reduce((sum, task) => sum + task.written.size, 0);
    // For each watcher, counts the positions its driver wrote that it did not hear. One position
    // missed by three watchers adds 3.
    const lost = heard.reduce(
      (sum, got, w) => sum + [...tasks[w % drivers].written].filter((l) => !got.has(l)).length,
      0,
    );
    console.log(
      `tracking: drivers=${drivers} watchers=${watcherCount} fixes=${fixes} ` +
        `p50_ms=${percentile(latencies, 50).toFixed(1)} p99_ms=${percentile(latencies, 99).toFixed(1)} lost=${lost}`,
    );
  } finally {
    // Clients close while the server still runs, so they do not see their connections break.
    await Promise.all([...watchers, ...tasks.map((task) => task.db)].map((db) => db.close()));
    await new Promise<void>((resolve) => {
      // The exit listener is attached before the signal is sent, and the directory is removed only
      // after the server has ended and let go of its files.
      server.once('exit', () => resolve());
      server.kill('SIGTERM');
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
