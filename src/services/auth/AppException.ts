import { interpolate, type TranslationValues } from '@/framework/translator';
import type { ShownFailure } from '@/utils/errors';

/**
 * A failure that the application raises with a fixed sentence (an English key, with the
 * `values` of its placeholders). Its display text is "Exception: " followed by the sentence;
 * toasts and error fields show it unchanged.
 */
export class AppException extends Error implements ShownFailure {
  readonly values: TranslationValues | undefined;

  constructor(
    readonly sentence: string,
    options?: ErrorOptions & { values?: TranslationValues },
  ) {
    super(interpolate(sentence, options?.values), options);
    this.name = 'AppException';
    this.values = options?.values;
  }

  get displayText(): string {
    return `Exception: ${this.message}`;
  }

  override toString(): string {
    return this.displayText;
  }
}
