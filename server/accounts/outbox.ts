import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** Below this much free space on its disk, the outbox takes no more mail. */
export const MIN_FREE_BYTES = 1024 * 1024;

/** Free bytes on the disk of a folder, or of its nearest existing parent. */
export function freeBytesAt(folder: string): number {
  let existing = folder;
  while (!fs.existsSync(existing) && path.dirname(existing) !== existing) {
    existing = path.dirname(existing);
  }
  const stats = fs.statfsSync(existing);
  return stats.bavail * stats.bsize;
}

/** Mail of the local cloud: written as files into a folder instead of being sent. */
export class Outbox {
  constructor(
    readonly folder: string,
    private readonly freeBytes: (folder: string) => number = freeBytesAt,
  ) {}

  /** Whether a mail would fit: checked before a mail is promised and written afterwards. */
  hasRoom(): boolean {
    return this.freeBytes(this.folder) >= MIN_FREE_BYTES;
  }

  send(mail: OutgoingMail): string {
    fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    const file = path.join(this.folder, name);
    const content = [
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${new Date().toUTCString()}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      mail.text,
      '',
    ].join('\r\n');
    // The mail holds a reset link: readable by the server's user only.
    fs.writeFileSync(file, content, { mode: 0o600 });
    return file;
  }
}
