// The application's root over memory stand-ins of the platform, for view tests.
import { render } from '@testing-library/react';
import type { Translator } from '@/framework/translator';
import type { ReactNode } from 'react';
import { createAppObjects } from '@/appObjects';
import { appRoutes } from '@/appRoutes';
import type { AppObjects } from '@/framework/AppObjects';
import { AppRoot } from '@/framework/AppRoot';
import { openAppBoxes, registerAppAdapters } from '@/data/local/boxes';
import { loadRtlCache } from '@/framework/directionCache';
import { createAppI18n } from '@/framework/i18n';
import { preloadOverlays, preloadScreens } from '@/framework/Navigator';
import { MyApp } from '@/MyApp';
import { MemoryAuthService } from '@/platform/auth';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { configureDefaultApp } from '@/platform/defaultApp';
import { localeKey, preferencesLocaleStore } from '@/preferencesLocaleStore';
import { MemoryPermission } from '@/platform/permissions';
import {
  configureStorage,
  MemoryDocumentsDirectory,
  MemoryPreferencesStore,
} from '@/platform/storage';

export interface AppStage {
  documents: MemoryDocumentsDirectory;
  preferences: MemoryPreferencesStore;
  location: MemoryPermission;
  battery: MemoryPermission;
  objects: AppObjects;
  i18n: Translator;
  accounts: MemoryAuthService;
  database: Database;
}

export interface AppStageOptions {
  location?: MemoryPermission;
  battery?: MemoryPermission;
  /** Preference values stored before the start. */
  stored?: Record<string, boolean | number>;
  /** The signed-in user as cached on the device ("user_key"). */
  cachedUser?: Record<string, unknown>;
  /** The locale remembered from an earlier start. */
  locale?: string;
}

// Screens opened by name, overlays and the right-to-left styles then show at once, as
// they do once their chunks are cached. Fetched while the test file loads, so that no
// test's time goes to it.
await Promise.all([
  preloadScreens(appRoutes),
  preloadOverlays(),
  loadRtlCache(),
  // The school field fetches its picker when first opened.
  import('@/pages/auth/widgets/SchoolPickerModal'),
]);

export async function createAppStage(options: AppStageOptions = {}): Promise<AppStage> {
  const documents = new MemoryDocumentsDirectory();
  const preferences = new MemoryPreferencesStore();
  configureStorage({ documents, preferences });
  const accounts = new MemoryAuthService();
  const database = createMemoryDatabase();
  configureDefaultApp({ auth: accounts.client(), database });
  if (options.locale) await preferences.setString(localeKey, options.locale);
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    await (typeof value === 'boolean'
      ? preferences.setBool(key, value)
      : preferences.setInt(key, value));
  }
  if (options.cachedUser) {
    const file = await documents.open('user_key.txt');
    await file.append(new TextEncoder().encode(JSON.stringify(options.cachedUser)));
    await file.close();
  }
  const location = options.location ?? new MemoryPermission('denied', 'granted');
  const battery = options.battery ?? new MemoryPermission('granted');
  const objects = createAppObjects({
    preferences,
    permissions: { location, batteryOptimisationExemption: battery },
  });
  // The objects fetched on first use are at hand, as they are once their chunks are cached.
  await objects.whenFetched();
  const i18n = await createAppI18n({
    store: preferencesLocaleStore(preferences),
    deviceLocale: 'en-US',
  });
  return { documents, preferences, location, battery, objects, i18n, accounts, database };
}

/** Opens the device boxes of the start-up sequence over the stage's documents. */
export async function openBoxes(stage: AppStage): Promise<void> {
  const boxes = BoxStore.instance;
  boxes.init(stage.documents);
  if (!boxes.isAdapterRegistered(0)) registerAppAdapters(boxes);
  await openAppBoxes(boxes);
}

/** Renders the whole application from its splash screen. */
export function renderMyApp(stage: AppStage) {
  return render(<MyApp i18n={stage.i18n} objects={stage.objects} connection={stage.database} />);
}

/**
 * Renders the application's root with `home` as its first page; `around` puts
 * providers of a test around the whole root, so that pushed pages see them too.
 */
export function renderPage(
  stage: AppStage,
  home: ReactNode,
  around: (app: ReactNode) => ReactNode = (app) => app,
) {
  return render(
    around(
      <AppRoot
        i18n={stage.i18n}
        objects={stage.objects}
        home={home}
        routes={appRoutes}
        connection={stage.database}
      />,
    ),
  );
}
