/*
 * Checks which page AuthWrapper ends on for a given user. The first tests render the wrapper alone
 * on a prepared stage and wait for the page to settle, while the last one starts the whole app and
 * steps through the splash with fake timers. Pages are told apart by the label of their main
 * landmark.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  batteryAlertWindowGranted,
  locationAlertWindowGranted,
} from '@/data/provider/permission_provider/PermissionProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { createAppStage, renderMyApp, renderPage } from '@/testing/appStage';
import { AuthWrapper } from './AuthWrapper';

/**
 * Takes the last main landmark in document order. getAllByRole throws while there is none, which
 * makes waitFor try again.
 */
const shownPage = () => screen.getAllByRole('main').at(-1)?.getAttribute('aria-label');
const bothGranted = { [locationAlertWindowGranted]: true, [batteryAlertWindowGranted]: true };

beforeEach(() => setDebugPrintSink(null));
afterEach(() => {
  cleanup();
  // The splash test installs fake timers, and left in place they would stall the waitFor calls of
  // a later test.
  vi.useRealTimers();
});

describe('the role router', () => {
  // Roles are compared with their case, so 'Student' lands on the driver's home just as the empty
  // role does.
  it.each([
    ['student', 'Student Dashboard'],
    ['parent', 'Parent Dashboard'],
    ['guardian', 'Parent Dashboard'],
    ['driver', 'Driver Dashboard'],
    ['Student', 'Driver Dashboard'],
    ['', 'Driver Dashboard'],
  ])('shows the home of the role %j: %s', async (role, home) => {
    const stage = await createAppStage({ cachedUser: { id: 'u1', role, schoolId: 's1' } });
    renderPage(stage, <AuthWrapper />);
    await waitFor(() => expect(shownPage()).toBe(home));
  });

  it('shows the login screen when nobody is known', async () => {
    const stage = await createAppStage();
    renderPage(stage, <AuthWrapper />);
    await waitFor(() => expect(shownPage()).toBe('Login'));
  });

  it('takes a user restored during the splash from the gate straight to its home', async () => {
    const stage = await createAppStage({
      stored: bothGranted,
      cachedUser: { id: 'g1', role: 'guardian', schoolId: 's1' },
    });
    // Switched on after the stage is built but before the app renders, so the timers started by
    // rendering are the ones the test advances.
    vi.useFakeTimers();
    renderMyApp(stage);
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(screen.queryByRole('main', { name: 'Login' })).toBeNull();
    expect(shownPage()).toBe('Parent Dashboard');
    // Advancing by zero still runs timers already due and lets promises settle, which would reveal
    // a login page that appears one step late.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.queryByRole('main', { name: 'Login' })).toBeNull();
    expect(shownPage()).toBe('Parent Dashboard');
  });
});
