import type { Translator } from '@/framework/translator';
import { appRoutes } from './appRoutes';
import { LoadingOverlayHost } from './components/LoadingOverlay';
import type { AppObjects } from './framework/AppObjects';
import { AppRoot } from './framework/AppRoot';
import type { ConnectionSource } from './framework/connectivity';
import { SplashScreen } from './pages/auth/splash/SplashScreen';

export interface MyAppProps {
  i18n: Translator;
  /** The app-wide objects, the preferences instance first (see createAppObjects). */
  objects: AppObjects;
  /** Whether the cloud is reachable: the database. */
  connection?: ConnectionSource;
}

/** The root view: the app-wide objects over the scaled, themed shell, starting at the splash. */
export function MyApp({ i18n, objects, connection }: MyAppProps) {
  return (
    <LoadingOverlayHost>
      <AppRoot
        i18n={i18n}
        objects={objects}
        home={<SplashScreen />}
        routes={appRoutes}
        connection={connection}
      />
    </LoadingOverlayHost>
  );
}
