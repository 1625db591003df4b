/*
 * Walks the pick-up screen as a signed-in driver and checks both what is shown and what the
 * database holds afterwards. Each case builds its own stage, seeds a driver with three pupils,
 * then pushes the screen on top of a home page. Seeding comes before opening, because the screen
 * loads the pupils of the user who is signed in at that time. Stored pick-ups are counted with a
 * collection group query over "items", so a refused or cancelled submission shows up as an
 * unchanged count.
 */
import { act, cleanup, screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteModel } from '@/data/model/RouteModel';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { screen } from '@/extention/routes';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { collectionGroup, doc, getDocs, setDoc } from '@/platform/database';
import { defaultAuth } from '@/platform/defaultApp';
import { createAppStage, renderPage, type AppStage } from '@/testing/appStage';
import { dayKey } from '@/utils/localTexts';

const school = 'schools/north';
const times = { created_at: '2026-01-05T08:00:00.000', updated_at: '2026-01-05T08:00:00.000' };

/**
 * Two stops that differ where the screen has to choose: Gate has an address and lists no pupils
 * itself, while Market has an empty address and lists P3.
 */
const route = RouteModel.fromJson({
  id: 'r1',
  name: 'North Route',
  stoppage_points: [
    {
      id: 's1',
      name: 'Gate',
      address: 'Road 1',
      location: { latitude: 23.7, longitude: 90.4 },
      order: 1,
    },
    {
      id: 's2',
      name: 'Market',
      address: '',
      location: { latitude: 23.71234, longitude: 90.41567 },
      order: 2,
      assigned_student_ids: ['P3'],
    },
  ],
  ...times,
});

/**
 * The row id is taken from student_id before id, so both hold the same value here. A null guardian
 * leaves no guardian key filled, which gives the "Guardian Not Listed" text.
 */
const pupil = (id: string, name: string, stop: string, guardian: string | null) => ({
  id,
  student_id: id,
  name,
  class: '4',
  section: 'B',
  guardian_name: guardian,
  assigned_route_id: 'r1',
  assigned_stoppage_id: stop,
  assignment_status: 'active',
});

async function seedDriver(stage: AppStage, readable = true) {
  const driver = `${school}/drivers/driver-karim`;
  // A profile without its times signs in, but the driver record cannot be read from it.
  await setDoc(doc(stage.database, driver), {
    name: 'Karim',
    firebaseUid: 'uid-karim',
    ...(readable ? times : {}),
  });
  // P1 and P2 board at Gate through their assigned stop. P3 is assigned to s9, which the route
  // does not have, so it can appear at Market only because that stop lists it.
  for (const student of [
    pupil('P1', 'Ayan', 's1', 'Rina'),
    pupil('P2', 'Anika', 's1', null),
    pupil('P3', 'Tahmid', 's9', 'Karim H'),
  ]) {
    await setDoc(doc(stage.database, `${driver}/students/${student.id}`), student);
  }
  await setDoc(doc(stage.database, school), { name: 'North School', city: 'Dhaka' });
  // The uid equals the firebaseUid of the driver record above, which ties the account to that
  // profile.
  stage.accounts.addAccount('karim@north.test', 'secret12', { uid: 'uid-karim' });
  await defaultAuth().signInWithEmailAndPassword('karim@north.test', 'secret12');
  const auth = stage.objects.get(FirebaseAuthProvider);
  // Signing in resolves before the provider is certain to have its user, so the screen is not
  // opened until the uid has arrived there.
  await waitFor(() => expect(auth.currentUser?.uid).toBe('uid-karim'));
}

async function openPickup(stage: AppStage, routeModel: RouteModel | null = route) {
  renderPage(stage, <p>Home</p>);
  // The block discards what push returns, so act gets undefined and stays synchronous. The name
  // screen means the route builder here; Testing Library's own screen is imported as view.
  act(
    () => void navigatorKey.current?.push(screen('StartPickScreen', { scheduleId: 1, routeModel })),
  );
}

beforeEach(() => setDebugPrintSink(null));
// Unmounts what a case rendered, so leftover buttons and lists cannot match the queries of the
// next one.
afterEach(cleanup);

