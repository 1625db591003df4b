// The picture cache's worker: pictures as files in the origin-private file system,
// their index (address, file, type, size, time) in SQLite over the same storage.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import {
  tooLargeText,
  type ImageCacheReply,
  type ImageCacheRequest,
} from '../platform/network_image/types';
import { BodyTooLargeError, readBodyUpTo } from '@/utils/boundedBody';
import { errorMessage } from '@/utils/errors';

const folderName = 'network_images';
const fetchTimeoutMs = 20_000;

interface CacheStore {
  index: Database | null;
  folder: FileSystemDirectoryHandle;
}

async function openIndex(): Promise<Database | null> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'network-images' });
    const index = new pool.OpfsSAHPoolDb('/network_images.sqlite3');
    index.exec(
      'CREATE TABLE IF NOT EXISTS images (url TEXT PRIMARY KEY, file TEXT NOT NULL, ' +
        'content_type TEXT NOT NULL, size INTEGER NOT NULL, stored_at INTEGER NOT NULL)',
    );
    return index;
  } catch (error) {
    // Another tab holds the index: this one fetches from the network without keeping anything.
    console.warn(`The picture cache index is not available: ${String(error)}`);
    return null;
  }
}

let store: Promise<CacheStore> | null = null;
function cacheStore(): Promise<CacheStore> {
  store ??= (async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(folderName, { create: true });
    return { index: await openIndex(), folder };
  })();
  return store;
}

/** A file name made from the address, so that no address can reach outside the folder. */
async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface Picture {
  bytes: ArrayBuffer;
  contentType: string;
}

async function fromDevice({ index, folder }: CacheStore, url: string): Promise<Picture | null> {
  const row = index?.selectObject('SELECT file, content_type FROM images WHERE url = ?', [url]);
  if (!row) return null;
  try {
    const file = await (await folder.getFileHandle(String(row.file))).getFile();
    return { bytes: await file.arrayBuffer(), contentType: String(row.content_type) };
  } catch {
    // The file went away (the browser cleared storage): forget the row and fetch again.
    index?.exec({ sql: 'DELETE FROM images WHERE url = ?', bind: [url] });
    return null;
  }
}

async function fromNetwork(
  { index, folder }: CacheStore,
  url: string,
  maxBytes?: number,
): Promise<Picture> {
  const response = await fetch(url, { signal: AbortSignal.timeout(fetchTimeoutMs) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const contentType = response.headers.get('content-type') ?? 'application/octet-stream';
  if (!contentType.startsWith('image/')) throw new Error(`${url} is not a picture`);
  const bytes =
    maxBytes === undefined
      ? await response.arrayBuffer()
      : await readBodyUpTo(response, maxBytes).then(
          (body) => body.buffer as ArrayBuffer,
          (error: unknown) => {
            throw error instanceof BodyTooLargeError
              ? new Error(tooLargeText(url, maxBytes))
              : error;
          },
        );
  if (index) {
    const name = await fileNameOf(url);
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    index.exec({
      sql: 'INSERT OR REPLACE INTO images (url, file, content_type, size, stored_at) VALUES (?, ?, ?, ?, ?)',
      bind: [url, name, contentType, bytes.byteLength, Date.now()],
    });
  }
  return { bytes, contentType };
}

// One load per address at a time, so that two views of one picture write its file once.
const loading = new Map<string, Promise<Picture>>();

function load(url: string, maxBytes?: number): Promise<Picture> {
  let picture = loading.get(url);
  if (!picture) {
    picture = (async () => {
      const cache = await cacheStore();
      return (await fromDevice(cache, url)) ?? (await fromNetwork(cache, url, maxBytes));
    })().finally(() => loading.delete(url));
    loading.set(url, picture);
  }
  return picture.then((shown) => {
    // A picture kept for a view without a limit is refused to a view with one.
    if (maxBytes !== undefined && shown.bytes.byteLength > maxBytes) {
      throw new Error(tooLargeText(url, maxBytes));
    }
    return shown;
  });
}

self.onmessage = async (event: MessageEvent<ImageCacheRequest>) => {
  const { id, url, maxBytes } = event.data;
  let reply: ImageCacheReply;
  try {
    if (typeof url !== 'string' || !/^https?:/.test(url)) throw new Error('Not a picture address');
    const { bytes, contentType } = await load(url, maxBytes);
    reply = { id, bytes: bytes.slice(0), contentType };
  } catch (error) {
    reply = { id, error: errorMessage(error) };
  }
  self.postMessage(reply);
};
