// The behaviour every foreground-service runner shares, run against the memory
// runner under Vitest and against the worker runner in Chromium.
import { check, checkEqual, checkRejects, type ContractCase } from '@/testing/contract';
import type { ForegroundServiceOptions, ForegroundServiceRunner, TaskEntryPoint } from './types';

/** A task that answers every message of the page with an echo and shows it as its text. */
export const echoTaskEntries: Record<string, TaskEntryPoint> = {
  // The runner hands in its context and reads the installed handler as soon as the entry returns,
  // so `setTaskHandler` has to be called synchronously here.
  echoTask: (context) => {
    // Holds the unsubscribe between the two events. It stays null until `onStart` has run, so
    // `onDestroy` before that does nothing.
    let stop: (() => void) | null = null;
    context.setTaskHandler({
      onStart: async () => {
        // Listening begins in `onStart`, so data that reaches the task earlier finds no listener
        // and is not echoed.
        stop = context.onDataFromMain((data) => {
          // The text is the JSON form of the data: the string `one` shows as `got "one"` with its
          // quotes, and `{ n: 2 }` as `got {"n":2}`.
          context.updateNotificationText(`got ${JSON.stringify(data)}`);
          context.sendDataToMain({ echo: data });
        });
      },
      onDestroy: async () => stop?.(),
    });
  },
};

export interface RunnerLaunches {
  /** A runner of a new launch of the application; launches share their device storage. */
  launch(): ForegroundServiceRunner;
}

export const contractOptions: ForegroundServiceOptions = {
  serviceId: 1,
  channelId: 'test',
  channelName: 'Test',
  channelDescription: null,
  channelImportance: 2,
  priority: -1,
  visibility: 1,
  enableVibration: false,
  playSound: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: true,
  autoRunOnBoot: true,
  autoRunOnMyPackageReplaced: true,
  allowWakeLock: true,
  allowWifiLock: true,
  showNotificationOnOtherPlatforms: false,
  playSoundOnOtherPlatforms: false,
};

const echoStart = { notificationTitle: 'Echo', notificationText: '', entryPoint: 'echoTask' };

/**
 * Polls because neither runner tells when a message has arrived. With 200 rounds of 10 ms it waits
 * about two seconds at least before it fails, and a condition that already holds costs no wait.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The condition is read once more after the loop, so one that comes true during the last wait
  // still passes.
  check(condition(), `timed out waiting for ${what}`);
}

/**
 * Opens the port as well as setting the options: the shared state drops task data while the port
 * is closed, and every wait for an echo would then time out.
 */
function initialized(launches: RunnerLaunches): ForegroundServiceRunner {
  const runner = launches.launch();
  runner.init(contractOptions);
  runner.initCommunicationPort();
  return runner;
}

export const foregroundRunnerContract: ContractCase<RunnerLaunches>[] = [
  {
    name: 'refuses a start before init, a second start, and an unknown entry point',
    async run(launches) {
      const runner = launches.launch();
      await checkRejects(() => runner.startService(echoStart), /not initialized/, 'before init');
      runner.init(contractOptions);
      // A refused entry has to leave the runner idle, because the same runner must accept a proper
      // start right after it.
      await checkRejects(
        () => runner.startService({ ...echoStart, entryPoint: 'noSuchTask' }),
        /noSuchTask/,
        'unknown entry',
      );
      checkEqual(await runner.isRunningService(), false, 'running after failed starts');
      await runner.startService(echoStart);
      checkEqual(await runner.isRunningService(), true, 'running');
      await checkRejects(() => runner.startService(echoStart), /already/, 'second start');
    },
  },
  {
    name: 'carries data both ways and the notification text, to the callbacks still registered',
    async run(launches) {
      const runner = initialized(launches);
      const first: unknown[] = [];
      const second: unknown[] = [];
      // Kept in a constant because callbacks are removed by identity; an equal arrow function
      // written again at the removal would match nothing.
      const toSecond = (data: unknown) => second.push(data);
      runner.addTaskDataCallback((data) => first.push(data));
      runner.addTaskDataCallback(toSecond);
      await runner.startService(echoStart);
      checkEqual(runner.notification, { title: 'Echo', text: '' }, 'first notification');
      runner.sendDataToTask('one');
      await until(() => first.length === 1, 'the first echo');
      // One delivery calls all the callbacks in the same loop, so once the poll sees the first
      // echo in `first`, `second` has it too and the removal affects only the next message.
      runner.removeTaskDataCallback(toSecond);
      runner.sendDataToTask({ n: 2 });
      await until(() => first.length === 2, 'the second echo');
      checkEqual(first, [{ echo: 'one' }, { echo: { n: 2 } }], 'echoes');
      checkEqual(second, [{ echo: 'one' }], 'echoes after removal');
      await until(() => runner.notification?.text === 'got {"n":2}', 'the notification text');
    },
  },
  {
    name: 'starts again at the next launch when it was running as the application closed',
    async run(launches) {
      // This runner is never stopped. Its start request stays in the storage that both launches
      // share, which is how the case imitates an application closed while its service ran.
      const idle = initialized(launches);
      checkEqual(await idle.restartIfWasRunning(), false, 'restart without an earlier run');
      await idle.startService(echoStart);
      const next = initialized(launches);
      checkEqual(await next.restartIfWasRunning(), true, 'restart');
      checkEqual(await next.isRunningService(), true, 'running after restart');
      const echoes: unknown[] = [];
      // Registering after the restart misses nothing, since the echo task sends only in answer to
      // data from the page.
      next.addTaskDataCallback((data) => echoes.push(data));
      next.sendDataToTask('again');
      await until(() => echoes.length === 1, 'the echo after restart');
    },
  },
];
