import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
// N=16384, r=8, p=1: the interactive-login strength, about 50 ms here.
const COST = { N: 16384, r: 8, p: 1 };

/** A stored password: scrypt of the password with a salt of its own, both base64. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

/** scrypt in the thread pool, so that other requests go on meanwhile. */
function scryptInPool(
  password: string,
  salt: Buffer | string,
  length: number,
  cost: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, cost, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return { salt: salt.toString('base64'), hash: hash.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await scryptInPool(
    password.normalize('NFC'),
    Buffer.from(stored.salt, 'base64'),
    expected.length,
    COST,
  );
  return timingSafeEqual(actual, expected);
}

/** Spends the time of one check, so that an unknown e-mail answers as slowly as a wrong password. */
export async function spendPasswordCheck(password: string): Promise<void> {
  await scryptInPool(password, 'no account', KEY_LENGTH, COST);
}
