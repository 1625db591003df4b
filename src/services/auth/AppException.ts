/**
 * A failure that the application raises with a fixed sentence. Its display text is
 * "Exception: " followed by the sentence; toasts and error fields show it unchanged.
 */
export class AppException extends Error {
  constructor(readonly sentence: string) {
    super(sentence);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.sentence}`;
  }
}
