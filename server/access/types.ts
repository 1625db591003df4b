// The seam between the database server and the access rules. The database server
// asks these questions inside each read and each commit; the rules answer from the
// caller's account and the documents involved. Both run synchronously (SQLite).

/** Who is asking: an account id from a valid session, or null when signed out. `admin` is the admin command. */
export interface Caller {
  accountId: string | null;
  admin?: boolean;
  /** The client's network address, by which signed-out writes are limited. */
  address?: string;
}

/** Plain field data of a document as stored (server timestamps already resolved). */
export type DocumentData = Record<string, unknown>;

/** One document change of a commit, with the document before and after it. */
export interface PlannedWrite {
  /** Slash path of the document, e.g. "schools/s1/drivers/d1". */
  path: string;
  kind: 'set' | 'update' | 'delete';
  before: DocumentData | null;
  after: DocumentData | null;
}

/** Reads a stored document by path inside the current transaction (null when missing). */
export type DocumentReader = (path: string) => DocumentData | null;

/** What a caller sees of a document it may read: all of it, or a part. */
export interface ReadView {
  /** Names the part: two callers with equal names see equal data of one document. */
  name: string;
  /** The data the caller sees; the whole view gives the stored data itself. */
  show(data: DocumentData): DocumentData;
}

export const WHOLE_DOCUMENT: ReadView = { name: 'whole', show: (data) => data };

export interface AccessPolicy {
  /**
   * What the caller may see of this document (null data: the document does not exist);
   * null when nothing, not even whether it exists.
   */
  readView(
    caller: Caller,
    path: string,
    data: DocumentData | null,
    read: DocumentReader,
  ): ReadView | null;
  /** May the caller list/query the collection at this path at all (documents are then filtered by readView)? */
  canQuery(caller: Caller, collectionPath: string, read: DocumentReader): boolean;
  /** Null when the whole commit is allowed, else the reason (the client sees "permission-denied"). */
  checkCommit(caller: Caller, writes: PlannedWrite[], read: DocumentReader): string | null;
}

/** Refuses every caller but the admin command: the server's rules until its own are set. */
export const denyEverything: AccessPolicy = {
  readView: () => null,
  canQuery: () => false,
  checkCommit: () => 'no access rules are set',
};

/** Lets everything through: the memory database and tests that are not about access. */
export const allowEverything: AccessPolicy = {
  readView: () => WHOLE_DOCUMENT,
  canQuery: () => true,
  checkCommit: () => null,
};

/** A valid session: whose it is, and until when (milliseconds since the epoch). */
export interface ResolvedSession {
  accountId: string;
  expiresAt: number;
}

/** The sessions that database connections resolve the tokens of their first messages against. */
export interface SessionDirectory {
  /** The account of a valid session token, or null. */
  resolve(token: string): ResolvedSession | null;
  /**
   * Moves whenever a session may have ended before its expiry (sign-out, revocation, a
   * disabled account): a session resolved under an older generation is resolved again.
   */
  generation(): number;
}
