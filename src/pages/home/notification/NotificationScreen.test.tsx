/*
 * Checks the functions of notificationLooks with tables of inputs, then the whole notification
 * screen on an app stage with its database. showScreen writes the documents, restores the user and
 * renders, in that order, because the list starts its load when mounted and must find both. The
 * screen tests await a first card or text and then look up the rest directly. The screen reads the
 * real clock, so its documents are dated back from the present, while the age table uses a fixed
 * moment.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { screenScale } from '@/framework/ScreenUtil';
import { doc, getDoc, setDoc, Timestamp } from '@/platform/database';
import { createAppStage, renderPage, type AppStage } from '@/testing/appStage';
import { ageKey, ageOf, dateText, priorityLook, typeLook } from './notificationLooks';
import { NotificationScreen } from './NotificationScreen';

/**
 * The schoolId and id here must match the s1 and d1 in the path that showScreen writes to.
 */
const driver = { uid: 'u1', role: 'driver', schoolId: 's1', id: 'd1', name: 'Rahim' };
const minute = 60_000;
/**
 * Ages are cut down to whole units and only grow while a test runs, so 5.1 minutes keep reading "5
 * mins ago" for another 54 seconds.
 */
const ago = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * minute);

async function showScreen(
  cachedUser: Record<string, unknown> | undefined,
  documents: Record<string, Record<string, unknown>> = {},
  locale?: string,
): Promise<AppStage> {
  const stage = await createAppStage({ cachedUser, locale });
  for (const [id, data] of Object.entries(documents)) {
    // The record's keys become the document ids, which is how a test can later read an entry back
    // by its path.
    await setDoc(doc(stage.database, 'schools', 's1', 'drivers', 'd1', 'notifications', id), data);
  }
  // Without a cached user this step is skipped and the screen opens with nobody signed in, as the
  // error test needs.
  if (cachedUser) await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
  renderPage(stage, <NotificationScreen />);
  return stage;
}

/**
 * The accessible name comes from the card's aria-label, so it equals the title and none of the
 * card's other texts take part.
 */
const card = (title: string) => screen.getByRole('button', { name: title });

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

describe('the notification looks', () => {
  it.each([
    ['driverActivity', 'login'],
    ['LOCATIONUPDATE', 'location'],
    ['emergencyAlert', 'warning'],
    ['driver_status', 'person'],
    ['pickup_completion', 'school'],
    ['route_start', 'route'],
    ['emergency', 'emergency'],
    ['transportation', 'bus'],
    ['general', 'bell'],
  ])('gives the type %s the %s icon', (type, icon) => {
    // The upper-case and mixed-case rows show that letter case is ignored; "general" has no entry
    // of its own and falls back to the bell.
    expect(typeLook(type).name).toBe(icon);
  });

  it('gives a priority its colours by its lower-cased name', () => {
    expect(priorityLook('Urgent')).toEqual(priorityLook('critical'));
    expect(priorityLook('low')).toEqual(priorityLook('normal'));
    // A set drops duplicates, so a size of 4 means that no two of these priorities share a text
    // colour.
    expect(new Set(['urgent', 'high', 'medium', 'low'].map((p) => priorityLook(p).text)).size).toBe(
      4,
    );
  });

  it.each([
    [-5, { key: 'Just now' }],
    [0.5, { key: 'Just now' }],
    [1, { key: 'age_min', count: 1 }],
    [5, { key: 'age_mins', count: 5 }],
    [90, { key: 'age_hour', count: 1 }],
    [180, { key: 'age_hours', count: 3 }],
    [24 * 60, { key: 'age_day', count: 1 }],
    [(2 * 24 + 3) * 60, { key: 'age_days', count: 2 }],
  ])('reads an age of %s minutes as %j', (minutes, key) => {
    const now = Date.UTC(2026, 0, 1);
    // 90 minutes are cut down to 1 hour and take the singular key; 2 days and 3 hours give 2 and
    // the plural. At -5 the date lies after now and reads like one under a minute old.
    expect(ageKey(ageOf(new Date(now - minutes * minute), now))).toEqual(key);
  });

  it('writes the date as dd/MM/yyyy in local time', () => {
    // 18:30 UTC on 4 March is already 5 March in Dhaka.
    expect(dateText(new Date(Date.UTC(2025, 2, 4, 18, 30)))).toBe('05/03/2025');
  });
});

