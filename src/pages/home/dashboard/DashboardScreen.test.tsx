/*
 * Runs the whole dashboard against a staged app: records are written to its database, the cached
 * user is loaded, and the page is then queried by role and text. `showDashboard` does this in a
 * fixed order and returns the stage, through which some tests later change records or reach the
 * app's objects. Data arrives asynchronously, so tests wait for one sign of the finished load
 * before they check the rest at once.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PersistentChatProvider } from '@/chat/providers/PersistentChatProvider';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { doc, setDoc, type DocumentData } from '@/platform/database';
import { createAppStage, openBoxes, renderPage, type AppStage } from '@/testing/appStage';
import { DashboardScreen } from './DashboardScreen';

const SCHOOL = 's1';
const UID = 'account-rahim';
/**
 * Spread into records that should load; the failure tests write a route without these valid dates.
 */
const times = { created_at: '2026-01-05T08:00:00.000', updated_at: '2026-01-05T08:00:00.000' };
/**
 * `id` and `uid` are equal here, so a test that must tell them apart overrides `id`.
 */
const driverUser = { uid: UID, role: 'driver', schoolId: SCHOOL, id: UID, name: 'Rahim Mia' };

/**
 * `doc` takes the path in segments, with the first as a separate argument, hence the split.
 */
async function put(stage: AppStage, path: string, data: DocumentData) {
  const [first, ...rest] = path.split('/');
  await setDoc(doc(stage.database, first, ...rest), data);
}

/** A driver with `routes` assigned (each with two stops of three students) and `students`. */
async function seedDriver(stage: AppStage, routes: string[], students: number) {
  const driver = `schools/${SCHOOL}/drivers/${UID}`;
  await put(stage, driver, { name: 'Rahim Mia', ...times });
  // Each route is written in two places: the full record with its stops under the school, and a
  // short entry under the driver that names it by `routeId`. A route with only the school record
  // is not assigned to this driver.
  for (const id of routes) {
    await put(stage, `schools/${SCHOOL}/routes/${id}`, {
      name: `Route ${id}`,
      is_active: true,
      estimated_duration: 35,
      estimated_distance: 12.5,
      ...times,
    });
    // Two students at the first stop and one at the second make the "3 students" that the
    // assignments card must add up over the stops.
    for (const order of [1, 2]) {
      await put(stage, `schools/${SCHOOL}/routes/${id}/stoppage_points/s${order}`, {
        id: `s${order}`,
        name: `Stop ${order}`,
        order,
        assigned_student_ids: order === 1 ? ['a', 'b'] : ['c'],
      });
    }
    await put(stage, `${driver}/routes/${id}`, { routeId: id, name: `Route ${id}` });
  }
  // Counts from 1, so `students` of 0 writes none.
  for (let n = 1; n <= students; n++) {
    await put(stage, `${driver}/students/st${n}`, {
      name: `Pupil ${n}`,
      class: '4',
      section: 'B',
      assignment_status: 'active',
    });
  }
}

async function showDashboard(
  user: Record<string, unknown> | undefined,
  seed: (stage: AppStage) => Promise<void> = async () => {},
) {
  // The order matters: seeding comes before the user is loaded and the page drawn, so that the
  // first reads already find the records. Without a user the load is skipped and the page opens
  // signed out.
  const stage = await createAppStage({ cachedUser: user });
  await openBoxes(stage);
  await seed(stage);
  if (user) await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
  renderPage(stage, <DashboardScreen />);
  return stage;
}

/**
 * `getByRole` throws when the region is missing, so looking one up is itself a check.
 */
const region = (name: string) => screen.getByRole('region', { name });

beforeEach(() => setDebugPrintSink(null));
// Unmounts the page, so that the `screen` queries of the next test do not find this one's
// elements.
afterEach(cleanup);

