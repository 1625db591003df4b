/*
 * Reads and writes the `accounts` table and turns its rows into typed objects. New accounts pass
 * through an e-mail check and then one shared insert, whether the password arrives plain or
 * hashed. Lookups return the password hash along with the account because sign-in needs it, while
 * creating and listing return accounts without it. Sessions are not touched here, so a caller that
 * disables an account or changes its password must end them itself.
 */
import { randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../sqlite';
import { AccountError, checkPasswordStrength } from './accountError';
import { isValidEmail, normaliseEmail } from '../../src/platform/auth/emailAddress';
import { hashPassword, type PasswordHash } from './passwords';

export interface Account {
  id: string;
  email: string;
  displayName: string | null;
  disabled: boolean;
}

/**
 * Carries the salt and hash, so strip `password` before handing one to code outside sign-in.
 */
export interface StoredAccount extends Account {
  password: PasswordHash;
}

interface AccountRow {
  id: string;
  email: string;
  password_salt: string;
  password_hash: string;
  display_name: string | null;
  /**
   * A number, as SQLite has no boolean type; `fromRow` reads 0 as enabled and anything else as
   * disabled.
   */
  disabled: number;
}

function fromRow(row: AccountRow): StoredAccount {
  return {
    id: row.id,
    email: row.email,
    displayName: row.display_name,
    disabled: row.disabled !== 0,
    password: { salt: row.password_salt, hash: row.password_hash },
  };
}

/** Account ids look like the hosted service's: 28 letters and digits. */
function newAccountId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // Each random byte picks one of 62 characters by remainder: 70 % 62 = 8 gives "I".
  return Array.from(randomBytes(28), (byte) => alphabet[byte % alphabet.length]).join('');
}

export interface NewAccount {
  email: string;
  password: string;
  displayName?: string;
}

/** The accounts table: e-mail addresses are stored normalised; passwords only as salted hashes. */
export class AccountStore {
  constructor(private readonly db: SqliteDatabase) {}

  /**
   * Normalises its argument, so callers may pass an e-mail as typed.
   */
  findByEmail(email: string): StoredAccount | null {
    const row = this.db
      .prepare('SELECT * FROM accounts WHERE email = ?')
      .get(normaliseEmail(email)) as AccountRow | undefined;
    return row ? fromRow(row) : null;
  }

  findById(id: string): StoredAccount | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as
      AccountRow | undefined;
    return row ? fromRow(row) : null;
  }

  /**
   * Both checks come before the hashing, so a refused account costs no hash and writes nothing.
   */
  create(account: NewAccount): Account {
    const email = this.checkNewEmail(account.email);
    checkPasswordStrength(account.password);
    return this.insert(email, hashPassword(account.password), account.displayName);
  }

  /**
   * Makes an account whose password is hashed already: many accounts of one password
   * (the benchmarks' watchers) share one hash instead of paying for one each.
   */
  createHashed(account: { email: string; displayName?: string }, password: PasswordHash): Account {
    return this.insert(this.checkNewEmail(account.email), password, account.displayName);
  }

  /** The normalised e-mail of a new account; refused when invalid or in use. */
  private checkNewEmail(rawEmail: string): string {
    const email = normaliseEmail(rawEmail);
    if (!isValidEmail(email)) throw new AccountError('invalid-email', 'The e-mail is invalid.');
    if (this.findByEmail(email)) {
      throw new AccountError('email-already-in-use', 'An account already uses this e-mail.');
    }
    return email;
  }

  private insert(email: string, password: PasswordHash, displayName?: string): Account {
    const id = newAccountId();
    this.db
      .prepare(
        `INSERT INTO accounts (id, email, password_salt, password_hash, display_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, email, password.salt, password.hash, displayName ?? null, Date.now());
    // Built from the values just written, without reading the row back; `disabled` is not in the
    // INSERT and takes the table's default.
    return { id, email, displayName: displayName ?? null, disabled: false };
  }

  /**
   * Checks the strength again, so no caller can store a password that is too short. An unknown id
   * updates no row and raises no error.
   */
  setPassword(id: string, password: string): void {
    checkPasswordStrength(password);
    const hashed = hashPassword(password);
    this.db
      .prepare('UPDATE accounts SET password_salt = ?, password_hash = ? WHERE id = ?')
      .run(hashed.salt, hashed.hash, id);
  }

  setDisabled(id: string, disabled: boolean): void {
    this.db.prepare('UPDATE accounts SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id);
  }

  list(): Account[] {
    const rows = this.db.prepare('SELECT * FROM accounts ORDER BY email').all() as AccountRow[];
    return rows.map((row) => {
      // Takes the password out by destructuring, so a list of accounts carries no hashes.
      const { password: _password, ...account } = fromRow(row);
      return account;
    });
  }
}
