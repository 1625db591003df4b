/** What a request answers when the data folder's disk has no room left. */
export const DISK_FULL_MESSAGE =
  "The server's disk is full, so the request could not be stored. Try again once space has been freed.";

/** Whether an error is the disk (or the database file's room on it) running out. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}
