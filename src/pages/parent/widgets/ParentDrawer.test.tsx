/*
 * Runs the guardian's drawer on a staged app with seeded documents and checks what a guardian sees
 * and where each menu entry leads. Before each test a new stage is created, its boxes are opened
 * and the school is seeded; showDrawer then signs in, starts the tracking and renders. Documents
 * that a test adds must be seeded before showDrawer, since tracking starts there. Elements are
 * found by role and accessible name, so the tests also hold the drawer to its labels.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { configureImageCache, MemoryImageCache } from '@/platform/network_image';
import { createAppStage, openBoxes, renderPage, type AppStage } from '@/testing/appStage';
import { guardianUser } from '@/testing/guardianUser';
import { greenfieldFamily, SCHOOL, seedSchool, signInGuardian } from '@/testing/guardianStage';
import { ParentDrawer } from './ParentDrawer';

let stage: AppStage;
/**
 * Assigned by showDrawer and disposed in afterEach, so every test has to go through showDrawer.
 */
let tracking: ParentChildrenTrackingProvider;

/**
 * Lists two children by default. An empty `name` makes the header fall back to the name inside
 * `profile`.
 */
const rina = (profile: Record<string, unknown> = {}, name = 'Rina Akter') =>
  guardianUser({
    uid: 'uid-rina',
    email: 'rina@greenfield.test',
    name,
    childrenIds: ['GF-1', 'GF-2'],
    schoolId: SCHOOL,
    profile,
  });

/** The guardian's profile as the school's administration filled it in. */
const fullProfile = {
  relationship: 'Mother',
  occupation: 'Teacher',
  emergency_contact: '+880 1711-000999',
  address: 'Road 27, Dhanmondi',
};

/**
 * Reads `stage` when called, so it works only after beforeEach has created one.
 */
const seed = (documents: Record<string, Record<string, unknown>>) => seedSchool(stage, documents);

/**
 * Signs `user` in, follows their children as the dashboard does and shows the drawer;
 * `onClose` is what closes the drawer.
 */
async function showDrawer(user: FirebaseUserModel, onClose = vi.fn()) {
  // Sign-in comes first: the header and the family dialog take the user from FirebaseAuthProvider,
  // not from a prop.
  await signInGuardian(stage, user);
  tracking = new ParentChildrenTrackingProvider();
  // Awaited before rendering because the drawer reads the number of children as it renders and
  // does not itself subscribe to the tracking provider.
  await tracking.startForGuardian(user);
  renderPage(
    stage,
    <ParentDrawer
      onClose={onClose}
      trackingProvider={tracking}
      sender={{ schoolId: SCHOOL, uid: user.uid }}
    />,
  );
  // Handed back so that a test can count the calls; without an argument each call gets a fresh
  // mock.
  return onClose;
}

const menu = () => screen.getByRole('navigation', { name: 'Guardian menu' });
/**
 * A button's name is its title followed by its subtitle, hence patterns anchored at the start. The
 * search stays inside the menu so that a button in a dialog cannot match.
 */
const item = (name: RegExp) => within(menu()).getByRole('button', { name });
/**
 * Throws unless exactly one dialog is open, and does not wait for one to appear.
 */
const dialog = () => screen.getByRole('dialog');

beforeEach(async () => {
  setDebugPrintSink(null);
  // The language screen's flags.
  configureImageCache(new MemoryImageCache());
  stage = await createAppStage();
  await openBoxes(stage);
  // The later key replaces the family's entry for Ayan, and the inner spread keeps his other
  // fields. Anika gets no pickup_time, which the schedules test relies on.
  await seed({
    ...greenfieldFamily,
    'students/uid-ayan': { ...greenfieldFamily['students/uid-ayan'], pickup_time: '07:15 AM' },
  });
});
afterEach(() => {
  // Unmounting goes first, so that no mounted component still uses the tracking provider when it
  // is disposed.
  cleanup();
  tracking.dispose();
});

