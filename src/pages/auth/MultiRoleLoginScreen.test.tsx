/*
 * Drives the sign-in screen, its school picker and the password reset screen as a user would, over
 * an in-memory stage with two schools and one student account. Every test gets a new stage, while
 * the box store is a shared instance that is pointed at the new stage's documents. Tests that fill
 * in the sign-in form first wait for the schools and choose one, because the fields stay disabled
 * until then. Results are read from the page and, where it cannot show them, from the providers in
 * the stage.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppBoxes, registerAppAdapters } from '@/data/local/boxes';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { SchoolSelectionProvider } from '@/data/provider/school_selection_provider/SchoolSelectionProvider';
import { doc, setDoc } from '@/platform/database';
import { createAppStage, renderPage, type AppStage } from '@/testing/appStage';
import { FirebaseForgetPassScreen } from './forget_pass/FirebaseForgetPassScreen';
import { MultiRoleLoginScreen } from './MultiRoleLoginScreen';

// Whole screens with their picker render slowly on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const password = 'secret12';
let stage: AppStage;

beforeEach(async () => {
  setDebugPrintSink(null);
  stage = await createAppStage();
  const boxes = BoxStore.instance;
  boxes.init(stage.documents);
  // The box store outlives a single test, so the adapters are registered only the first time; the
  // presence of adapter 0 stands for the whole set.
  if (!boxes.isAdapterRegistered(0)) registerAppAdapters(boxes);
  await openAppBoxes(boxes);
  const db = stage.database;
  // No state is given, which is why the picker's line later reads "Dhaka, State not provided".
  await setDoc(doc(db, 'schools', 'north'), { name: 'North School', city: 'Dhaka' });
  await setDoc(doc(db, 'schools', 'south'), { name: 'South School', city: 'Khulna' });
  // The uid has to equal the id of the student document below, which ties the account to its
  // record in the school.
  stage.accounts.addAccount('student@north.test', password, { uid: 'acc-student' });
  await setDoc(doc(db, 'schools', 'north', 'students', 'acc-student'), { name: 'Nadia' });
});
// Removes the page, since one left over would make the next test's queries by role find two
// matches.
afterEach(() => cleanup());

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so `field` cannot find it; the label is used instead,
 * limited to input elements.
 */
const passwordField = () =>
  screen.getByLabelText('Password', { selector: 'input' }) as HTMLInputElement;

/** Shows the screen once the picker has its schools. */
async function showLogin() {
  renderPage(stage, <MultiRoleLoginScreen />);
  const selection = stage.objects.get(SchoolSelectionProvider);
  await waitFor(() => expect(selection.hasSchools && !selection.isLoading).toBe(true));
}

async function chooseSchool(name: string) {
  fireEvent.click(screen.getByRole('button', { name: 'School' }));
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
  // The choice reaches the form asynchronously; an enabled Email field is the sign that typing can
  // begin.
  await waitFor(() => expect(field('Email').disabled).toBe(false));
}

