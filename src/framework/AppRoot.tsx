import { CacheProvider } from '@emotion/react';
import { useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import type { Translator } from '@/framework/translator';
import { TranslationProvider, useTranslation } from '@/framework/useTranslation';
import { AppObjectsProvider, type AppObjects } from './AppObjects';
import { alwaysOnline, ConnectionProvider, type ConnectionSource } from './connectivity';
import { ErrorBoundary } from './ErrorBoundary';
import { FailurePage } from './FailurePage';
import { NavigatorController, NavigatorHost, type RouteTable } from './Navigator';
import { ScreenUtilProvider } from './ScreenUtil';
import { useDirectionCache } from './directionCache';
import { createAppTheme } from './theme';
import { ToastHost } from './toasts';

export interface AppRootProps {
  i18n: Translator;
  objects: AppObjects;
  /** The first page of the navigation stack. */
  home: ReactNode;
  /** The screens that views open by name. */
  routes: RouteTable<object>;
  /** Tells the views whether the cloud is reachable (the database); connected when absent. */
  connection?: ConnectionSource;
}

/** The root view: app-wide objects over the scaling layer over the themed, translated shell. */
export function AppRoot({ i18n, objects, home, routes, connection = alwaysOnline }: AppRootProps) {
  return (
    <AppObjectsProvider objects={objects}>
      <ConnectionProvider source={connection}>
        <ScreenUtilProvider>
          <TranslationProvider translator={i18n}>
            <AppShell home={home} routes={routes} />
          </TranslationProvider>
        </ScreenUtilProvider>
      </ConnectionProvider>
    </AppObjectsProvider>
  );
}

// A toast's text takes the direction of its own words: an English message in the Arabic
// layout keeps its full stop at its end.
const toastTextDirection = {
  '[data-sonner-toast] [data-title], [data-sonner-toast] [data-description]': {
    unicodeBidi: 'plaintext',
  },
} as const;

function AppShell({ home, routes }: Pick<AppRootProps, 'home' | 'routes'>) {
  const { i18n } = useTranslation();
  const direction = i18n.dir(i18n.language);
  const theme = useMemo(() => createAppTheme(direction), [direction]);
  const styleCache = useDirectionCache(direction);
  // Made here, so that it outlives a failure of the shell: Back then leaves the page that failed.
  const [navigator] = useState(() => new NavigatorController(home));
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={toastTextDirection} />
        <ErrorBoundary
          name="The application"
          fallback={({ error, retry }) => (
            <FailurePage
              error={error}
              onRetry={retry}
              onBack={() => {
                navigator.pop();
                retry();
              }}
            />
          )}
        >
          <NavigatorHost navigator={navigator} routes={routes} />
          <ToastHost dir={direction} />
        </ErrorBoundary>
      </ThemeProvider>
    </CacheProvider>
  );
}
