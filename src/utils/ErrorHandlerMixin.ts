import { debugPrint } from '@/framework/debugPrint';
import { displayText } from './errors';

/** The page a controller works for, as far as error reporting needs it. */
export interface AttachedPage {
  /** Whether the page is still on screen. */
  readonly isShown: boolean;
  showSnackBar(text: string): void;
}

export interface PageAttached {
  attachedPage: AttachedPage | null;
}

// A mixin's base must take `any[]`: TypeScript refuses every narrower parameter list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => PageAttached;

/** Adds `handleError` to a page controller: log it, and tell the user while the page shows. */
export function ErrorHandlerMixin<Base extends ControllerClass>(base: Base) {
  abstract class ErrorHandling extends base {
    handleError(error: unknown, stackTrace?: string): void {
      const message = displayText(error);
      debugPrint(`${message}\n${stackTrace ?? (error instanceof Error ? error.stack : '')}`);
      const page = this.attachedPage;
      if (page?.isShown) page.showSnackBar(message);
    }
  }
  return ErrorHandling;
}
