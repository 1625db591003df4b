/*
 * Runs the guardian's dashboard as a whole page against a seeded school and checks what a guardian
 * sees and can open from it. `beforeEach` makes a new stage and launcher and writes the family's
 * documents; a test may then add documents or swap the launcher before `show` signs the guardian
 * in and renders. Elements are found by role and accessible name, so the tests also hold the page
 * to its labels. Records load after the first render, which is why a test first waits with a
 * `find` query and then reads its neighbours with `get` queries.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { configureLauncher, MemoryLauncher, type Launcher } from '@/platform/launcher';
import { configureImageCache, MemoryImageCache } from '@/platform/network_image';
import { createAppStage, renderPage, type AppStage } from '@/testing/appStage';
import { guardianUser } from '@/testing/guardianUser';
import { DateTime } from '@/utils/dateTime';
import { localIsoText } from '@/utils/localTexts';
import { greenfieldFamily, SCHOOL, seedSchool, signInGuardian } from '@/testing/guardianStage';
import { ParentDashboardScreen } from './ParentDashboardScreen';

/**
 * Both are assigned anew in `beforeEach`; the helpers below read them when called, so they work on
 * the running test's own stage.
 */
let stage: AppStage;
let launcher: MemoryLauncher;

/**
 * An explicit `schoolId: null` must survive as "no school", so the default applies only to
 * `undefined`; with `??` the null would turn into `SCHOOL`.
 */
function guardian(extra: Partial<{ schoolId: string | null; childrenIds: string[] }> = {}) {
  return guardianUser({
    uid: 'uid-rina',
    email: 'rina@greenfield.test',
    name: 'Rina Akter',
    childrenIds: extra.childrenIds ?? ['GF-1', 'GF-2'],
    schoolId: extra.schoolId === undefined ? SCHOOL : extra.schoolId,
  });
}

const seed = (documents: Record<string, Record<string, unknown>>) => seedSchool(stage, documents);

/**
 * Sign-in is awaited before rendering, because the page shows only a spinner while there is no
 * current user.
 */
async function show(user: FirebaseUserModel) {
  await signInGuardian(stage, user);
  return renderPage(stage, <ParentDashboardScreen />);
}

// The stage has to exist before `seed`, which writes into it.
beforeEach(async () => {
  setDebugPrintSink((t) => process.env.DEBUG_LINES && console.log(t));
  stage = await createAppStage();
  launcher = new MemoryLauncher();
  configureLauncher(launcher);
  await seed(greenfieldFamily);
});
// The page is unmounted first, then the launcher is reset, so a mounted page does not outlive its
// launcher.
afterEach(() => {
  cleanup();
  configureLauncher(null);
});

/**
 * These are functions because `getByRole` throws when the region is not there yet; call them once
 * the page has loaded its records.
 */
const overview = () => screen.getByRole('region', { name: 'Children Overview' });
const contacts = () => screen.getByRole('region', { name: 'Emergency Contacts' });

