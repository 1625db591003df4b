/** What the user hands to another application: a file, or a text with an address. */
export type ShareContent =
  | { kind: 'file'; file: File; title: string }
  | { kind: 'text'; title: string; text: string; url?: string };

export type ShareOutcome = 'shared' | 'cancelled';

export class SharingError extends Error {
  constructor(
    readonly code: 'unsupported' | 'failed',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SharingError';
  }
}

/** Saving and sharing through the browser: a download, and the device's share sheet. */
export interface Sharing {
  /** Whether this browser can hand `content` to its share sheet; when not, offer no Share. */
  canShare(content: ShareContent): boolean;
  /** Opens the share sheet; "cancelled" when the user closed it, fails when it cannot. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Hands the file to the browser as a download under its name. */
  saveFile(file: File): void;
}
