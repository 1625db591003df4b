/*
 * Runs the sync card against a real manager with a fake uploader, in-memory preferences and a
 * fixed clock. A test chooses the stored count, the hour and the outcome of an upload, renders the
 * card, and then checks whether its region is present and which snack bar appears. Work that
 * finishes asynchronously has to be settled before a check, or the card is seen in its earlier
 * state.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import {
  DailyLocationManager,
  dailySyncCountKey,
  lastLocationSyncKey,
} from '@/services/daily_location_manager/DailyLocationManager';
import type { LocationUploads, SyncOutcome } from '@/services/daily_location_manager/syncOutcome';
import { createAppStage, renderPage } from '@/testing/appStage';
import { DateTime } from '@/utils/dateTime';
import { LocationSyncStatusCard, statusRefreshMs } from './LocationSyncStatusCard';

/** The task as the page's manager reaches it: a count of stored fixes and a forced sync. */
class TaskUploads implements LocationUploads {
  /**
   * Fixed for these tests; only the count and the answer vary.
   */
  readonly uploadsHere = false;
  /**
   * Both fields stay writable, so a test can change the count after the card is shown.
   */
  constructor(
    public pending: number,
    public answer: () => Promise<SyncOutcome>,
  ) {}
  async upload() {
    return this.answer();
  }
  async pendingCount() {
    return this.pending;
  }
}

/**
 * Waits one real timer turn inside act, so promises already resolved run their callbacks and React
 * applies the state they set.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * The same day as the manager's clock, so uploads recorded with it count as today's.
 */
const morning = DateTime.local(2026, 3, 10, 10);

/**
 * Replaced before each test; the manager reads it through a function.
 */
let preferences: MemoryPreferencesStore;

/**
 * The hour feeds both the manager's clock and the card, so the window text and the decision to
 * show agree.
 */
async function showCard(uploads: TaskUploads, hour = 10) {
  const stage = await createAppStage();
  const manager = new DailyLocationManager({
    uploads,
    preferences: () => preferences,
    now: () => DateTime.local(2026, 3, 10, hour),
  });
  renderPage(stage, <LocationSyncStatusCard manager={manager} currentHour={() => hour} />);
  await settle();
}

/**
 * Gives null when the card is hidden, where a getBy query would throw.
 */
const card = () => screen.queryByRole('region', { name: 'Location Sync Ready' });
/** The tone of the snack bar that shows `text`. */
const toneOf = (text: string) =>
  screen.getByText(text).closest('[data-tone]')?.getAttribute('data-tone');

beforeEach(() => {
  setDebugPrintSink(() => {});
  preferences = new MemoryPreferencesStore();
});
afterEach(cleanup);

describe('the location sync card', () => {
  // The smallest count that shows, since the limit of 75 must be exceeded.
  it('shows with 76 stored fixes at 10:00', async () => {
    await showCard(new TaskUploads(76, async () => ({ kind: 'nothingToSync' })));
    expect(card()?.textContent).toContain('50/76 optimized • Active: Morning');
  });

  // Each row breaks one condition: 75 is not above the limit, 16:00 lies between the two windows,
  // and two uploads complete the day.
  it.each([
    ['75 stored fixes', 75, 10, 0],
    ['16:00', 120, 16, 0],
    ['two uploads today', 120, 10, 2],
  ])('is not shown with %s', async (_, pending, hour, uploads) => {
    // Stored before rendering, because the card reads the status when it mounts.
    if (uploads) {
      await preferences.setString(lastLocationSyncKey, morning.toIsoString());
      await preferences.setInt(dailySyncCountKey, uploads);
    }
    await showCard(new TaskUploads(pending, async () => ({ kind: 'nothingToSync' })), hour);
    expect(card()).toBeNull();
  });

  it('hides while it syncs and confirms an upload', async () => {
    // Set once the upload starts, so the click must come before finish is called.
    let finish!: (outcome: SyncOutcome) => void;
    const uploads = new TaskUploads(120, () => new Promise((resolve) => (finish = resolve)));
    await showCard(uploads);
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    await settle();
    expect(card()).toBeNull();
    // The card reads the count again after the upload, so it must drop before the upload is
    // finished; at 120 the card could show again.
    uploads.pending = 0;
    finish({ kind: 'uploaded', optimizedPoints: 50, totalPoints: 120 });
    await settle();
    expect(card()).toBeNull();
    expect(toneOf('Location data synced successfully')).toBe('success');
  });

  it('follows the count of stored fixes while it is in view', async () => {
    // Only the interval is faked: settle still needs a real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const uploads = new TaskUploads(70, async () => ({ kind: 'nothingToSync' }));
      await showCard(uploads);
      expect(card()).toBeNull();
      uploads.pending = 90;
      // One full period fires the poll once, and 90 now exceeds the limit.
      await act(() => vi.advanceTimersByTimeAsync(statusRefreshMs));
      await settle();
      expect(card()?.textContent).toContain('50/90 optimized');
      uploads.pending = 130;
      await act(() => vi.advanceTimersByTimeAsync(statusRefreshMs));
      await settle();
      expect(card()?.textContent).toContain('50/130 optimized');
    } finally {
      // In finally, so that a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it.each<[SyncOutcome, string]>([
    [{ kind: 'noTask' }, 'Location tracking is not running: nothing was synced'],
    [{ kind: 'noDriver' }, 'No driver is signed in: nothing was synced'],
    [{ kind: 'nothingToSync' }, 'No location data to sync'],
  ])('says what happened when nothing was uploaded (%o)', async (outcome, text) => {
    await showCard(new TaskUploads(120, async () => outcome));
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    await settle();
    // Throws when the text is absent, so it is a check in itself.
    screen.getByText(text);
    expect(screen.queryByText('Location data synced successfully')).toBeNull();
  });

  it('shows a failed sync and comes back', async () => {
    await showCard(new TaskUploads(120, () => Promise.reject(new Error('unavailable'))));
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    await settle();
    // The cause is the error as text, which puts 'Error: ' before its message.
    expect(toneOf('Sync failed: Error: unavailable')).toBe('error');
    // The earlier status is kept, so with 120 fixes the card returns once loading ends.
    expect(card()).not.toBeNull();
  });
});
