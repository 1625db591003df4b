// The vendor's emulators of the hosted back end, each started on a free local port
// and stopped with its whole process group (the Firestore emulator's Java child
// outlives a killed gcloud). Used by the tests, `npm start` and the admin commands.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

const root = path.resolve(import.meta.dirname, '../..');

export const RULES_FILE = path.join(root, 'firestore.rules');

/** Rules that let every client read and write: for the contracts' made-up paths. */
export const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if true; }
  }
}`;
export const HOST = '127.0.0.1';
/** The Authentication emulator serves one project: the one it starts with. */
export const DEMO_PROJECT = 'demo-school-transport';

export interface RunningEmulator {
  host: string;
  port: number;
  /** Everything the emulator printed so far. */
  output(): string;
  stop(): Promise<void>;
  /** Kills the whole process group at once, for a process that is exiting. */
  killNow(): void;
}

export interface Emulators {
  projectId: string;
  firestore: RunningEmulator;
  auth: RunningEmulator;
  stop(): Promise<void>;
  killNow(): void;
}

export class EmulatorMissing extends Error {}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Where a command on PATH really lives; null when there is none. */
function onPath(command: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? fs.realpathSync(found.stdout.trim()) : null;
}

/** Why the emulators cannot run here, in one line; null when they can. */
export function missingEmulatorTools(): string | null {
  if (!onPath('java')) return 'the Cloud Firestore emulator needs Java, which is not installed';
  const gcloud = onPath('gcloud');
  if (!gcloud) return 'the Cloud Firestore emulator needs gcloud, which is not installed';
  const sdk = path.resolve(path.dirname(gcloud), '..');
  if (!fs.existsSync(path.join(sdk, 'platform', 'cloud-firestore-emulator')))
    return `the Cloud Firestore emulator is not installed in ${sdk} (apt-get install google-cloud-cli-firestore-emulator)`;
  if (!fs.existsSync(path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js')))
    return 'the Authentication emulator needs firebase-tools: run npm ci';
  return null;
}

function signalGroup(child: ChildProcess, name: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, name);
  } catch {
    // The group is gone already.
  }
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const signal = (name: NodeJS.Signals) => signalGroup(child, name);
    const force = setTimeout(() => signal('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      // The group's other members (the Java child) may still be running.
      signal('SIGKILL');
      resolve();
    });
    signal('SIGTERM');
  });
}

function startProcess(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; ready: RegExp; host: string; port: number },
  timeoutMs = 90_000,
): Promise<RunningEmulator> {
  const child = spawn(command, args, {
    cwd: options.cwd ?? root,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const emulator: RunningEmulator = {
    host: options.host,
    port: options.port,
    output: () => output,
    stop: () => stopGroup(child),
    killNow: () => signalGroup(child, 'SIGKILL'),
  };
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      void stopGroup(child);
      reject(new Error(`${command} ${why}:\n${output}`));
    };
    const timer = setTimeout(() => fail('did not start in time'), timeoutMs);
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (options.ready.test(output)) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve(emulator);
      }
    };
    const onExit = (code: number | null) => fail(`exited with ${code}`);
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', onExit);
    child.once('error', (error) => fail(error.message));
  });
}

export async function startFirestoreEmulator(rulesFile = RULES_FILE): Promise<RunningEmulator> {
  const port = await freePort();
  return startProcess(
    'gcloud',
    [
      'emulators',
      'firestore',
      'start',
      `--host-port=${HOST}:${port}`,
      `--rules=${rulesFile}`,
      '--quiet',
    ],
    {
      env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
      ready: /Dev App Server is now running/,
      host: HOST,
      port,
    },
  );
}

export async function startAuthEmulator(projectId: string): Promise<RunningEmulator> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-emulator-'));
  const at = (p: number) => ({ host: HOST, port: p });
  fs.writeFileSync(
    path.join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: { auth: at(port), hub: at(hub), logging: at(logging), ui: { enabled: false } },
    }),
  );
  const emulator = await startProcess(
    process.execPath,
    [
      path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
    ],
    {
      cwd: folder,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      ready: /All emulators ready/,
      host: HOST,
      port,
    },
  );
  return {
    ...emulator,
    stop: async () => {
      await emulator.stop();
      fs.rmSync(folder, { recursive: true, force: true });
    },
    killNow: () => {
      emulator.killNow();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Both emulators for one demonstration project; fails with `EmulatorMissing` when they cannot run. */
export async function startEmulators(
  projectId = DEMO_PROJECT,
  rulesFile = RULES_FILE,
): Promise<Emulators> {
  const missing = missingEmulatorTools();
  if (missing) throw new EmulatorMissing(missing);
  const started = await Promise.allSettled([
    startFirestoreEmulator(rulesFile),
    startAuthEmulator(projectId),
  ]);
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    // The one that did start would outlive this process.
    for (const result of started) if (result.status === 'fulfilled') await result.value.stop();
    throw failed.reason;
  }
  const [firestore, auth] = started.map(
    (result) => (result as PromiseFulfilledResult<RunningEmulator>).value,
  );
  return {
    projectId,
    firestore,
    auth,
    stop: async () => {
      await Promise.all([firestore.stop(), auth.stop()]);
    },
    killNow: () => {
      firestore.killNow();
      auth.killNow();
    },
  };
}

async function ask(url: string, init: RequestInit, what: string): Promise<void> {
  const response = await fetch(url, init);
  if (!response.ok)
    throw new Error(`${what} answered ${response.status}: ${await response.text()}`);
}

/** Deletes every document of the project in the Firestore emulator ("host:port"). */
export function clearFirestore(address: string, projectId: string): Promise<void> {
  return ask(
    `http://${address}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
    'clearing the Firestore emulator',
  );
}

/** Deletes every account of the project in the Authentication emulator ("host:port"). */
export function clearAccounts(address: string, projectId: string): Promise<void> {
  return ask(
    `http://${address}/emulator/v1/projects/${projectId}/accounts`,
    { method: 'DELETE' },
    'clearing the Authentication emulator',
  );
}

/** Puts the project's access rules into the Firestore emulator ("host:port"). */
export function loadRules(address: string, projectId: string, rules: string): Promise<void> {
  return ask(
    `http://${address}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
    'loading rules into the Firestore emulator',
  );
}
