/** What an upload did; the sync-status card tells the driver which one it was. */
export type SyncOutcome =
  | { kind: 'uploaded'; optimizedPoints: number; totalPoints: number }
  | { kind: 'nothingToSync' }
  | { kind: 'noDriver' }
  /** The page asked, but no tracking task runs to hold the stored fixes. */
  | { kind: 'noTask' };

/** Where the uploads of a context are made: the tracking task's box, or by asking the task. */
export interface LocationUploads {
  /** Whether this context holds the box, uploads itself and records the sync status. */
  readonly uploadsHere: boolean;
  /** Uploads the stored fixes; a failed write fails the call and keeps every fix. */
  upload(): Promise<SyncOutcome>;
  pendingCount(): Promise<number>;
}
