// The daily upload of stored fixes: a check every hour lets at most two automatic
// uploads a day through, and the driver can force one. Each execution context has
// its own manager; only the tracking task's holds the box and uploads.
import { FlLocationService } from '@/data/services/location/FlLocationService';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { preferences as contextPreferences } from '@/platform/storage/appStorage';
import type { PreferencesStore } from '@/platform/storage/types';
import { DateTime } from '@/utils/dateTime';
import { dayKey, localIsoText } from '@/utils/localTexts';
import type { LocationUploads, SyncOutcome } from './syncOutcome';
import { TaskLocationUploads } from './taskLocationUploads';
import {
  getNextSyncWindow,
  isSameLocalDay,
  maxDailySyncs,
  minimumHoursBetween,
  readLastSync,
  syncConditionsMet,
  syncWindowLabels,
} from './syncWindows';

export const lastLocationSyncKey = 'last_location_sync';
export const dailySyncCountKey = 'daily_sync_count';
const syncPeriodMs = 3_600_000;

export interface DailyLocationManagerParts {
  uploads: LocationUploads;
  preferences?: () => PreferencesStore;
  now?: () => DateTime;
}

export class DailyLocationManager {
  private static shared: DailyLocationManager | null = null;

  /**
   * The page's manager, whose uploads and count of stored fixes are the tracking
   * task's; the task makes its own manager over its box.
   */
  static get instance(): DailyLocationManager {
    DailyLocationManager.shared ??= new DailyLocationManager({
      uploads: new TaskLocationUploads(() => FlLocationService.instance.task),
    });
    return DailyLocationManager.shared;
  }

  syncTimer: ReturnType<typeof setInterval> | null = null;
  isInitialized = false;
  private readonly uploads: LocationUploads;
  private readonly preferences: () => PreferencesStore;
  private readonly now: () => DateTime;
  /** Uploads run one after another. */
  private uploading: Promise<unknown> = Promise.resolve();
  private initializing: Promise<void> | null = null;

  constructor(parts: DailyLocationManagerParts) {
    this.uploads = parts.uploads;
    this.preferences = parts.preferences ?? contextPreferences;
    this.now = parts.now ?? DateTime.now;
  }

  /** The first call of a context counts; a call while it runs joins it. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this.initializing ??= this.start().finally(() => (this.initializing = null));
    return this.initializing;
  }

  private async start(): Promise<void> {
    debugPrint('🔄 Initializing Daily Location Manager');
    await this.checkAndSync();
    this.syncTimer = setInterval(() => void this.checkAndSync(), syncPeriodMs);
    this.isInitialized = true;
    debugPrint('✅ Daily Location Manager initialized');
  }

  dispose(): void {
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
    this.isInitialized = false;
    debugPrint('🔄 Daily Location Manager disposed');
  }

  /** Uploads now, without the gate; a failed upload fails the call. */
  async forcSync(): Promise<SyncOutcome> {
    debugPrint('🔄 Force sync triggered');
    return this.performSync();
  }

  shouldCollectLocationData(): boolean {
    return true;
  }

  getNextSyncWindow(): string {
    return getNextSyncWindow(this.now().hour);
  }

  /** The sync check of the hourly timer: the gate, then an upload when it lets one through. */
  async checkAndSync(): Promise<void> {
    try {
      const { last, count } = await this.storedStatus();
      if (!syncConditionsMet(this.now(), last, count)) return;
      if (!this.uploads.uploadsHere) {
        debugPrint('📊 Uploads are made by the tracking task');
        return;
      }
      await this.performSync();
    } catch (error) {
      logError('❌ Error checking sync', error);
    }
  }

  async getSyncStatus(): Promise<Record<string, unknown>> {
    try {
      const { last, count } = await this.storedStatus();
      const today = last !== null && isSameLocalDay(last, this.now());
      return {
        lastSyncDate: last ? DateTime.local(last.year, last.month, last.day).toIsoString() : null,
        todaySyncCount: today ? count : 0,
        maxDailySyncs,
        isTodaysSyncComplete: today && count >= maxDailySyncs,
        pendingLocationCount: await this.uploads.pendingCount(),
        syncWindows: { ...syncWindowLabels },
        minimumHoursBetween,
      };
    } catch (error) {
      logError('❌ Error getting sync status', error);
      return {};
    }
  }

  /** The stored status, read again: the other context may have written it. */
  private async storedStatus() {
    const store = this.preferences();
    await store.reload();
    return {
      last: readLastSync(store.getString(lastLocationSyncKey)),
      count: store.getInt(dailySyncCountKey) ?? 0,
    };
  }

  private performSync(): Promise<SyncOutcome> {
    const run = this.uploading.then(() => this.upload());
    this.uploading = run.catch(() => undefined);
    return run;
  }

  private async upload(): Promise<SyncOutcome> {
    let outcome: SyncOutcome;
    try {
      outcome = await this.uploads.upload();
    } catch (error) {
      logError('❌ Error performing daily sync', error);
      throw error;
    }
    if (outcome.kind === 'uploaded' && this.uploads.uploadsHere) await this.recordSync();
    return outcome;
  }

  private async recordSync(): Promise<void> {
    try {
      const { last, count } = await this.storedStatus();
      const now = this.now();
      const base = last && isSameLocalDay(last, now) ? count : 0;
      await this.preferences().setString(lastLocationSyncKey, localIsoText(now));
      await this.preferences().setInt(dailySyncCountKey, base + 1);
      debugPrint(`📊 Sync status updated: Count ${base + 1} for ${dayKey(now)}`);
    } catch (error) {
      logError('❌ Error updating sync status', error);
    }
  }
}
