/*
 * Writes a tiny built app into a temporary folder, starts one server on it and checks its answers
 * through injected requests, without opening a port. The header, compression, caching and settings
 * tests share that server and only read from it. The log tests start a server of their own for
 * each level, on the same folders. All servers write their log lines into one shared array, which
 * a test empties before it counts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readSettings } from '../settings';

// A built app in miniature: the page, a hashed script with its map, and a picture.
const SCRIPT = `console.log(${JSON.stringify('school transport '.repeat(400))});\n`;
let dir: string;
let app: FastifyInstance;
/**
 * Replaced, not just emptied, by the log tests; see serve() for why that works.
 */
let logLines: string[];

async function serve(env: Record<string, string>): Promise<FastifyInstance> {
  const settings = readSettings({
    DATA_DIR: path.join(dir, 'data'),
    STATIC_DIR: path.join(dir, 'dist'),
    SEED: 'none',
    ...env,
  });
  // The callback looks up logLines at each write, so after the variable is given a new array,
  // servers that already run write to that one.
  return buildServer(settings, { logStream: { write: (line) => logLines.push(line) } });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serving-'));
  fs.mkdirSync(path.join(dir, 'dist', 'assets'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'dist', 'flags'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>App</title>');
  fs.writeFileSync(path.join(dir, 'dist', 'assets', 'index-Bx3f9a.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'dist', 'assets', 'index-Bx3f9a.js.map'), '{"version":3}');
  // A file in a folder other than assets, where the flags are served from.
  fs.writeFileSync(path.join(dir, 'dist', 'flags', 'bd.svg'), '<svg/>');
  fs.writeFileSync(path.join(dir, 'dist', 'serviceWorker.js'), '// the service worker');
  fs.writeFileSync(path.join(dir, 'dist', 'manifest.webmanifest'), '{}');
  // Must be set before serve(), as the server may log while it is being built.
  logLines = [];
  app = await serve({ LOG_LEVEL: 'info', MAP_TILE_URL: 'https://{s}.tiles.test/{z}/{x}/{y}.png' });
});
afterAll(async () => {
  // The server is closed first, so that it no longer uses the data folder when that is deleted.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('security headers', () => {
  // A page, a static file and a generated answer, so that the headers are shown not to depend on
  // how a route answers.
  it.each(['/', '/assets/index-Bx3f9a.js', '/config.json'])('are on %s', async (url) => {
    const { headers } = await get(url);
    const policy = String(headers['content-security-policy']);
    // The semicolon after script-src 'self' matters: it proves that no further source follows,
    // which the bare text would not.
    for (const directive of [
      "default-src 'self'",
      "script-src 'self';",
      "worker-src 'self'",
      "font-src 'self'",
      "img-src 'self' data: blob: https://*.tiles.test",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    // Helmet's default policy contains this directive. It would send the app's own requests to
    // https, which a server reached over plain http cannot answer.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('let the reset page run its own script, and no other', async () => {
    const page = await get('/auth/reset-password');
    // The text is taken exactly as it stands between the tags, white space included, because the
    // browser hashes the same characters. One changed space gives another hash and the script is
    // blocked.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)?.[1] ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(page.headers['content-security-policy']).toContain(`script-src 'sha256-${hash}'`);
    // This page's policy replaces the general one: the hash stands in place of 'self', so not even
    // the app's own script files may run here.
    expect(page.headers['content-security-policy']).not.toContain("script-src 'self'");
  });
});

describe('serving the built app', () => {
  // With several encodings on offer, brotli is preferred over gzip. An empty accept stands for a
  // request that sends no Accept-Encoding at all, and it gets the plain file.
  it.each([
    { accept: 'br', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
    { accept: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    { accept: '', encoding: undefined, decode: (b: Buffer) => b },
  ])('compresses by Accept-Encoding "$accept"', async ({ accept, encoding, decode }) => {
    const answer = await get(
      '/assets/index-Bx3f9a.js',
      accept ? { 'accept-encoding': accept } : {},
    );
    expect(answer.headers['content-encoding']).toBe(encoding);
    // rawPayload holds the bytes as sent. Decoding them shows that the content matches the header,
    // not only that the header is there.
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  // The script's name carries a hash, so changed content gets a new name and the old answer may be
  // kept for a year. The others keep their names across builds and have to be checked with the
  // server before each use.
  it.each([
    { url: '/assets/index-Bx3f9a.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/serviceWorker.js', cache: 'no-cache' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
  ])('marks $url "$cache"', async ({ url, cache }) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('keeps source maps to itself', async () => {
    // The map does exist in the folder, so the 404 comes from the server's refusal and not from a
    // missing file.
    expect((await get('/assets/index-Bx3f9a.js.map')).statusCode).toBe(404);
  });

  it('gives the app its tile address and whether it prints debug lines', async () => {
    const config = (await get('/config.json')).json();
    // debugLines is false because this server runs at "info".
    expect([config.mapTileUrl, config.debugLines]).toEqual([
      'https://{s}.tiles.test/{z}/{x}/{y}.png',
      false,
    ]);
  });
});

describe('the request log', () => {
  it.each([
    { level: 'info', lines: 0 },
    { level: 'debug', lines: 1 },
  ])('has $lines line(s) per request at "$level"', async ({ level, lines }) => {
    const server = await serve({ LOG_LEVEL: level });
    // Emptied after the server is built, so that only lines written from here on are counted.
    logLines = [];
    await server.inject({ method: 'GET', url: '/healthz?token=secret' });
    const requestLines = logLines.filter((line) => line.includes('/healthz'));
    expect(requestLines.length).toBe(lines);
    // Has force at "debug", where a line exists: the path is logged but its query is not.
    expect(requestLines.join('')).not.toContain('secret');
    await server.close();
  });
});
