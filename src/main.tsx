/*
 * Decides what the page shows when it loads and wires the platform to the start-up sequence. A
 * page outside a secure context gets only an explanation; otherwise the tab lock decides whether
 * this tab starts the application or shows that it is open elsewhere. Each outcome renders into
 * the one React root that is created at the bottom and passed down.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './framework/fonts';
import { createAppObjects } from './appObjects';
import { runStartup } from './appStartup';
import { appAdapters } from './data/local/boxes';
import { resumeLocationService } from './data/services/location/resumeLocationService';
import { createAppI18n } from './framework/i18n';
import { MyApp } from './MyApp';
import { BoxStore } from './platform/boxstore/boxStore';
import { loadClientConfig } from './platform/config/clientConfig';
import { defaultAuth, defaultDatabase, prepareDefaultApp } from './platform/defaultApp';
import { getMessaging } from './platform/messaging';
import { browserPermissions, configurePermissions, appPermissions } from './platform/permissions';
import {
  configureStorage,
  documentsDirectory,
  openBrowserStorage,
  preferences,
} from './platform/storage';
import { preferencesLocaleStore } from './preferencesLocaleStore';
import { startInOneTab } from './oneTab';
import { OpenElsewherePage } from './OpenElsewherePage';
import { BrowserTabLock } from './platform/tabs';
import { StartupErrorPage } from './StartupErrorPage';

function start(root: Root): void {
  runStartup({
    // The configuration is awaited first because its `simulateBatteryRefusal` goes into the
    // permissions set up last.
    async preparePlatform() {
      const config = await loadClientConfig();
      await prepareDefaultApp();
      configureStorage(await openBrowserStorage());
      configurePermissions(
        browserPermissions({ simulateBatteryRefusal: config.simulateBatteryRefusal }),
      );
    },
    async initializeBackend() {
      defaultDatabase();
      await defaultAuth().whenReady();
    },
    createLocalization: (store) => createAppI18n({ store }),
    localeStore: () => preferencesLocaleStore(preferences()),
    documentsDirectory,
    boxStore: BoxStore.instance,
    adapters: appAdapters,
    messaging: getMessaging(),
    async loadPreferences() {
      await preferences().reload();
      return preferences();
    },
    // `void` drops the promise, so start-up cannot wait for the service to resume.
    initializeTrackingService: () => void resumeLocationService(preferences()),
    runApp({ i18n, preferences }) {
      // Made once outside the React tree: strict mode renders components twice in development, and
      // creating the objects inside one could give two sets.
      const objects = createAppObjects({
        preferences,
        permissions: appPermissions(),
      });
      root.render(
        <StrictMode>
          <MyApp i18n={i18n} objects={objects} connection={defaultDatabase()} />
        </StrictMode>,
      );
    },
  }).catch((error: unknown) => {
    console.error('The application could not start:', error);
    // Replaces whatever the root showed; retrying reloads the page, so module state such as the
    // configured storage is built anew.
    root.render(<StartupErrorPage error={error} onRetry={() => window.location.reload()} />);
  });
}

/** Its page is fetched only where it is shown, outside the first page's budget. */
function showSecureConnectionNeeded(root: Root): void {
  // The one catch covers both a failed fetch of the page's code and an error while showing it.
  import('./SecureConnectionPage')
    .then(({ showSecureConnectionPage }) => showSecureConnectionPage(root))
    .catch((error: unknown) => console.error('The application needs a secure connection:', error));
}

function startInThisTab(root: Root): void {
  startInOneTab({
    lock: new BrowserTabLock(),
    // Returns before start-up has finished; its later failures are handled inside `start`, not by
    // the catch below.
    start: () => start(root),
    showOpenElsewhere: (takeOver) => root.render(<OpenElsewherePage onTakeOver={takeOver} />),
    closeStores: () => BoxStore.instance.closeAll(),
    // Runs only in a tab that has closed its boxes and got the lock back, so it reloads instead of
    // calling `start` on a used page.
    restart: () => window.location.reload(),
  }).catch((error: unknown) => {
    // Without a tab lock the stores' own locks still keep a second tab out.
    console.error('The tab lock is not available:', error);
    start(root);
  });
}

/**
 * Null when the page lacks the element; then there is nowhere to render, and the console gets the
 * only message.
 */
const container = document.getElementById('root');
// Device storage, tab locks and the service worker exist only in a secure context.
if (container && !window.isSecureContext) showSecureConnectionNeeded(createRoot(container));
else if (container) startInThisTab(createRoot(container));
else console.error('The application could not start: the page has no #root element');
