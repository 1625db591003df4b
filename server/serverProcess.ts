// A server entry point run as a child process, for the tests and benchmarks that need
// the server as a process of its own (killed, timed, or driven by a browser). The
// address is read from the line the entry point prints when it listens.
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';

const root = path.resolve(import.meta.dirname, '..');

/** The line of `server/main.ts` and `server/database/openServerMain.ts`. */
const runningAt = /running at (https?:\/\/\S+)/;

export interface ServerProcess {
  /** The address the process printed. */
  url: string;
  /** Everything the process wrote so far, both streams. */
  output(): string;
  /** Sends the signal (SIGTERM by default), SIGKILL after 5 s; resolves once it exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export interface ServerProcessOptions {
  /** Settings over this process's environment; PORT 0 and HOST 127.0.0.1 unless given. */
  env?: Record<string, string>;
  /** Finds the address in the output; its first group is the address. */
  address?: RegExp;
  startTimeoutMs?: number;
  /** Options of Node itself for the process, such as `--cpu-prof`. */
  nodeArgs?: string[];
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}

/** Runs `entry` (a path from the project root) with tsx until it prints its address. */
export function startServerProcess(
  entry: string,
  {
    env = {},
    address = runningAt,
    startTimeoutMs = 60_000,
    nodeArgs = [],
  }: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(root, entry)], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  return new Promise<ServerProcess>((resolve, reject) => {
    const timer = setTimeout(() => {
      fail('did not start');
      void stopChild(child, 'SIGKILL');
    }, startTimeoutMs);
    const onEarlyExit = (code: number | null) => fail(`exited with ${code}`);
    const lookForAddress = () => {
      const match = address.exec(output);
      if (!match) return;
      cleanUp();
      resolve({
        url: match[1]!,
        output: () => output,
        stop: (signal = 'SIGTERM') => stopChild(child, signal),
      });
    };
    function fail(reason: string) {
      cleanUp();
      reject(new Error(`${entry} ${reason}:\n${output}`));
    }
    function cleanUp() {
      clearTimeout(timer);
      child.off('exit', onEarlyExit);
      child.stdout?.off('data', lookForAddress);
    }
    child.stdout?.on('data', lookForAddress);
    child.once('exit', onEarlyExit);
  });
}
