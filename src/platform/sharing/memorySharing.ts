import { SharingError, type ShareContent, type ShareOutcome, type Sharing } from './types';

/** Sharing for tests: a share sheet that may be missing, and the files saved. */
export class MemorySharing implements Sharing {
  readonly shared: ShareContent[] = [];
  readonly saved: File[] = [];

  constructor(
    private readonly hasShareSheet = true,
    /** What the user does in the share sheet. */
    public answer: ShareOutcome | Error = 'shared',
  ) {}

  canShare(): boolean {
    return this.hasShareSheet;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!this.hasShareSheet)
      throw new SharingError('unsupported', 'This browser cannot share this');
    if (this.answer instanceof Error) {
      throw new SharingError('failed', 'The share sheet failed', { cause: this.answer });
    }
    if (this.answer === 'shared') this.shared.push(content);
    return this.answer;
  }

  saveFile(file: File): void {
    this.saved.push(file);
  }
}
