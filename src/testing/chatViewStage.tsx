// Shows a chat media view the way the chat screens do, for view tests: under a
// navigator (its sheets and snack bars), the screen scale and the English texts.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppI18n } from '@/framework/i18n';
import { NavigatorController, NavigatorHost, preloadOverlays } from '@/framework/Navigator';
import { ScreenUtilProvider } from '@/framework/ScreenUtil';

await Promise.all([preloadOverlays(), createAppI18n({ deviceLocale: 'en-US' })]);

/** Renders `view` as the home page of a fresh navigator, which it returns. */
export function showOnPage(view: ReactNode): NavigatorController {
  const navigator = new NavigatorController(view);
  render(
    <ScreenUtilProvider size={{ width: 360, height: 690 }}>
      <NavigatorHost navigator={navigator} browserHistory={false} />
    </ScreenUtilProvider>,
  );
  return navigator;
}
