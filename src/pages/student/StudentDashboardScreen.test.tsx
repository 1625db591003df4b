/*
 * Runs the dashboard against an in-memory stage and checks what a student and a guardian can see,
 * dial, chat with and open. A shared setup seeds one school with a student and a driver, then
 * restores a cached user instead of signing in through the screen. The tests then render the
 * dashboard route, wait for loaded content and inspect the visible page, the navigator's top route
 * or the launcher's record of calls.
 */
import { act, cleanup, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAppBoxes, registerAppAdapters } from '@/data/local/boxes';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { screen } from '@/extention/routes';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { doc, setDoc } from '@/platform/database';
import { configureLauncher, MemoryLauncher } from '@/platform/launcher';
import { configureImageCache, MemoryImageCache } from '@/platform/network_image';
import { createAppStage, renderPage, type AppStage } from '@/testing/appStage';

/**
 * Used both in the seeded paths and in the cached user, which have to agree for the records to be
 * found.
 */
const school = 'north';

beforeEach(() => setDebugPrintSink(() => {}));
// Unmounts the page first, then clears the module-wide launcher and print sink so that one test's
// doubles don't reach the next.
afterEach(() => {
  cleanup();
  configureLauncher(null);
  setDebugPrintSink(null);
});

/**
 * Prepares everything that must exist before a render: records first, then the local boxes, then
 * the user. The argument is spread after `schoolId`, so a test may override the school as well.
 */
async function stageWith(cachedUser: Record<string, unknown>): Promise<AppStage> {
  const stage = await createAppStage({ cachedUser: { schoolId: school, ...cachedUser } });
  const put = (path: string, data: Record<string, unknown>) =>
    setDoc(doc(stage.database, path), data);
  await put(`schools/${school}`, { name: 'North School', phone: '+880 2-1234567' });
  // Deliberately has a guardian name, email and uid but no guardian phone; the guardian test
  // depends on that gap and on 'g1' being the uid it signs in with.
  await put(`schools/${school}/students/s1`, {
    name: 'Ayan Rahman',
    student_id: 'GF-1',
    assigned_driver_id: 'd1',
    phone: '+880 1999-999999',
    guardian_name: 'Rina Akter',
    guardian_email: 'rina@north.test',
    guardian_firebase_uid: 'g1',
  });
  // `firebaseUid` differs from the record id 'd1', so the chat test can tell which of the two is
  // used as the target.
  await put(`schools/${school}/drivers/d1`, {
    name: 'Rahim Mia',
    phone: '+880 1711-000101',
    firebaseUid: 'driver-uid',
    vehicle_number: 'DHAKA 11-2345',
  });
  // The box store is a single instance shared by the tests, so it is pointed at each stage's
  // documents, while adapters are registered just once.
  const boxes = BoxStore.instance;
  boxes.init(stage.documents);
  if (!boxes.isAdapterRegistered(0)) registerAppAdapters(boxes);
  await openAppBoxes(boxes);
  // Comes after the boxes are open, since the user is restored from local storage.
  await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
  return stage;
}

/**
 * The top route's content is a React element whose own props hold the screen's `name` and `props`,
 * hence the `topScreen().props.props` used further down.
 */
const topScreen = () =>
  navigatorKey.current?.routes.at(-1)?.content as ReactElement<{
    name: string;
    props: Record<string, unknown>;
  }>;

// The first render fetches the dashboard's chunks and the map's; under load that takes a while.
const loaded = { timeout: 5000 };

