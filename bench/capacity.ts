// Capacity of one server: 1,000 drivers writing their live position and 10,000 watchers,
// each signed in with its own account and listening to one driver (ten per driver). The
// fix rate goes up step by step until the p99 from a fix's send to its arrival at a
// watcher passes 100 ms; the line names the highest rate held under it. The clients run
// in processes of their own, so that their work does not count as the server's.
// `--profile DIR` writes the server's CPU profile (node --cpu-prof) into DIR.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import { parseArgs } from 'node:util';
import { AdminSession } from '../server/adminCommands';
import { startServerProcess } from '../server/serverProcess';
import { readSettings } from '../server/settings';
import { addDrivers, addSchool, addStudents, type BenchDriver } from './benchAccounts';
import type { Client, FromClients, ToClients } from './capacityClients';
import { percentile, sleep } from './measure';
import { wallClockMs } from './watchersClock';

const DRIVERS = 1000;
const WATCHERS = 10_000;
const DRIVERS_PER_PROCESS = 500;
const WATCHERS_PER_PROCESS = 1000;
const STEP_MS = 5000;
const DRAIN_MS = 1500;
const P99_LIMIT_MS = 100;
const RATES = [
  250, 500, 750, 1000, 1250, 1500, 1750, 2000, 2250, 2500, 2750, 3000, 3500, 4000, 5000, 6000,
];
const SCHOOL = 'bench-school';

interface ClientProcess {
  child: ChildProcess;
  /** Sends a message and resolves with the next answer of the given type. */
  ask<T extends FromClients['type']>(
    message: ToClients,
    answer: T,
  ): Promise<Extract<FromClients, { type: T }>>;
}

function clientProcess(): ClientProcess {
  const child = fork(path.join(import.meta.dirname, 'capacityClients.ts'), {
    execArgv: ['--import', 'tsx'],
  });
  return {
    child,
    ask: (message, answer) =>
      new Promise((resolve, reject) => {
        const onMessage = (reply: FromClients) => {
          if (reply.type !== answer) return;
          child.off('message', onMessage);
          resolve(reply as never);
        };
        child.on('message', onMessage);
        child.once('exit', (code) => reject(new Error(`a client process exited with ${code}`)));
        child.send(message);
      }),
  };
}

function inGroups<T>(items: T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );
}

interface StepResult {
  rate: number;
  fixesPerS: number;
  p99: number;
  lost: number;
}

export async function run(args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: { profile: { type: 'string' } } });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'capacity-'));
  const env = {
    DATA_DIR: dataDir,
    STATIC_DIR: dataDir,
    LOG_LEVEL: 'error',
    SEED: 'none',
    // The drivers write more often than a person would; the quota is not what is measured.
    COMMITS_PER_MINUTE: '100000',
  };
  const admin = new AdminSession(readSettings(env));
  let drivers: BenchDriver[];
  let watchers: Client[];
  try {
    addSchool(admin, SCHOOL);
    drivers = addDrivers(admin, SCHOOL, DRIVERS);
    watchers = addStudents(admin, SCHOOL, WATCHERS).map(({ token }, i) => ({
      token,
      path: drivers[i % DRIVERS].path,
    }));
  } finally {
    admin.close();
  }
  const server = await startServerProcess('server/main.ts', {
    env,
    nodeArgs: values.profile ? ['--cpu-prof', `--cpu-prof-dir=${values.profile}`] : [],
  });
  const url = `${server.url.replace('http', 'ws')}/db`;
  const driverGroups = inGroups(drivers, DRIVERS_PER_PROCESS);
  const driverProcesses = driverGroups.map(() => clientProcess());
  const watcherProcesses = inGroups(watchers, WATCHERS_PER_PROCESS).map(() => clientProcess());
  const all = [...driverProcesses, ...watcherProcesses];
  try {
    await Promise.all([
      ...driverGroups.map((group, g) =>
        driverProcesses[g].ask(
          { type: 'start', url, role: 'drivers', clients: group, first: g * DRIVERS_PER_PROCESS },
          'ready',
        ),
      ),
      ...inGroups(watchers, WATCHERS_PER_PROCESS).map((group, g) =>
        watcherProcesses[g].ask(
          { type: 'start', url, role: 'watchers', clients: group, first: 0 },
          'ready',
        ),
      ),
    ]);

    let held: StepResult | null = null;
    let last: StepResult | null = null;
    for (const [step, rate] of RATES.entries()) {
      const startAt = wallClockMs() + 500;
      const written = Object.assign(
        {},
        ...(
          await Promise.all(
            driverProcesses.map((p) =>
              p.ask(
                { type: 'step', step, rate, drivers: DRIVERS, startAt, durationMs: STEP_MS },
                'written',
              ),
            ),
          )
        ).map((answer) => answer.written),
      ) as Record<string, number>;
      await sleep(DRAIN_MS);
      const reports = await Promise.all(
        watcherProcesses.map((p) => p.ask({ type: 'report', step, written }, 'report')),
      );
      const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
      const fixes = Object.values(written).reduce((sum, n) => sum + n, 0);
      last = {
        rate,
        fixesPerS: Math.round(fixes / (STEP_MS / 1000)),
        p99: percentile(latencies, 99),
        lost: reports.reduce((sum, r) => sum + r.lost, 0),
      };
      console.error(
        `  rate=${rate} fixes_per_s=${last.fixesPerS} p50_ms=${percentile(latencies, 50).toFixed(1)} p99_ms=${last.p99.toFixed(1)} lost=${last.lost}`,
      );
      if (!(last.p99 <= P99_LIMIT_MS)) break;
      held = last;
    }
    const shown = held ?? last!;
    console.log(
      `capacity: drivers=${DRIVERS} watchers=${WATCHERS} max_fixes_per_s=${held ? held.fixesPerS : 0} p99_ms=${shown.p99.toFixed(1)} lost=${shown.lost}`,
    );
  } finally {
    await Promise.allSettled(all.map((p) => p.ask({ type: 'stop' }, 'stopped')));
    for (const p of all) p.child.kill();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
