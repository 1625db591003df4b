import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { Settings } from '../settings';

export function adminKeyFile(settings: Settings): string {
  return path.join(settings.dataDir, 'admin.key');
}

/**
 * The key of the admin commands' requests: the ADMIN_KEY setting, else a random key
 * generated once into the data folder (readable only by the server's user), which the
 * admin command on the same machine reads.
 */
export function loadAdminKey(settings: Settings, create: boolean): string | null {
  if (settings.adminKey) return settings.adminKey;
  const file = adminKeyFile(settings);
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  if (!create) return null;
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const key = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** Compares in constant time (the digests have one length whatever the input). */
export function isAdminKey(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
