// What the first page costs: builds the app, opens it in Chromium until the sign-in
// screen shows and the network is idle, and adds up the gzipped size of every script
// the page fetched (its workers' included), against the budget for splash and sign-in.
// The service worker and what it fetches to keep the app offline come after the sign-in
// screen, in the background, and are left out.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, makeTempDir, startServer } from '../e2e/harness';

const budgetKib = 170;
const serviceWorkerPath = '/serviceWorker.js';
const root = path.resolve(import.meta.dirname, '..');

const gzippedBytes = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

async function scriptsOfFirstPage(url: string): Promise<string[]> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ permissions: ['geolocation'] });
    const scripts = new Set<string>();
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      const ofServiceWorker = request.serviceWorker() !== null || pathname === serviceWorkerPath;
      if (/\.m?js$/.test(pathname) && !ofServiceWorker) scripts.add(pathname);
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('main', { name: 'Login' }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return [...scripts];
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const outDir = makeTempDir('bundle-');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await startServer({ STATIC_DIR: outDir });
  try {
    const scripts = await scriptsOfFirstPage(server.url);
    const sizes = scripts.map((script) => ({
      script,
      bytes: gzippedBytes(path.join(outDir, script)),
    }));
    for (const { script, bytes } of sizes.sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${script}`);
    }
    const totalKib = sizes.reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
    console.log(`bundle: first_js_gz_kib=${totalKib.toFixed(1)} budget_kib=${budgetKib}`);
  } finally {
    await server.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