describe('MultiRoleLoginScreen', () => {
  it('keeps the form closed until a school is chosen', async () => {
    await showLogin();
    expect(field('Email').disabled).toBe(true);
    expect(field('Email').placeholder).toBe('Please select a school first');
    expect(passwordField().disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    expect((screen.getByRole('button', { name: 'LOGIN' }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    await chooseSchool('North School');
    screen.getByText('Dhaka, State not provided');
    expect(field('Email').disabled).toBe(false);
    screen.getByRole('button', { name: 'Show password' });
  });

  // Each row holds the email, the password and the message expected for each, null meaning none.
  // The trailing space alone fails the first email, as sign-in does not trim it. "secret" has
  // exactly the six characters needed, while "12345" is one short.
  it.each([
    ['driver@north.test ', 'secret12', 'Please enter a valid email', null],
    ['driver+bus@north.school', 'secret', null, null],
    ['driver@north', 'secret', 'Please enter a valid email', null],
    ['', '12345', 'Please enter your email', 'Password must be at least 6 characters'],
  ])('checks %j and %j on submit', async (email, typed, emailError, passwordError) => {
    await showLogin();
    await chooseSchool('North School');
    fireEvent.change(field('Email'), { target: { value: email } });
    fireEvent.change(passwordField(), { target: { value: typed } });
    const auth = stage.objects.get(FirebaseAuthProvider);
    // The provider's version rises when it notifies, so comparing it shows whether a sign-in began
    // without waiting for its result.
    const before = auth.version;
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    const errors = [emailError, passwordError].filter((error) => error !== null);
    if (errors.length > 0) {
      for (const error of errors) await screen.findByText(error);
      // A message alone would not prove that the sign-in was held back; the unchanged version
      // does.
      expect(auth.version).toBe(before);
    } else {
      // Both pass: the sign-in starts, and neither field shows a message.
      await waitFor(() => expect(auth.version).toBeGreaterThan(before));
      // Both alternatives are anchored to the start of a text, so one query rules out the messages
      // of both fields.
      expect(screen.queryByText(/^Please enter|^Password must/)).toBeNull();
    }
  });

  it('signs a student in on the Student tab, with the role of that tab', async () => {
    await showLogin();
    await chooseSchool('North School');
    fireEvent.click(screen.getByRole('tab', { name: 'Student' }));
    fireEvent.change(field('Email'), { target: { value: ' student@north.test' } });
    // Replaces the whole value, so the address submitted has no leading space.
    fireEvent.change(field('Email'), { target: { value: 'student@north.test' } });
    fireEvent.change(passwordField(), { target: { value: password } });
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByRole('main', { name: 'Student Dashboard' });
    const auth = stage.objects.get(FirebaseAuthProvider);
    // The role is checked both in the cache and on the signed-in user, since the two are separate
    // values that must agree.
    expect(auth.cachedRole).toBe('student');
    expect(auth.currentUser?.role).toBe('student');
    screen.getByRole('main', { name: 'Student Dashboard' });
  });

  it('empties every tab when the school is cleared', async () => {
    await showLogin();
    await chooseSchool('North School');
    fireEvent.change(field('Email'), { target: { value: 'a@b.test' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Parent' }));
    fireEvent.change(field('Email'), { target: { value: 'c@d.test' } });
    // The provider is truthy, so `&&` yields the promise of `clearSelection`, and `act` waits for
    // it.
    await act(() => stage.objects.get(FirebaseAuthProvider) && clearSelection());
    await waitFor(() => expect(field('Email').value).toBe(''));
    // Goes back to the form filled in first: clearing must also have emptied a form that was not
    // on show.
    fireEvent.click(screen.getByRole('tab', { name: 'Driver' }));
    expect(field('Email').value).toBe('');
  });
});

/**
 * Clears the school through the provider, so the test does not depend on a control in the picker.
 */
async function clearSelection() {
  await stage.objects.get(SchoolSelectionProvider).clearAll();
}

describe('swiping the sign-in forms', () => {
  const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
  /** A finger moved from `fromX` to `toX` over the shown form. */
  const swipe = (fromX: number, toX: number, { dy = 0, pointerType = 'touch' } = {}) => {
    const panel = screen.getByRole('tabpanel');
    fireEvent.pointerDown(panel, { pointerId: 7, pointerType, clientX: fromX, clientY: 200 });
    fireEvent.pointerUp(panel, { pointerId: 7, pointerType, clientX: toX, clientY: 200 + dy });
  };

  it('moves to the next form to the left and back to the right, and stops at the ends', async () => {
    await showLogin();
    expect(selectedTab()).toContain('Driver');
    swipe(300, 100);
    expect(selectedTab()).toContain('Student');
    swipe(300, 100);
    expect(selectedTab()).toContain('Parent');
    // Parent is the last form, so a further swipe to the left must neither move on nor wrap round
    // to Driver.
    swipe(300, 100);
    expect(selectedTab()).toContain('Parent');
    swipe(100, 300);
    expect(selectedTab()).toContain('Student');
  });

  // The rows miss in turn on distance (30 pixels), on direction (100 across but 160 down) and on
  // pointer type; the mouse drag covers the same 200 pixels that change the form by touch.
  it.each([
    ['a short movement', { from: 200, to: 170 }, {}],
    ['a mostly vertical movement', { from: 300, to: 200 }, { dy: 160 }],
    ['a mouse drag', { from: 300, to: 100 }, { pointerType: 'mouse' }],
  ])('keeps the form on %s', async (_, { from, to }, options) => {
    await showLogin();
    swipe(from, to, options);
    expect(selectedTab()).toContain('Driver');
  });

  it('mirrors the swipe in right-to-left text', async () => {
    await showLogin();
    // Only the panel's own style changes, not the language, so the swipe has to follow the
    // direction in force on the panel. Moving from 100 to 300 goes back in left-to-right text but
    // forward here.
    screen.getByRole('tabpanel').style.direction = 'rtl';
    swipe(100, 300);
    expect(selectedTab()).toContain('Student');
  });
});

describe('the school picker', () => {
  it('searches by name and city and says when nothing matches', async () => {
    await showLogin();
    fireEvent.click(screen.getByRole('button', { name: 'School' }));
    const search = await screen.findByRole('textbox', { name: 'Search schools' });
    // Matches only the city Khulna, and in another letter case, so it covers both the search by
    // city and the ignoring of case.
    fireEvent.change(search, { target: { value: 'khul' } });
    screen.getByRole('button', { name: /South School/ });
    expect(screen.queryByRole('button', { name: /North School/ })).toBeNull();
    fireEvent.change(search, { target: { value: 'zzz' } });
    screen.getByText('No schools found');
    fireEvent.change(search, { target: { value: '' } });
    // Counts inside the list only, because the page may hold other buttons; an emptied search
    // brings both schools back.
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(2);
  });
});

describe('FirebaseForgetPassScreen', () => {
  it('sends the reset mail to the trimmed address and offers to send again', async () => {
    stage.accounts.addAccount('parent@north.test', password);
    renderPage(stage, <FirebaseForgetPassScreen />);
    // The domain has no dot, so the address is refused and no mail may be requested.
    fireEvent.change(field('Email'), { target: { value: 'parent+x@north' } });
    fireEvent.click(screen.getByRole('button', { name: 'SEND RESET EMAIL' }));
    screen.getByText('Please enter a valid email');

    fireEvent.change(field('Email'), { target: { value: '  parent@north.test ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SEND RESET EMAIL' }));
    await screen.findByText('Reset link sent successfully');
    // Exactly one entry: the refused address sent nothing, and the accepted one arrived without
    // its spaces.
    expect(stage.accounts.resetRequests).toEqual(['parent@north.test']);

    fireEvent.click(screen.getByRole('button', { name: 'RESEND EMAIL' }));
    screen.getByText('Enter your email to reset your password');
    // Trimming applies to the address sent, not to the field, which still holds the text as typed
    // when the form returns.
    expect(field('Email').value).toBe('  parent@north.test ');
  });
});
