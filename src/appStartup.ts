import type { Translator } from '@/framework/translator';
import { logWarning } from './framework/logger';
import type { LocaleStore } from './framework/i18n';
import { firebaseUserBox, schoolBox, userModelBox } from './data/local/boxes';
import { _firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import type { BoxStore } from './platform/boxstore/boxStore';
import type { Messaging } from './platform/messaging';
import type { TypeAdapter } from './platform/boxstore/typeAdapter';
import type { DocumentsDirectory, PreferencesStore } from './platform/storage/types';
import { openBoxesAtStartup } from './openBoxesAtStartup';

/** The push layer as start-up uses it. */
export type StartupMessaging = Pick<Messaging, 'onBackgroundMessage' | 'subscribeToTopic'>;

/** What the start-up sequence works with; the browser's in main, fakes in tests. */
export interface StartupPlatform {
  /** Sets up this page's device storage and platform stand-ins. */
  preparePlatform(): Promise<void>;
  /** Connects to the back end (accounts, database) and waits until the session is known. */
  initializeBackend(): Promise<void>;
  createLocalization(store: LocaleStore): Promise<Translator>;
  localeStore(): LocaleStore;
  documentsDirectory(): DocumentsDirectory;
  boxStore: BoxStore;
  adapters: readonly TypeAdapter<unknown>[];
  messaging: StartupMessaging;
  loadPreferences(): Promise<PreferencesStore>;
  initializeTrackingService(): void;
  runApp(app: { i18n: Translator; preferences: PreferencesStore }): void;
}

/** The boxes of the page, in the order they are opened; "location" belongs to the tracking worker. */
export const startupBoxes = [userModelBox, firebaseUserBox, schoolBox] as const;
export const pushTopic = 'all';

/** The start-up sequence; each step ends before the next, except the topic subscription. */
export async function runStartup(platform: StartupPlatform): Promise<void> {
  await platform.preparePlatform();
  await platform.initializeBackend();
  const i18n = await platform.createLocalization(platform.localeStore());
  const documents = platform.documentsDirectory();
  platform.boxStore.init(documents);
  for (const adapter of platform.adapters) platform.boxStore.registerAdapter(adapter);
  await openBoxesAtStartup(platform.boxStore, documents, startupBoxes);
  platform.messaging.onBackgroundMessage((message) => _firebaseMessagingBackgroundHandler(message));
  platform.messaging
    .subscribeToTopic(pushTopic)
    .catch((error: unknown) => logWarning(`⚠️ Subscription to "${pushTopic}" failed`, error));
  const preferences = await platform.loadPreferences();
  platform.initializeTrackingService();
  platform.runApp({ i18n, preferences });
}