describe("the guardian's drawer", () => {
  it.each([
    {
      who: 'a guardian with a full profile',
      user: rina(fullProfile),
      shown: [
        'Rina Akter',
        'Email: rina@greenfield.test',
        'Phone: +880 1711-000201',
        'Children: 2 children',
        'Relationship: Mother',
        'Emergency: +880 1711-000999',
      ],
      absent: [],
    },
    {
      who: 'a guardian whose record has no name and whose profile is bare',
      user: rina({ name: 'Rina A.' }, ''),
      shown: ['Rina A.', 'Email: rina@greenfield.test', 'Children: 2 children'],
      absent: [/^Relationship: /, /^Emergency: /],
    },
  ])('heads the menu with $who', async ({ user, shown, absent }) => {
    await showDrawer(user);
    const header = within(menu());
    header.getByText('Guardian');
    // getByText throws when nothing matches, so the lookup is the assertion; an absent text needs
    // queryByText, which returns null instead.
    for (const text of shown) header.getByText(text);
    for (const text of absent) expect(header.queryByText(text)).toBeNull();
  });

  it('counts the children found by e-mail when the profile lists none', async () => {
    // With childrenIds empty, guardian_email is what links Anika to this guardian.
    await seed({
      'students/uid-anika': {
        student_id: 'GF-2',
        name: 'Anika Rahman',
        guardian_email: 'rina@greenfield.test',
      },
    });
    await showDrawer(
      guardianUser({ email: 'rina@greenfield.test', schoolId: SCHOOL, childrenIds: [] }),
    );
    expect(tracking.children.map((child) => child.name)).toEqual(['Anika Rahman']);
    // The header takes the larger of the followed and the listed children: max(1, 0) is 1, which
    // also exercises the singular form.
    within(menu()).getByText('Children: 1 child');
    fireEvent.click(item(/^Family Info/));
    const family = within(await screen.findByRole('dialog'));
    // Label and value are neighbouring elements, and the value's element starts with the colon.
    expect(family.getByText('Children Count').nextSibling?.textContent).toBe(': 1');
  });

  it("closes the menu and shows the family's information from the profile", async () => {
    const onClose = await showDrawer(rina({ ...fullProfile, occupation: '' }));
    fireEvent.click(item(/^Family Info/));
    // Checked before the dialog is awaited: the menu closes within the click itself.
    expect(onClose).toHaveBeenCalledOnce();
    const family = within(await screen.findByRole('dialog'));
    family.getByText('Family Information');
    for (const [label, value] of [
      ['Name', 'Rina Akter'],
      ['Email', 'rina@greenfield.test'],
      ['Phone', '+880 1711-000201'],
      ['Relationship', 'Mother'],
      ['Children Count', '2'],
      ['Emergency Contact', '+880 1711-000999'],
      ['Address', 'Road 27, Dhanmondi'],
    ]) {
      // Reading the sibling of the label proves that the value stands in the right row, not merely
      // somewhere in the dialog.
      expect(family.getByText(label).nextSibling?.textContent).toBe(`: ${value}`);
    }
    // An empty field is left out rather than shown blank.
    expect(family.queryByText('Occupation')).toBeNull();
    fireEvent.click(family.getByRole('button', { name: 'Close' }));
    // Waits, because the dialog need not leave the document within the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("lists the school office and the children's drivers as emergency contacts", async () => {
    const onClose = await showDrawer(rina());
    fireEvent.click(item(/^Emergency Contacts/));
    expect(onClose).toHaveBeenCalledOnce();
    const contacts = within(await screen.findByRole('dialog'));
    const office = within(contacts.getByRole('group', { name: 'Greenfield School' }));
    office.getByText('School Administration');
    expect(office.getByRole('button', { name: 'Call Greenfield School at +880 2-9660001' }));
    // The office can be called but not messaged, unlike the driver below.
    expect(office.queryByRole('button', { name: /^Message/ })).toBeNull();
    const rahim = within(contacts.getByRole('group', { name: 'Rahim Mia' }));
    rahim.getByText('Driver - DHAKA METRO-CHA 11-2345');
    rahim.getByRole('button', { name: 'Message Rahim Mia' });
    // Salma has no number and no account: listed, with nothing to press.
    const salma = within(contacts.getByRole('group', { name: 'Salma Begum' }));
    expect(salma.queryAllByRole('button')).toEqual([]);
  });

  it("shows each child's route, driver and pick-up time in the schedules", async () => {
    const onClose = await showDrawer(rina());
    fireEvent.click(item(/^Children Schedules/));
    expect(onClose).toHaveBeenCalledOnce();
    const schedules = within(await screen.findByRole('dialog'));
    // Collects the three kinds of line in document order, so the comparisons below check their
    // order as well as their text.
    const lines = (name: string) =>
      within(schedules.getByRole('group', { name }))
        .getAllByText(/^(Route|Driver|Pick-up time): /)
        .map((line) => line.textContent);
    expect(lines('Ayan Rahman')).toEqual([
      'Route: Dhanmondi Morning Route',
      'Driver: Rahim Mia',
      'Pick-up time: 07:15 AM',
    ]);
    // No pickup_time is stored for her, so the fallback text appears.
    expect(lines('Anika Rahman')).toEqual([
      'Route: Kalabagan Route',
      'Driver: Salma Begum',
      'Pick-up time: Not scheduled yet',
    ]);
  });

  it('says so in both dialogs when the guardian has no child linked', async () => {
    // No childrenIds are passed and no student is expected to carry this e-mail, so neither way of
    // finding children yields one.
    await showDrawer(guardianUser({ email: 'nobody@greenfield.test', schoolId: SCHOOL }));
    fireEvent.click(item(/^Emergency Contacts/));
    within(dialog()).getByText('No emergency contacts are known yet.');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    // The first dialog must be gone before the second opens, or dialog() would find two and throw.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(item(/^Children Schedules/));
    within(dialog()).getByText('No children are linked yet.');
  });

  it('closes itself for Dashboard, and for Language as it opens the language screen', async () => {
    const onClose = await showDrawer(rina());
    fireEvent.click(item(/^Dashboard/));
    expect(onClose).toHaveBeenCalledOnce();
    // Dashboard calls onClose and nothing else, as the dashboard already lies behind the drawer.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(item(/^Language/));
    await screen.findByRole('main', { name: 'Language' });
    // The mock does not really close the drawer, so a second entry could be pressed; the count
    // covers both presses.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('signs out on Logout and ends on the login screen alone', async () => {
    await showDrawer(rina());
    // The entry does not wait for the sign-out promise, so the async act lets the resulting
    // updates settle.
    await act(async () => fireEvent.click(item(/^Logout/)));
    await waitFor(() => screen.getByRole('main', { name: 'Login' }));
    expect(stage.objects.get(FirebaseAuthProvider).currentUser).toBeNull();
    // A single route means that there is no guardian page left to go back to.
    expect(navigatorKey.current?.routes.length).toBe(1);
  });
});