// Each case signs in and walks the screen; on a loaded machine that takes seconds.
describe('StartPickScreen', { timeout: 20_000 }, () => {
  it('loads the pupils of the first stop, and submits with one unticked to the success screen', async () => {
    const stage = await createAppStage();
    await seedDriver(stage);
    await openPickup(stage);
    // Read without waiting: the loading text has to be there on the first render, before the
    // pupils arrive.
    view.getByText('Loading students...');
    const list = await view.findByRole('list', { name: 'Student List' });
    within(list).getByText('Ayan');
    within(list).getByText('Guardian Not Listed');
    // Tahmid is neither assigned to Gate nor listed by it, so two of the three seeded pupils
    // remain.
    expect(within(list).queryByText('Tahmid')).toBeNull();
    view.getByText('0 of 2 Selected');

    const user = userEvent.setup();
    await user.click(view.getByRole('button', { name: 'Submit Pickup (0/2)' }));
    // Nothing ticked: only the refusal, nothing stored.
    expect((await getDocs(collectionGroup(stage.database, 'items'))).size).toBe(0);

    // Ticking all and then unticking Anika leaves Ayan, which gives 1 of 2 and later one picked up
    // and one absent.
    await user.click(view.getByRole('checkbox', { name: 'Select All' }));
    await user.click(view.getByRole('checkbox', { name: 'Anika' }));
    view.getByText('1 of 2 Selected');
    await user.click(view.getByRole('button', { name: 'Submit Pickup (1/2)' }));

    await view.findByText('Pickup Completed Successfully!');
    view.getByText('1 of 2');
    // The count was 0 before this submission, so the first document is the one just stored.
    const [record] = (await getDocs(collectionGroup(stage.database, 'items'))).docs;
    view.getByText(record.id);
    expect(record.get('pickup_summary')).toMatchObject({ picked_up_count: 1, absent_count: 1 });

    // Back on the pick-up screen: it says that the pick-up is stored, and when.
    act(() => void navigatorKey.current?.pop());
    // Characters 11 to 15 of the timestamp are its hours and minutes: 2026-01-05T08:00:00.000
    // gives 08:00.
    const time = String(record.get('pickup_completion_time')).slice(11, 16);
    await view.findByText(`This pickup was stored at ${time}.`);
    // The label still reads 1/2, so the ticks survived the trip to the success screen; the button
    // is locked because the pick-up is stored.
    expect(
      (view.getByRole('button', { name: 'Submit Pickup (1/2)' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it('says when the driver picked up at the stop today, and asks before storing another', async () => {
    const stage = await createAppStage();
    await seedDriver(stage);
    const now = new Date();
    // The day is taken from the clock because the notice speaks of today; a fixed date would stop
    // matching.
    const day = dayKey(now);
    const morning = `${day}T07:42:10.000`;
    // Path segments alternate between collection and document, so "items" is the collection here
    // and the collection group query counts this record too. Its driver, route and stop ids match
    // the signed-in driver and the preselected first stop.
    await setDoc(
      doc(stage.database, `${school}/pickups/dates/${day}/routes/r1/pickups/items/earlier`),
      {
        pickup_id: 'earlier',
        pickup_date: day,
        pickup_completion_time: morning,
        driver_info: { driver_id: 'driver-karim' },
        route_info: { route_id: 'r1', stoppage_id: 's1' },
      },
    );
    await openPickup(stage);
    await view.findByText('Picked up at 07:42 today');
    const user = userEvent.setup();
    await user.click(await view.findByRole('checkbox', { name: 'Ayan' }));
    await user.click(view.getByRole('button', { name: 'Submit Pickup (1/2)' }));
    const question = await view.findByRole('dialog', { name: 'Already picked up at this stop' });
    within(question).getByText(/^Picked up at 07:42 today\. Store another/);
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page, hence the wait. The count of 1 is the seeded
    // record alone, so cancelling stored nothing.
    await waitFor(() => expect(view.queryByRole('dialog')).toBeNull());
    expect((await getDocs(collectionGroup(stage.database, 'items'))).size).toBe(1);

    // Cancelling leaves the pick-up open, so the same button asks again; this time the answer is
    // yes and the count goes from 1 to 2.
    await user.click(view.getByRole('button', { name: 'Submit Pickup (1/2)' }));
    await user.click(await view.findByRole('button', { name: 'Store another pickup' }));
    await view.findByText('Pickup Completed Successfully!');
    expect((await getDocs(collectionGroup(stage.database, 'items'))).size).toBe(2);
  });

  it('shows the second stop by its position when it has no address, with its listed pupil', async () => {
    const stage = await createAppStage();
    await seedDriver(stage);
    await openPickup(stage);
    await view.findByRole('list', { name: 'Student List' });
    const user = userEvent.setup();
    await user.click(view.getByRole('combobox', { name: 'Current Stop' }));
    const market = await view.findByRole('option', { name: /Market/ });
    // Market's position is rounded to three decimals, 23.71234 to 23.712 and 90.41567 to 90.416.
    // The loading text is accepted as well, since an address lookup may still be running.
    within(market).getByText(/Lat: 23\.712, Lng: 90\.416|Loading address/);
    await user.click(market);
    within(view.getByRole('list', { name: 'Student List' })).getByText('Tahmid');
  });

  it('shows a failed load with its reason and Retry', async () => {
    const stage = await createAppStage();
    // Without its times the profile still allows the sign-in, so the failure appears in the
    // screen's load and not before it.
    await seedDriver(stage, false);
    await openPickup(stage);
    await view.findByText('Error loading students');
    view.getByText('Failed to load student data: No driver profile available for this user');
    view.getByRole('button', { name: 'Retry' });
  });

  it('lists no invented pupils for a stop without any, and keeps the placeholder stop unsubmittable', async () => {
    const stage = await createAppStage();
    await seedDriver(stage);
    // Keeps the route's id and name but replaces its stops with one that no seeded pupil is
    // assigned to and that lists none.
    await openPickup(
      stage,
      RouteModel.fromJson({
        ...route.toJson(),
        stoppage_points: [{ id: 's7', name: 'Empty', order: 1 }],
      }),
    );
    // The driver has pupils, none of them at this stop: nothing to submit.
    await view.findByText('No students at this stop');
    view.getByText('No pupil boards at this stop.');
    expect(
      (view.getByRole('button', { name: 'Submit Pickup (0/0)' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Removes the first screen before the second is opened on the same stage; otherwise both would
    // answer the queries below. The sign-in and the seeded pupils stay.
    cleanup();

    await openPickup(stage, null);
    // The placeholder may be shown in more than one place, so any number of matches above zero
    // will do.
    expect(
      await view.findAllByText('No Route Stoppages Found - Check Dashboard Data'),
    ).not.toHaveLength(0);
    const user = userEvent.setup();
    await waitFor(() => view.getByRole('list', { name: 'Student List' }));
    await user.click(view.getByRole('checkbox', { name: 'Select All' }));
    // With no real stop to filter by, all three pupils are listed and the button can be pressed.
    // The refusal has to come from the submission itself, which the count of 0 confirms.
    await user.click(view.getByRole('button', { name: 'Submit Pickup (3/3)' }));
    expect((await getDocs(collectionGroup(stage.database, 'items'))).size).toBe(0);
  });
});
