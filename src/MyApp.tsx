import type { Translator } from '@/framework/translator';
import { appRoutes } from './appRoutes';
import { LoadingOverlayHost } from './components/LoadingOverlay';
import type { AppObjects } from './framework/AppObjects';
import { AppRoot } from './framework/AppRoot';
import { SplashScreen } from './pages/auth/splash/SplashScreen';

export interface MyAppProps {
  i18n: Translator;
  /** The app-wide objects, the preferences instance first (see createAppObjects). */
  objects: AppObjects;
}

/** The root view: the app-wide objects over the scaled, themed shell, starting at the splash. */
export function MyApp({ i18n, objects }: MyAppProps) {
  return (
    <LoadingOverlayHost>
      <AppRoot i18n={i18n} objects={objects} home={<SplashScreen />} routes={appRoutes} />
    </LoadingOverlayHost>
  );
}
