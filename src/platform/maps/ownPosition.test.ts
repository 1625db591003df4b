/*
 * Checks that BrowserOwnPosition starts a geolocation watch only for a permission already granted,
 * and ends it when stopped. Each test passes in a memory permission and a fake geolocation, calls
 * watch, lets the status promise settle and then counts calls on the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPermission, type PermissionStatus } from '@/platform/permissions';
import { BrowserOwnPosition } from './ownPosition';

/**
 * Reports one position synchronously inside watchPosition, before the id 7 is returned, so each
 * watch started gives exactly one sighting.
 */
function fakeGeolocation() {
  const watchPosition = vi.fn((success: PositionCallback) => {
    success({ coords: { latitude: 23.7, longitude: 90.4, accuracy: 8 } } as GeolocationPosition);
    return 7;
  });
  const clearWatch = vi.fn();
  return { watchPosition, clearWatch, getCurrentPosition: vi.fn() } as unknown as Geolocation & {
    watchPosition: typeof watchPosition;
    clearWatch: typeof clearWatch;
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the status has been read by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the device's own position on a map", () => {
  it.each<[PermissionStatus, number]>([
    ['granted', 1],
    ['denied', 0],
    ['permanentlyDenied', 0],
  ])('with the permission %s is followed %d times, never asked for', async (status, watches) => {
    const permission = new MemoryPermission(status, 'granted');
    const request = vi.spyOn(permission, 'request');
    const geolocation = fakeGeolocation();
    const seen: number[] = [];
    const stop = new BrowserOwnPosition(permission, geolocation).watch((p) =>
      seen.push(p.latitude),
    );
    await settle();
    expect([geolocation.watchPosition.mock.calls.length, seen.length]).toEqual([watches, watches]);
    expect(request).not.toHaveBeenCalled();
    stop();
    // Without a watch there is no id to clear, so the count is 0 for both refusals.
    expect(geolocation.clearWatch.mock.calls.length).toBe(watches);
  });

  it('starts no watch when stopped before the permission is read', async () => {
    const geolocation = fakeGeolocation();
    const stop = new BrowserOwnPosition(new MemoryPermission('granted'), geolocation).watch(
      () => {},
    );
    // Stopping comes before settling, so the status callback finds the stopped flag set.
    stop();
    await settle();
    expect(geolocation.watchPosition).not.toHaveBeenCalled();
  });
});