describe('the guardian dashboard', () => {
  it("shows each child with its driver, the status and the drivers' positions", async () => {
    const now = DateTime.now();
    // The page takes its time from the real clock through `useNow`, so the fix is stamped with the
    // present moment; a fixed date would grow too old for "Live".
    await seed({
      'drivers/driver-rahim': {
        name: 'Rahim Mia',
        firebaseUid: 'uid-rahim',
        current_latitude: 23.74,
        current_longitude: 90.37,
        current_speed: 8.3,
        current_address: 'Satmasjid Road',
        last_location_update: localIsoText(now),
      },
    });
    await show(guardian());
    const ayan = await within(overview()).findByRole('article', { name: 'Ayan Rahman' });
    within(ayan).getByText('Rahim Mia');
    within(ayan).getByText('Route: Dhanmondi Morning Route');
    within(ayan).getByRole('status', { name: 'Status: Moving' });
    within(ayan).getByText('Live');
    // Found through its route: counted, and its driver has no account to message.
    const anika = within(overview()).getByRole('article', { name: 'Anika Rahman' });
    within(anika).getByText('Salma Begum');
    within(anika).getByText('Route: Kalabagan Route');
    expect(within(anika).queryByRole('button', { name: 'Message Driver' })).toBeNull();
    const summary = screen.getByRole('region', { name: 'Summary' });
    within(summary).getByText('Managing 2 children');
    // Both children have a driver but one position is live, hence 2 and 1: a driver found through
    // a route counts as assigned too.
    within(within(summary).getByRole('group', { name: 'Assigned' })).getByText('2');
    within(within(summary).getByRole('group', { name: 'Live' })).getByText('1');
    within(within(summary).getByRole('group', { name: 'Pickup Rate' })).getByText('–');
  });

  it('calls the school office and the drivers at their numbers; the office is call-only', async () => {
    await show(guardian());
    const office = await within(
      await screen.findByRole('region', { name: 'Emergency Contacts' }),
    ).findByRole('group', { name: 'Greenfield School' });
    expect(within(office).queryByRole('button', { name: /^Message/ })).toBeNull();
    fireEvent.click(within(office).getByRole('button', { name: /^Call Greenfield School/ }));
    const rahim = within(contacts()).getByRole('group', { name: 'Rahim Mia' });
    fireEvent.click(within(rahim).getByRole('button', { name: /^Call Rahim Mia/ }));
    // Launching is asynchronous, so the result is waited for. `toEqual` also checks the order of
    // the clicks, and that the number is reduced to a plus and digits: the office's "+880
    // 2-9660001" becomes "tel:+88029660001".
    await waitFor(() =>
      expect(launcher.launched).toEqual(['tel:+88029660001', 'tel:+8801711000101']),
    );
    // A driver whose number is empty is listed without a dial button.
    const salma = within(contacts()).getByRole('group', { name: 'Salma Begum' });
    // `emergencyContacts` skips a driver whose `phone` is null or undefined; an empty text passes
    // that check, so the entry stays.
    expect(within(salma).queryByRole('button', { name: /^Call/ })).toBeNull();
  });

  it('says so when a call cannot be placed', async () => {
    // Resolving to false takes the refusal branch of `placeCall`, not its catch branch; both end
    // in the same message.
    const refusing: Launcher = { launchUri: async () => false };
    configureLauncher(refusing);
    await show(guardian());
    const office = await within(
      await screen.findByRole('region', { name: 'Emergency Contacts' }),
    ).findByRole('group', { name: 'Greenfield School' });
    fireEvent.click(within(office).getByRole('button', { name: /^Call/ }));
    // The message quotes the number as it was written, with its blank and dash, not the digits
    // that were dialled.
    await screen.findByText('Could not place the call to +880 2-9660001');
  });

  it("messages a child's driver by the driver's account", async () => {
    await show(guardian());
    const ayan = await within(overview()).findByRole('article', { name: 'Ayan Rahman' });
    fireEvent.click(within(ayan).getByRole('button', { name: 'Message Driver' }));
    await screen.findByText('Start the conversation with Rahim Mia!');
  });

  it("opens a child's live view from its card, and nothing for a child without a record", async () => {
    await seed({ 'students/uid-anika': { name: 'gone' } });
    await show(guardian({ childrenIds: ['GF-1', 'GF-9'] }));
    fireEvent.click(await screen.findByRole('tab', { name: 'Children' }));
    // GF-9 has no student record, yet it keeps its place in the list as "Unknown" instead of being
    // dropped.
    const missing = await screen.findByRole('article', { name: 'Unknown' });
    expect(within(missing).queryByRole('button', { name: 'Track Live' })).toBeNull();
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Ayan Rahman' })).getByRole('button', {
        name: 'Track Live',
      }),
    );
    await screen.findByRole('main', { name: 'Student Dashboard' });
    // The newest route holds the element made by `screen(...)`, whose props carry the screen's
    // name and its own props. The id passed on is the student document's, "uid-ayan", not the
    // "GF-1" of the guardian's list.
    const opened = navigatorKey.current?.routes.at(-1)?.content as ReactElement<{
      name: string;
      props: object;
    }>;
    expect(opened.props).toEqual({
      name: 'StudentDashboardScreen',
      props: { studentId: 'uid-ayan', isParentView: true },
    });
    expect(screen.queryByText(/button pressed/)).toBeNull();
  });

  it("names in the child's own view the driver its card names, found through the route", async () => {
    await show(guardian());
    fireEvent.click(await screen.findByRole('tab', { name: 'Children' }));
    const anika = await screen.findByRole('article', { name: 'Anika Rahman' });
    await within(anika).findByText('Salma Begum');
    fireEvent.click(within(anika).getByRole('button', { name: 'Track Live' }));
    // The student dashboard loads its own records after the navigation, so this waits up to five
    // seconds instead of the default one.
    const driverCard = await screen.findByRole(
      'region',
      { name: 'Your Driver' },
      { timeout: 5000 },
    );
    await within(driverCard).findByText('Salma Begum');
    // Checked only after the driver's name has appeared; earlier, the missing text would prove
    // nothing.
    expect(screen.queryByText('No driver assigned yet')).toBeNull();
  });

  it('closes the drawer before the language screen, which then takes taps', async () => {
    configureImageCache(new MemoryImageCache());
    await show(guardian());
    fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Guardian menu' });
    fireEvent.click(within(menu).getByRole('button', { name: /^Language/ }));
    // Role queries leave out what a modal drawer hides from the rest of the page.
    const hindi = await screen.findByRole('button', { name: 'Hindi' });
    // The drawer leaves with a transition, so its navigation may still be in the page for a moment
    // after the tap.
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Guardian menu' })).toBeNull(),
    );
    fireEvent.click(hindi);
    await screen.findByText('अपनी पसंदीदा भाषा चुनें');
  });

  it('without a school reads nothing and offers no chat', async () => {
    await show(guardian({ schoolId: null }));
    fireEvent.click(screen.getByRole('tab', { name: 'Children' }));
    screen.getByText('No Children Found');
    fireEvent.click(screen.getByRole('tab', { name: 'Communication' }));
    screen.getByText('Chat Unavailable');
    // Lets pending promises and effects settle, so that contacts loaded by mistake would have had
    // the chance to appear before their absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Emergency Contacts' })).toBeNull();
  });

  it('names one child "child" in the header', async () => {
    await show(guardian({ childrenIds: ['GF-1'] }));
    await screen.findByText('Managing 1 child');
  });
});
