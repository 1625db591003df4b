// What one client may take of the local cloud. The figures lie far past real use (a
// guardian with several children and their chats, a driver sending a fix every few
// seconds), so only a client that floods the server meets them.

const MIB = 1024 * 1024;

export interface ClientBounds {
  /** Listeners one account holds across all its connections. */
  listenersPerAccount: number;
  /** Listeners the signed-out connections of one client address hold together. */
  listenersPerSignedOutAddress: number;
  /** What the listeners of one account (or signed-out address) may hold in memory, in bytes (estimated). */
  heldBytesPerAccount: number;
  /** Commits one account makes per minute; as many may come at once. */
  commitsPerMinute: number;
  /** Bytes of commits one account sends per minute; as many may come at once. */
  writtenBytesPerMinute: number;
  /** The largest answer (a read, a query, a listener's state) sent in one message. */
  maxReplyBytes: number;
  /** Past this many bytes waiting to go out, a connection gets no more answers... */
  maxBufferedBytes: number;
  /** ...and once it has stayed past them this long, it is closed. */
  slowReaderGraceMs: number;
}

export const DEFAULT_CLIENT_BOUNDS: ClientBounds = {
  listenersPerAccount: 500,
  listenersPerSignedOutAddress: 1000,
  heldBytesPerAccount: 32 * MIB,
  commitsPerMinute: 300,
  writtenBytesPerMinute: 16 * MIB,
  maxReplyBytes: 8 * MIB,
  maxBufferedBytes: 16 * MIB,
  slowReaderGraceMs: 5000,
};

/** Reads a setting of a whole number of at least 1, or gives the fallback when it is not set. */
export type CountReader = (name: string, fallback: number) => number;

/** The bounds, with those an operator may tune read from the settings. */
export function readClientBounds(read: CountReader): ClientBounds {
  const d = DEFAULT_CLIENT_BOUNDS;
  return {
    ...d,
    listenersPerAccount: read('LISTENERS_PER_ACCOUNT', d.listenersPerAccount),
    listenersPerSignedOutAddress: read('LISTENERS_PER_ADDRESS', d.listenersPerSignedOutAddress),
    commitsPerMinute: read('COMMITS_PER_MINUTE', d.commitsPerMinute),
    writtenBytesPerMinute: MIB * read('WRITE_MIB_PER_MINUTE', d.writtenBytesPerMinute / MIB),
  };
}

/** A byte count as the sentences of a refusal give it. */
export function mebibytes(bytes: number): string {
  return `${Math.round((bytes / MIB) * 10) / 10} MiB`;
}