describe('the notification screen', () => {
  it('shows each item with its chip, summary, age and unread marks, and marks one read', async () => {
    const stage = await showScreen(driver, {
      login: {
        id: 'login',
        created_at: ago(5.1),
        title: 'Driver Login',
        description: 'Rahim has logged into the driver app',
        type: 'driverActivity',
        metadata: { priority: 'Urgent' },
      },
      pickup: {
        id: 'pickup',
        created_at: ago(181),
        title: 'Pickup Completed - Route A',
        type: 'pickup_completion',
        is_read: true,
        metadata: {
          priority: 'high',
          picked_up_count: 12,
          total_students: 15,
          route_name: 'Route A',
        },
      },
      empty: {
        id: 'empty',
        created_at: ago(2 * 24 * 60 + 10),
        title: 'Nobody to pick up',
        type: 'pickup_completion',
        metadata: { total_students: 0 },
      },
      located: {
        id: 'located',
        created_at: ago(60 * 24 * 3),
        title: 'Moved',
        type: 'LOCATIONUPDATE',
      },
    });
    // Waits for the load to finish; the other cards come with the same list and can then be read
    // at once.
    await screen.findByRole('button', { name: 'Driver Login' });

    const login = within(card('Driver Login'));
    login.getByText('URGENT');
    login.getByText('5 mins ago');
    login.getByTestId('unread-dot');
    login.getByTestId('icon-login');

    const pickup = within(card('Pickup Completed - Route A'));
    pickup.getByText('HIGH');
    pickup.getByText('12/15 students • Route A');
    pickup.getByText('3 hours ago');
    expect(pickup.queryByTestId('unread-dot')).toBeNull();

    const empty = within(card('Nobody to pick up'));
    // The metadata is not empty here, yet a total of 0 draws no summary and the absent priority no
    // chip.
    expect(empty.queryByTestId('pickup-summary')).toBeNull();
    expect(empty.queryByTestId('priority-chip')).toBeNull();
    empty.getByText('2 days ago');

    within(card('Moved')).getByTestId('icon-location');

    fireEvent.click(card('Driver Login'));
    // The card is looked up anew on each try, so the wait reads the element currently shown. The
    // database is read afterwards to prove that the mark was stored and not just displayed.
    await waitFor(() => expect(card('Driver Login').dataset['read']).toBe('true'));
    const stored = await getDoc(doc(stage.database, 'schools/s1/drivers/d1/notifications/login'));
    expect(stored.data()?.['is_read']).toBe(true);
  });

  it.each([
    ['a student', { ...driver, role: 'student' }, 'No notifications yet'],
    ['a driver without notifications', driver, 'Your notifications will appear here'],
  ])('shows the empty view to %s', async (_name, user, text) => {
    // The student differs from the driver in role alone, and gets the empty view rather than an
    // error.
    await showScreen(user);
    await screen.findByText(text);
    screen.getByRole('button', { name: 'Refresh' });
  });

  it('has an app bar 60 units high, as the other pages have', async () => {
    await showScreen(driver);
    const toolbar = screen.getByRole('banner').firstElementChild!;
    // h depends on the window's size, so the expected height is computed from the same window
    // instead of being written as a fixed number.
    const { h } = screenScale({ width: window.innerWidth, height: window.innerHeight });
    expect(getComputedStyle(toolbar).minHeight).toBe(`${h(60)}px`);
  });

  it('shows the error view without a signed-in user, and Retry loads again', async () => {
    await showScreen(undefined);
    await screen.findByText('Error loading notifications');
    screen.getByText('Exception: No authenticated user found');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Error loading notifications');
  });

  it('shows its texts in Arabic', async () => {
    await showScreen(driver, {}, 'ar-AR');
    await screen.findByText('لا توجد إشعارات بعد');
    screen.getByText('الإشعارات');
  });
});
