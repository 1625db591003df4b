// Shared set-up of the browser tests: the real server on a free port with a
// temporary data folder, the system Chromium through playwright-core, and a Vite
// dev server for running source modules inside the browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { describe } from 'vitest';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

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

export async function launchBrowser(): Promise<Browser> {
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

function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.pid && process.kill(child.pid, 'SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    if (child.pid) process.kill(child.pid, signal);
  });
}

/** Starts `server/main.ts` on a free port; `env` adds or overrides settings. */
export async function startServer(
  env: Record<string, string> = {},
  dataDir = makeTempDir('cloud-'),
): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(root, 'dist'),
      LOG_LEVEL: 'warn',
      SIMULATE_LOCATION: 'on',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = () => {
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });

  return { url, dataDir, output: () => output, stop: () => stopChild(child) };
}

/** Opens a page where `await import('/src/...')` loads any source module, for in-browser suites. */
export async function startModuleServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the module server has no address');
  return { url, close: () => server.close() };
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

export interface ModulePage {
  /** The module server's address; the page's own modules and workers load from it. */
  url: string;
  page: Page;
  consoleErrors: string[];
  close(): Promise<void>;
}

/** A Chromium page with its console watched, beside a module server for in-browser suites. */
export async function openModulePage(): Promise<ModulePage> {
  const modules = await startModuleServer();
  const browser = await launchBrowser();
  const page = await newPage(browser);
  return {
    url: modules.url,
    page,
    consoleErrors: watchConsole(page),
    close: async () => {
      await browser.close();
      await modules.close();
    },
  };
}

export async function newPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext(options);
  return context.newPage();
}
