import type { SqliteDatabase } from '../sqlite';
import { buildIndexOnce } from './buildIndexOnce';
import {
  membershipsOfProfile,
  profileOfPath,
  type Membership,
  type ProfileRole,
} from '../access/memberships';

/**
 * Which account holds which role profile in which school, kept next to the documents:
 * every write of a role profile updates it in the same SQLite transaction, so the
 * access check reads a few index rows instead of the profiles of every school.
 */
export class MembershipIndex {
  private readonly statements;

  constructor(private readonly sqlite: SqliteDatabase) {
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS db_memberships (
        account_id TEXT NOT NULL,
        school_id TEXT NOT NULL,
        role TEXT NOT NULL,
        profile_id TEXT NOT NULL,
        PRIMARY KEY (account_id, school_id, role, profile_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS db_memberships_by_profile
        ON db_memberships (school_id, role, profile_id);
    `);
    this.statements = {
      // A profile counts while its school's document exists, as the sign-in look-up finds it.
      of: sqlite.prepare<[string], { schoolId: string; role: ProfileRole; profileId: string }>(
        `SELECT school_id AS schoolId, role, profile_id AS profileId FROM db_memberships m
         WHERE account_id = ? AND EXISTS (
           SELECT 1 FROM db_documents WHERE path = 'schools/' || m.school_id)`,
      ),
      accountsOf: sqlite
        .prepare<[string, string, string], string>(
          'SELECT account_id FROM db_memberships WHERE school_id = ? AND role = ? AND profile_id = ?',
        )
        .pluck(),
      forget: sqlite.prepare<[string, string, string]>(
        'DELETE FROM db_memberships WHERE school_id = ? AND role = ? AND profile_id = ?',
      ),
      add: sqlite.prepare<[string, string, string, string]>(
        'INSERT OR IGNORE INTO db_memberships (account_id, school_id, role, profile_id) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  /** Fills the index from the stored profiles once, for a database file made before it. */
  buildIfMissing(): void {
    buildIndexOnce(
      this.sqlite,
      'membership_index',
      `SELECT path, data FROM db_documents
         WHERE collection_id IN ('drivers', 'guardians', 'students', 'admin')`,
      (path, data) => this.written(path, data),
    );
  }

  /**
   * Brings the index in step with one document write (null: deleted); other paths pass.
   * True when the write changed whose the profile is: most writes of a profile (a
   * driver's live position) leave its accounts as they were.
   */
  written(path: string, data: Record<string, unknown> | null): boolean {
    const profile = profileOfPath(path);
    if (!profile) return false;
    const { schoolId, role, profileId } = profile;
    const rows = data ? membershipsOfProfile(profile, data) : [];
    const before = this.statements.accountsOf.all(schoolId, role, profileId);
    if (rows.length === before.length && rows.every((row) => before.includes(row.accountId))) {
      return false;
    }
    this.statements.forget.run(schoolId, role, profileId);
    for (const row of rows) {
      this.statements.add.run(row.accountId, row.schoolId, row.role, row.profileId);
    }
    return true;
  }

  of(accountId: string): Membership[] {
    return this.statements.of.all(accountId);
  }
}
