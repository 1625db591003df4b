import type { ShownFailure } from '@/utils/errors';

/**
 * A failure that the application raises with a fixed sentence. Its display text is
 * "Exception: " followed by the sentence; toasts and error fields show it unchanged.
 */
export class AppException extends Error implements ShownFailure {
  constructor(
    readonly sentence: string,
    options?: ErrorOptions,
  ) {
    super(sentence, options);
    this.name = 'AppException';
  }

  get displayText(): string {
    return `Exception: ${this.sentence}`;
  }

  override toString(): string {
    return this.displayText;
  }
}