// The 20 seconds leave room for several waits of up to 5 seconds within one test.
describe("the student's dashboard", { timeout: 20_000 }, () => {
  it("follows the signed-in student's driver and chats as the student", async () => {
    const stage = await stageWith({ id: 's1', uid: 's1', role: 'student', name: 'Ayan Rahman' });
    renderPage(stage, screen('StudentDashboardScreen', { studentId: null, isParentView: false }));
    // Once the driver's name is shown the data has arrived, so the queries that follow need no
    // waiting.
    await view.findByText('Rahim Mia', {}, loaded);
    const driverCard = view.getByRole('region', { name: 'Your Driver' });
    view.getByRole('button', { name: 'Open menu' });
    view.getByText('Student ID: GF-1');

    await act(async () =>
      fireEvent.click(within(driverCard).getByRole('button', { name: 'Message' })),
    );
    // The target is 'driver-uid', the driver's account id, and not the record id 'd1'.
    expect(topScreen().props).toMatchObject({
      name: 'InstantChatScreen',
      props: {
        schoolId: school,
        currentUserId: 's1',
        currentUserRole: 'student',
        targetUserId: 'driver-uid',
        targetUserRole: 'driver',
      },
    });
  });

  it("shows a guardian the child, without a drawer, and dials only the guardian's own number", async () => {
    const launcher = new MemoryLauncher();
    configureLauncher(launcher);
    const stage = await stageWith({
      id: 'guardian-1',
      uid: 'g1',
      role: 'guardian',
      name: 'Rina Akter',
      phone: '+880 1711-000201',
    });
    renderPage(stage, screen('StudentDashboardScreen', { studentId: 's1', isParentView: true }));
    await view.findByText('Ayan Rahman', {}, loaded);
    const header = view.getByRole('region', { name: 'Welcome' });
    within(header).getByText('Student ID: GF-1');
    expect(view.queryByRole('button', { name: 'Open menu' })).toBeNull();
    view.getByRole('button', { name: 'Back' });

    // The record has no guardian number: no call, and never the student's own number.
    const guardianCard = view.getByRole('region', { name: 'Your Guardian' });
    const guardianButton = (name: string) => within(guardianCard).getByRole('button', { name });
    // The signed-in guardian's cached phone is not used as a substitute either: the button stays
    // disabled.
    expect(guardianButton('Call Guardian').hasAttribute('disabled')).toBe(true);
    within(guardianCard).getByText('Not provided');
    // The guardian is the one signed in: no chat with oneself.
    expect(guardianButton('Message').hasAttribute('disabled')).toBe(true);

    const driverCard = view.getByRole('region', { name: 'Your Driver' });
    await act(async () =>
      fireEvent.click(within(driverCard).getByRole('button', { name: 'Call Driver' })),
    );
    // Spaces and the hyphen are dropped and the plus is kept: "+880 1711-000101" becomes
    // "tel:+8801711000101". Comparing the whole list also proves that nothing else was dialled.
    expect(launcher.launched).toEqual(['tel:+8801711000101']);
    await act(async () =>
      fireEvent.click(within(driverCard).getByRole('button', { name: 'Message' })),
    );
    // The guardian chats under the uid 'g1', not under the cached id 'guardian-1'.
    expect(topScreen().props.props).toMatchObject({
      currentUserId: 'g1',
      currentUserRole: 'guardian',
    });
  });

  it('ends on the sign-in screen after a logout from the drawer of a restored session', async () => {
    const stage = await stageWith({ id: 's1', uid: 's1', role: 'student', name: 'Ayan Rahman' });
    renderPage(stage, screen('StudentDashboardScreen', { studentId: null, isParentView: false }));
    await view.findByRole('region', { name: 'Your Driver' }, loaded);
    fireEvent.click(view.getByRole('button', { name: 'Open menu' }));
    await act(async () =>
      fireEvent.click(await view.findByRole('button', { name: /Logout/ }, loaded)),
    );
    await waitFor(() => view.getByRole('main', { name: 'Login' }), loaded);
    // A single remaining route means that going back cannot return to the dashboard.
    expect(navigatorKey.current?.routes.length).toBe(1);
  });

  it('closes the drawer before the language screen, which then takes taps', async () => {
    configureImageCache(new MemoryImageCache());
    const stage = await stageWith({ id: 's1', uid: 's1', role: 'student', name: 'Ayan Rahman' });
    renderPage(stage, screen('StudentDashboardScreen', { studentId: null, isParentView: false }));
    await view.findByRole('region', { name: 'Your Driver' }, loaded);
    fireEvent.click(view.getByRole('button', { name: 'Open menu' }));
    // The pattern is anchored at the start only, so the button's name may carry more text after
    // "Language".
    fireEvent.click(await view.findByRole('button', { name: /^Language/ }, loaded));
    // Role queries leave out what a modal drawer hides from the rest of the page.
    fireEvent.click(await view.findByRole('button', { name: 'Bangla' }, loaded));
    // Waiting for the Bangla heading lets the language change finish before the language code is
    // read.
    await view.findByText('আপনার পছন্দের ভাষা বেছে নিন');
    expect(stage.i18n.language).toBe('bn-BN');
  });

  it("lists the school's own emergency numbers and dials them", async () => {
    const launcher = new MemoryLauncher();
    configureLauncher(launcher);
    const stage = await stageWith({ id: 's1', uid: 's1', role: 'student', name: 'Ayan Rahman' });
    // Added after the shared setup but before the render, so the page finds both contacts when it
    // loads.
    await setDoc(doc(stage.database, `schools/${school}/admin/a1`), {
      name: 'Shirin Ahmed',
      position: 'Transport Coordinator',
      phone: '+880 1711-000001',
    });
    // Has no phone number, so it must not appear among the contacts.
    await setDoc(doc(stage.database, `schools/${school}/admin/a2`), { name: 'No Phone' });
    renderPage(stage, screen('StudentDashboardScreen', { studentId: null, isParentView: false }));
    await view.findByRole('region', { name: 'Your Driver' }, loaded);
    fireEvent.click(view.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(await view.findByRole('button', { name: /Emergency Contacts/ }, loaded));
    const dialog = await view.findByRole('dialog', {}, loaded);
    // Waiting for the school's number first gives the absence check below its meaning; on a list
    // still loading it would pass for nothing.
    await within(dialog).findByText('+880 2-1234567', {}, loaded);
    within(dialog).getByText('Transport Coordinator (Shirin Ahmed)');
    expect(within(dialog).queryByText(/No Phone/)).toBeNull();
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Call School Office' })),
    );
    // The office number comes from the school's record, "+880 2-1234567", reduced to its plus sign
    // and digits.
    expect(launcher.launched).toEqual(['tel:+88021234567']);
  });
});
