/*
 * Drives a sign-in through the rendered login screen, from picking the school to pressing LOGIN,
 * against a stage with one school and one account. One test gives a wrong password and expects the
 * same tab and e-mail afterwards. The other gives the right one and expects the home to appear
 * without any navigation. Both go through signInAsRina, which returns the auth object so that its
 * state can be checked beside the page.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppBoxes, registerAppAdapters } from '@/data/local/boxes';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { doc, setDoc } from '@/platform/database';
import { createAppStage, renderPage, type AppStage } from '@/testing/appStage';
import { screenAuthNavigation as authNavigation } from './screenAuthNavigation';
import { navigatorKey } from '@/framework/Navigator';
import { AuthWrapper } from './AuthWrapper';

// Whole screens with their picker render slowly on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let stage: AppStage;

// The order matters: the store gets its directory first, then its adapters, and only then are the
// boxes opened.
beforeEach(async () => {
  setDebugPrintSink(null);
  stage = await createAppStage();
  const boxes = BoxStore.instance;
  boxes.init(stage.documents);
  // BoxStore.instance outlives a single test, so the second run finds the adapters registered
  // already and skips this step. Adapter 0 is tested on behalf of the whole set.
  if (!boxes.isAdapterRegistered(0)) registerAppAdapters(boxes);
  await openAppBoxes(boxes);
  await setDoc(doc(stage.database, 'schools', 'north'), { name: 'North School', city: 'Dhaka' });
  stage.accounts.addAccount('rina@north.test', 'secret12', { uid: 'acc-rina' });
});
afterEach(cleanup);

/**
 * A function rather than a stored element, so each use finds the field that is in the page at that
 * moment.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement;
const passwordField = () =>
  screen.getByLabelText('Password', { selector: 'input' }) as HTMLInputElement;

/** Renders the login screen and signs in on the Parent tab of North School as Rina. */
async function signInAsRina(password: string) {
  renderPage(stage, <AuthWrapper />);
  fireEvent.click(await screen.findByRole('button', { name: 'School' }));
  fireEvent.click(await screen.findByRole('button', { name: /North School/ }));
  // The fields are disabled until a school is chosen, so the typing has to wait for the choice to
  // arrive.
  await waitFor(() => expect(emailField().disabled).toBe(false));
  fireEvent.click(screen.getByRole('tab', { name: 'Parent' }));
  fireEvent.change(emailField(), { target: { value: 'rina@north.test' } });
  fireEvent.change(passwordField(), { target: { value: password } });
  const auth = stage.objects.get(FirebaseAuthProvider);
  // The async act lets the updates that follow the click reach the page before the helper returns.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' })));
  return auth;
}

describe('a failed sign-in on the login screen of the role router', () => {
  it("keeps the user's tab and e-mail", async () => {
    const auth = await signInAsRina('wrong-password');
    // isLoading is also false before a sign-in begins, so the error is awaited first as proof that
    // the attempt ran.
    await waitFor(() => expect(auth.errorMessage).not.toBeNull());
    await waitFor(() => expect(auth.isLoading).toBe(false));

    // getByRole throws when the page is missing or hidden, so this line is itself a check.
    screen.getByRole('main', { name: 'Login' });
    expect(screen.getByRole('tab', { name: 'Parent' }).getAttribute('aria-selected')).toBe('true');
    expect(emailField().value).toBe('rina@north.test');
    expect(auth.cachedRole).toBe('parent');
  });
});

describe('a sign-in on the login screen of the role router', () => {
  it('leaves showing the home to the router, which shows it in place', async () => {
    // The guardian's firebaseUid equals the uid given to the account in beforeEach, which ties the
    // signed-in account to this record.
    await setDoc(doc(stage.database, 'schools', 'north', 'guardians', 'g-rina'), {
      firebaseUid: 'acc-rina',
      name: 'Rina Akter',
      email: 'rina@north.test',
    });
    // The spy still calls the real openHome, so an unwanted call would also show in the route
    // count below.
    const openHome = vi.spyOn(authNavigation, 'openHome');
    const auth = await signInAsRina('secret12');
    await waitFor(() => expect(auth.currentUser?.email).toBe('rina@north.test'));
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Login' })).toBeNull());
    expect(openHome).not.toHaveBeenCalled();
    // A single route means the home took the login screen's place inside AuthWrapper instead of
    // being pushed on top.
    expect(navigatorKey.current?.routes).toHaveLength(1);
    openHome.mockRestore();
  });
});