describe('the driver dashboard', () => {
  // The wait inside may take 8 seconds, more than Vitest's default limit of 5 for a test, so a
  // limit of 20 seconds is passed as the last argument.
  it('shows the assigned routes in the carousel and the slider, and the assignments', async () => {
    await showDashboard(driverUser, (stage) => seedDriver(stage, ['1', '2'], 7));
    // The driver's data comes in several reads, one after the other.
    await waitFor(() => within(region('Assigned routes')).getAllByText('Route 1'), {
      timeout: 8000,
    });
    // Looked up after the wait: the region may not exist, or may be replaced, while the data is
    // still coming in.
    const carousel = region('Assigned routes');
    expect(within(carousel).getAllByText('2 stops')).toHaveLength(2);
    // No position of the driver: the routes' own estimates.
    expect(within(carousel).getAllByText('12.5 km')).toHaveLength(2);
    expect(within(region('My Routes')).getAllByText('Current location not available')).toHaveLength(
      2,
    );
    screen.getByText('2 Routes');
    screen.getByRole('button', { name: 'View All' });

    const assignments = region('Assignments');
    within(assignments).getByText('Routes (2)');
    expect(within(assignments).getAllByText('2 stops')).toHaveLength(2);
    expect(within(assignments).getAllByText('3 students')).toHaveLength(2);
    const pupils = within(assignments).getByRole('list', { name: 'Students' });
    // Of the seven seeded students five are listed, and the remaining 7 - 5 = 2 appear only in the
    // "+2 more students" text.
    expect(within(pupils).getAllByRole('listitem')).toHaveLength(5);
    expect(within(assignments).getAllByText('4-B')).toHaveLength(5);
    within(assignments).getByText('+2 more students');
  }, 20_000);

  it('shows its empty states to a driver with nothing assigned in a school without routes', async () => {
    await showDashboard(driverUser, (stage) => seedDriver(stage, [], 0));
    await screen.findByText('Contact your supervisor to get route assignments');
    screen.getByText('No Routes Assigned');
    within(region('Assignments')).getByText('No students assigned');
    screen.getByText('0 Routes');
    // `queryByRole` gives null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
  });

  it('tells a driver without assignments the same everywhere, with the school routes left out', async () => {
    await showDashboard(driverUser, async (stage) => {
      await seedDriver(stage, [], 0);
      // The school has routes, none of them this driver's.
      await put(stage, `schools/${SCHOOL}/routes/other`, {
        name: 'Route other',
        is_active: true,
        ...times,
      });
    });
    await screen.findByText('Contact your supervisor to get route assignments');
    // These absence checks must follow the awaited text. On a page still loading they would pass
    // without proving anything.
    expect(screen.queryByText('Route other')).toBeNull();
    expect(screen.queryByText('ASSIGNED')).toBeNull();
    screen.getByText('0 Routes');
    within(region('Assignments')).getByText('Routes (0)');
    // The header's card and the assignments card.
    expect(screen.getAllByText('No routes assigned')).toHaveLength(2);
  });

  it('shows a failed route load with Retry instead of "no routes", and loads again', async () => {
    const stage = await showDashboard(driverUser, async (stage) => {
      await seedDriver(stage, ['1'], 0);
      // Written after `seedDriver`, so it is the last word on route 1. Its `updated_at` is no
      // date, and the test relies on this record to make the load fail.
      await put(stage, `schools/${SCHOOL}/routes/1`, { name: 'Route 1', updated_at: 'x' });
    });
    const alerts = await screen.findAllByRole('alert', {}, { timeout: 8000 });
    // Two places on the page report the failure. Only the start of each message is matched, since
    // the rest depends on the error.
    expect(alerts.map((alert) => alert.textContent)).toEqual([
      expect.stringMatching(/^Failed to load routes: /),
      expect.stringMatching(/^Failed to load routes: /),
    ]);
    expect(screen.queryByText('No routes assigned')).toBeNull();
    expect(screen.queryByText('No Routes Assigned')).toBeNull();

    // The record is made readable before Retry is pressed; the other way round, the reload could
    // still meet the broken one.
    await put(stage, `schools/${SCHOOL}/routes/1`, { name: 'Route 1', is_active: true, ...times });
    // One press of the first button has to clear both alerts, as the last check shows.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' })[0]!);
    await waitFor(() => within(region('Assigned routes')).getAllByText('Route 1'), {
      timeout: 8000,
    });
    expect(screen.queryByRole('alert')).toBeNull();
  }, 20_000);

  it('keeps the routes it has while a reload fails, under the error', async () => {
    const stage = await showDashboard(driverUser, (stage) => seedDriver(stage, ['1'], 0));
    // The first load must have finished before the record is broken, or there would be no routes
    // to keep.
    await waitFor(() => screen.getByText('1 Routes'), { timeout: 8000 });
    await put(stage, `schools/${SCHOOL}/routes/1`, { name: 'Route 1', updated_at: 'x' });
    const driver = stage.objects.get(FirebaseAuthProvider).currentUser!;
    // The reload is started on the provider itself, because a successful load leaves no Retry
    // button to press.
    await stage.objects.get(DriverProvider).initializeFromFirebaseUser(driver);
    await screen.findByRole('alert');
    screen.getByText('1 Routes');
    within(region('Assigned routes')).getAllByText('Route 1');
  }, 20_000);

  it('opens the conversations of the account uid in the role of the user', async () => {
    // The account uid differs from the profile id: chat records are kept under the uid.
    const stage = await showDashboard({ ...driverUser, id: 'driver-doc', role: 'admin' });
    fireEvent.click(await screen.findByRole('button', { name: 'Messages' }));
    const sheet = await screen.findByRole('dialog');
    within(sheet).getByText('Messages');
    const chat = stage.objects.get(PersistentChatProvider);
    // Asked with the account uid and the role `admin`. The profile id `driver-doc` or the role
    // `driver` would be a different user, so a mix-up of either should show here. The chat is set
    // up asynchronously, hence the wait.
    await waitFor(() => expect(chat.hasUserChanged(SCHOOL, UID, 'admin')).toBe(false));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The first entry of each row only fills the `%s` in the title. The rows cover a null school and
  // an empty uid, either of which must stop the sheet from opening.
  it.each([
    ['no school', { ...driverUser, schoolId: null }],
    ['no account uid', { ...driverUser, uid: '' }],
  ])('opens no conversations for a user with %s', async (_, user) => {
    await showDashboard(user);
    fireEvent.click(await screen.findByRole('button', { name: 'Messages' }));
    await screen.findByText('Unable to open messages. School information not available.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the drawer on Home, with no second dashboard', async () => {
    await showDashboard(driverUser);
    fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Menu' });
    fireEvent.click(within(menu).getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    // A single route left on the navigator shows that Home closed the drawer without pushing
    // another page.
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });

  it('shows the demonstration schedules with nobody signed in', async () => {
    await showDashboard(undefined);
    const carousel = await screen.findByRole('region', { name: 'Upcoming schedules' });
    // One group for each demonstration schedule.
    expect(within(carousel).getAllByRole('group')).toHaveLength(5);
    // The first two start on the next calendar day.
    expect(within(carousel).getAllByText('TOMORROW')).toHaveLength(2);
    expect(within(carousel).getAllByText('07:00 AM - 08:30 AM')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Messages' })).toBeNull();
  });
});
