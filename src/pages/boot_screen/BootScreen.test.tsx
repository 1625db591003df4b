/*
 * Renders BootScreen around AuthWrapper on a test stage whose permissions are in-memory objects,
 * and checks when the gate shows its items and when it lets the login page through. The cases vary
 * the current status of a permission, the answer it gives when asked and the flags already stored,
 * then look at the page, the preferences and the request counts. The first render goes by the
 * stored flags and the permission check finishes later, so checks on its outcome wait for it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  batteryAlertWindowGranted,
  locationAlertWindowGranted,
  PermissionProvider,
} from '@/data/provider/permission_provider/PermissionProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { MemoryPermission } from '@/platform/permissions';
import { createAppStage, renderPage, type AppStageOptions } from '@/testing/appStage';
import { AuthWrapper } from '../auth/auth_wrapper/AuthWrapper';
import { BootScreen } from './BootScreen';

/**
 * Returns right after the first render, without waiting for the permission check, so a test can
 * still look at the initial list. The stage is handed back for access to its preferences,
 * permissions and app objects.
 */
async function showGate(options: AppStageOptions) {
  const stage = await createAppStage(options);
  renderPage(
    stage,
    <BootScreen>
      <AuthWrapper />
    </BootScreen>,
  );
  return stage;
}

/**
 * Reads the items in document order, which lets a test check their order too. The queryAll form
 * gives an empty list when there are none, where getAll would throw.
 */
const items = () =>
  screen.queryAllByRole('button', { name: /permission/ }).map((b) => b.textContent);
/**
 * textContent joins title and subtitle without a separator, hence no space before "Please".
 */
const locationItem = 'Location permissionPlease provide location access';
const batteryItem = 'Battery permissionPlease ignore battery optimization';

/** Taps the location item and waits for the request that the tap started. */
async function tapLocationItem(provider: PermissionProvider) {
  // The spy still calls the real method; it is there only to get hold of the promise, which the
  // click handler does not expose. It has to be in place before the click.
  const request = vi.spyOn(provider, 'requestLocationWindow');
  fireEvent.click(screen.getByText('Location permission'));
  // Awaiting the latest call's promise inside act lets the resulting state changes render, so
  // callers can assert at once without waitFor.
  await act(() => request.mock.results.at(-1)!.value as Promise<boolean>);
  request.mockRestore();
}

beforeEach(() => setDebugPrintSink(null));
// Unmounts the page after each test; the queries search the whole document and would otherwise
// find items of an earlier one.
afterEach(cleanup);

describe('the permission gate', () => {
  it('on a first start with both permissions granted, passes to the router without a tap', async () => {
    const stage = await showGate({ location: new MemoryPermission('granted') });
    // The first frame reads the flags as stored: none yet.
    screen.getByText('Location permission');
    await screen.findByRole('main', { name: 'Login' });
    expect(stage.preferences.getBool(locationAlertWindowGranted)).toBe(true);
    expect(stage.preferences.getBool(batteryAlertWindowGranted)).toBe(true);
    // Zero requests shows that the grant was picked up from the current status and not by asking
    // the user.
    expect(stage.location.requests).toBe(0);
  });

  it('with only the battery exemption granted, shows only the location item', async () => {
    await showGate({ location: new MemoryPermission('denied') });
    await waitFor(() => expect(items()).toEqual([locationItem]));
    screen.getByText('This app collects location data');
  });

  it('keeps the item after a refusal, and passes on a second tap that is granted', async () => {
    // The first argument is the current status, the second the answer to a request.
    const location = new MemoryPermission('denied', 'denied');
    const stage = await showGate({ location });
    const provider = stage.objects.get(PermissionProvider);
    await waitFor(() => expect(items()).toEqual([locationItem]));
    await tapLocationItem(provider);
    expect(location.requests).toBe(1);
    // A refusal leaves the key absent; it does not store false.
    expect(stage.preferences.containsKey(locationAlertWindowGranted)).toBe(false);
    screen.getByText('Location permission');

    location.answer = 'granted';
    await tapLocationItem(provider);
    expect(location.requests).toBe(2);
    screen.getByRole('main', { name: 'Login' });
  });

  it('says how to allow a location access that the browser blocked, once asking shows nothing', async () => {
    const location = new MemoryPermission('denied', 'permanentlyDenied');
    const stage = await showGate({ location });
    await waitFor(() => expect(items()).toEqual([locationItem]));
    // Before the tap the status is merely 'denied', so nothing yet tells a block from an ordinary
    // refusal. The notice depends on the request's answer.
    expect(screen.queryByRole('alert')).toBeNull();
    await tapLocationItem(stage.objects.get(PermissionProvider));
    expect(screen.getByRole('alert').textContent).toContain('Location access is blocked');
    expect(screen.getByRole('alert').textContent).toContain('site settings');

    // Allowed in the settings: the next tap passes.
    location.answer = 'granted';
    location.current = 'granted';
    await tapLocationItem(stage.objects.get(PermissionProvider));
    screen.getByRole('main', { name: 'Login' });
  });

  it('shows both items in order while neither is granted, and no request for a granted one', async () => {
    const location = new MemoryPermission('granted');
    const battery = new MemoryPermission('denied', 'granted');
    const stage = await showGate({ location, battery, stored: {} });
    const provider = stage.objects.get(PermissionProvider);
    // Location is already granted here, yet its item is in the first list, because nothing is
    // stored and the check has not finished. Once it has, only the battery item is left.
    expect(items()).toEqual([locationItem, batteryItem]);
    await waitFor(() => expect(items()).toEqual([batteryItem]));
    await act(async () => expect(await provider.requestBatteryWindow()).toBe(true));
    expect(battery.requests).toBe(1);
    expect(provider.isGrantedAll).toBe(true);
  });

  it('does not come back when a permission is withdrawn after both flags were set', async () => {
    const location = new MemoryPermission('denied');
    // The flags say granted while the permission itself says denied: the gate goes by the flags,
    // and the later expectation shows that the denial is not written back over them.
    const stage = await showGate({
      location,
      stored: { [locationAlertWindowGranted]: true, [batteryAlertWindowGranted]: true },
    });
    await screen.findByRole('main', { name: 'Login' });
    expect(stage.objects.get(PermissionProvider).isGrantedAll).toBe(true);
    expect(stage.preferences.getBool(locationAlertWindowGranted)).toBe(true);
  });
});
