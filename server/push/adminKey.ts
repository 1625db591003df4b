import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { Settings } from '../settings';

/** A key file holding less (an empty file above all) counts as no key. */
export const MIN_ADMIN_KEY_FILE_LENGTH = 32;

export function adminKeyFile(settings: Settings): string {
  return path.join(settings.dataDir, 'admin.key');
}

function readKeyFile(file: string): string | null {
  if (!fs.existsSync(file)) return null;
  const key = fs.readFileSync(file, 'utf8').trim();
  return key.length >= MIN_ADMIN_KEY_FILE_LENGTH ? key : null;
}

/**
 * The key of the admin commands' requests: the ADMIN_KEY setting, else a random key
 * generated into the data folder (readable only by the server's user), which the admin
 * command on the same machine reads. A missing or too short key file is generated anew.
 */
export function loadAdminKey(settings: Settings, create: boolean): string | null {
  if (settings.adminKey) return settings.adminKey;
  const file = adminKeyFile(settings);
  const stored = readKeyFile(file);
  if (stored || !create) return stored;
  fs.mkdirSync(settings.dataDir, { recursive: true });
  // Removed first, so that the new file gets its own mode rather than the old file's.
  fs.rmSync(file, { force: true });
  const key = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** Compares in constant time (the digests have one length whatever the input); an empty key never matches. */
export function isAdminKey(expected: string, given: string): boolean {
  if (expected === '') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
