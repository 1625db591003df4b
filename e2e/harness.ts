// Shared set-up of the browser tests: the real server on a free port with a
// temporary data folder, the system Chromium through playwright-core, and a Vite
// dev server for running source modules inside the browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe } from 'vitest';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { startServerProcess } from '../server/serverProcess';

const root = path.resolve(import.meta.dirname, '..');

export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fs.existsSync(fromSetting) ? fromSetting : undefined;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const chromiumPath = findChromium();
let skipNoticeShown = false;

/** `describe` when Chromium is found, otherwise a skipped suite and one line of advice. */
export function describeInBrowser(name: string, body: () => void): void {
  if (chromiumPath) {
    describe(name, body);
    return;
  }
  if (!skipNoticeShown) {
    skipNoticeShown = true;
    console.log(
      'Browser tests skipped: no Chromium found. Install it with "apt-get install -y chromium" or set CHROMIUM_PATH.',
    );
  }
  describe.skip(name, body);
}

/** Chromium; `args` adds switches (a host name mapped to the test server, for one). */
export async function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium found');
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export interface RunningServer {
  url: string;
  dataDir: string;
  output: () => string;
  stop(): Promise<void>;
}

export function makeTempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), prefix));
}

/** Starts `server/main.ts` on a free port; `env` adds or overrides settings. */
export async function startServer(
  env: Record<string, string> = {},
  dataDir = makeTempDir('cloud-'),
): Promise<RunningServer> {
  const server = await startServerProcess('server/main.ts', {
    env: {
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(root, 'dist'),
      LOG_LEVEL: 'warn',
      MAP_TILE_URL: '/tiles/{z}/{x}/{y}.svg',
      SIMULATE_LOCATION: 'on',
      ...env,
    },
  });
  return { url: server.url, dataDir, output: server.output, stop: () => server.stop() };
}

/**
 * Opens a page where `await import('/src/...')` loads any source module, for in-browser suites.
 * With `backend`, the app itself runs from its sources there, in front of that local cloud.
 */
export async function startModuleServer({
  backend,
}: { backend?: string } = {}): Promise<ModuleServer> {
  const proxy = backend
    ? {
        '/config.json': backend,
        '/auth': backend,
        '/flags': backend,
        '/geocode': backend,
        '/tiles': backend,
        '/db': { target: backend.replace(/^http/, 'ws'), ws: true },
      }
    : undefined;
  const cacheDir = backend ? makeTempDir('vite-app-') : undefined;
  const server: ViteDevServer = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    // Pre-bundled dependencies stay in this checkout: the shared cache in node_modules is
    // rewritten by other checkouts' runs, which fails the page's imports meanwhile. Test files
    // run side by side, so each worker of the runner keeps a cache of its own. The whole app
    // pulls in packages that module pages do not, so it optimises them in a cache of its own.
    cacheDir:
      cacheDir ?? path.join(root, '.tmp', `vite-modules-${process.env.VITEST_POOL_ID ?? 0}`),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false, proxy },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the module server has no address');
  return {
    url,
    close: async () => {
      await server.close();
      if (cacheDir) fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** Collects console errors and uncaught page errors of a page. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    // A module page of the dev server has no icon; the browser's request for one is no fault of ours.
    const fromIcon = message.location().url.endsWith('/favicon.ico');
    if (message.type() === 'error' && !fromIcon) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function newPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext(options);
  return context.newPage();
}

export interface StageServerOptions {
  /** Settings of the local cloud over the test defaults. */
  env?: Record<string, string>;
  /** Fills the data folder before the server starts on it. */
  prepareDataDir?(dataDir: string): void;
}

export interface BrowserStageOptions {
  /** The local cloud of the suite (started by default), or false for none. */
  server?: StageServerOptions | false;
  /** Whether the suite needs the module server for in-browser suites. */
  modules?: boolean;
  /** Switches of the suite's Chromium over the usual ones. */
  browserArgs?: readonly string[];
}

/** What a suite of browser tests runs against, ready inside its tests. */
export interface BrowserStage {
  readonly browser: Browser;
  readonly server: RunningServer;
  readonly modules: ModuleServer;
}

export interface ModuleServer {
  url: string;
  close(): Promise<void>;
}

function ready<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the suite's ${name} is not set up`);
  return value;
}

/**
 * Starts, before the suite, Chromium with the suite's local cloud and module server,
 * and ends them after it. Call it at the top of a `describeInBrowser` body.
 */
export function useBrowserStage({
  server = {},
  modules = false,
  browserArgs = [],
}: BrowserStageOptions = {}): BrowserStage {
  let browser: Browser | undefined;
  let running: RunningServer | undefined;
  let moduleServer: ModuleServer | undefined;

  beforeAll(async () => {
    const startCloud = async () => {
      if (server === false) return undefined;
      const dataDir = makeTempDir('cloud-');
      server.prepareDataDir?.(dataDir);
      return startServer(server.env, dataDir);
    };
    [running, moduleServer, browser] = await Promise.all([
      startCloud(),
      modules ? startModuleServer() : undefined,
      launchBrowser(browserArgs),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([moduleServer?.close(), running?.stop()]);
  });

  return {
    get browser() {
      return ready(browser, 'browser');
    },
    get server() {
      return ready(running, 'local cloud');
    },
    get modules() {
      return ready(moduleServer, 'module server');
    },
  };
}
