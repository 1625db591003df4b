/*
 * Checks what `handleError` writes to the debug log and shows on the attached page, both for a
 * page on screen and for a closed one. Each test swaps the debug sink for a list, attaches a fake
 * page, reports an error and compares the two records.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '../framework/debugPrint';
import { ErrorHandlerMixin, type AttachedPage } from './ErrorHandlerMixin';

class Controller {
  attachedPage: AttachedPage | null = null;
}
class PageController extends ErrorHandlerMixin(Controller) {}

function page(isShown: boolean) {
  const shown: string[] = [];
  return { isShown, shown, showSnackBar: (text: string) => shown.push(text) };
}

describe('ErrorHandlerMixin.handleError', () => {
  it.each([
    [
      'a coded error',
      Object.assign(new Error('no access'), { code: 'permission-denied' }),
      'permission-denied: no access',
    ],
    ['any other error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
  ])('logs %s with its stack and shows it on the page', (_, error, message) => {
    const lines: string[] = [];
    const previous = setDebugPrintSink((line) => lines.push(line));
    const controller = new PageController();
    const shownPage = page(true);
    controller.attachedPage = shownPage;
    controller.handleError(error, 'at line 1');
    // Put back before the expectations, so that a failing one does not leave later tests printing
    // into this list.
    setDebugPrintSink(previous);
    // The trace passed in is logged instead of the error's own `stack`.
    expect(lines).toEqual([`${message}\nat line 1`]);
    expect(shownPage.shown).toEqual([message]);
  });

  it('only logs when the page was closed', () => {
    const lines: string[] = [];
    const previous = setDebugPrintSink((line) => lines.push(line));
    const controller = new PageController();
    const closed = page(false);
    controller.attachedPage = closed;
    controller.handleError(new Error('late'), 'trace');
    setDebugPrintSink(previous);
    expect(lines).toHaveLength(1);
    expect(closed.shown).toEqual([]);
  });
});
