import type { ReactNode } from 'react';
import type { NavigatorController } from '../framework/Navigator';

/** The two ways the screens open a page. */
export const NavUtil = {
  /** Pushes `page` and removes every page below it: it becomes the only page. */
  pushAndRemoveUntil(navigator: NavigatorController, page: ReactNode): void {
    void navigator.pushAndRemoveAll(page);
  },

  /** Pushes `page` over the current one, fading in over 300 ms (and out when popped). */
  navigateScreen(navigator: NavigatorController, page: ReactNode): void {
    void navigator.push(page, { transition: 'fade' });
  },
};
