/*
 * Checks that a sign-out still reaches the login screen when the button that started it is
 * unmounted on the way. The cached student is loaded into the auth provider, the home renders from
 * that state, and the click clears the user, which swaps the button for the spinner.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAppBoxes, registerAppAdapters } from '@/data/local/boxes';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { useAppObject } from '@/framework/AppObjects';
import { navigatorKey } from '@/framework/Navigator';
import { useListen } from '@/framework/useListen';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { createAppStage, renderPage } from '@/testing/appStage';
import { SignOutButton } from './SignOutButton';

/** A home that shows a spinner as soon as nobody is signed in, as the student's does. */
function HomeWithSpinner() {
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  return auth.currentUser ? <SignOutButton /> : <p role="progressbar">Loading</p>;
}

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

describe('sign-out', () => {
  it('ends on the login screen even when the view that asked is gone by then', async () => {
    const stage = await createAppStage({
      cachedUser: { id: 's1', uid: 's1', role: 'student', schoolId: 'north' },
    });
    const boxes = BoxStore.instance;
    boxes.init(stage.documents);
    if (!boxes.isAdapterRegistered(0)) registerAppAdapters(boxes);
    await openAppBoxes(boxes);
    // Must come before the render: without a current user the home would show the spinner, and
    // there would be no button to click.
    await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
    renderPage(stage, <HomeWithSpinner />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Logout' })));
    await waitFor(() => screen.getByRole('main', { name: 'Login' }));
    // One route left means the login screen replaced the home instead of being pushed over it.
    expect(navigatorKey.current?.routes.length).toBe(1);
  });
});
