/*
 * Drives `LocationPick` with a geocoding service that answers only when a test says so, which lets
 * picks overlap and their answers come in either order. Look-ups are queued by call, so
 * `addresses[1]` belongs to the second tap. A test starts a pick, settles its queued answer,
 * awaits the pick's promise and then reads the state; awaiting before settling would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { LocationAddressModel } from '@/services/geocoding_service/LocationAddressModel';
import { DateTime } from '@/utils/dateTime';
import { LocationPick, type PickedPoint, type PlaceLookup } from './locationPick';

/**
 * The two ends of a promise, kept outside it so that a test can settle the look-up later.
 */
interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A geocoding service whose answers the test gives, in any order. */
class HeldLookup implements PlaceLookup {
  readonly positions: Deferred<LocationAddressModel | null>[] = [];
  readonly addresses: { point: PickedPoint; answer: Deferred<string | null> }[] = [];

  /**
   * A promise runs its executor at once, so the entry is queued by the time `locateDevice` returns
   * and a test can settle it on the next line.
   */
  getCurrentLocationWithAddress() {
    return new Promise<LocationAddressModel | null>((resolve, reject) =>
      this.positions.push({ resolve, reject }),
    );
  }

  getAddressFromCoordinates(latitude: number, longitude: number) {
    return new Promise<string | null>((resolve, reject) =>
      this.addresses.push({ point: { latitude, longitude }, answer: { resolve, reject } }),
    );
  }
}

const device = (address: string | null) =>
  new LocationAddressModel(23.8103, 90.4125, address, DateTime.now(), 10);
const gate = { latitude: 23.7465, longitude: 90.3748 };
const school = { latitude: 23.75, longitude: 90.38 };

let lookup: HeldLookup;
let pick: LocationPick;
let moves: PickedPoint[];
let errors: unknown[];
beforeEach(() => {
  // The chosen location's timestamp is read from this clock, hence the exact 09:15:30.000 expected
  // below.
  vi.useFakeTimers({ now: DateTime.local(2026, 12, 26, 9, 15, 30).toDate() });
  setDebugPrintSink(null);
  lookup = new HeldLookup();
  moves = [];
  errors = [];
  pick = new LocationPick(lookup, {
    onDevicePosition: (point) => moves.push(point),
    onPositionError: (error) => errors.push(error),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Runs the promise callbacks that are due without moving the clock on, for a test that holds no
 * promise to await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('picking a place', () => {
  it('picks the device position with its address and moves the map there', async () => {
    const done = pick.locateDevice();
    // The flag goes up before the first `await` in `locateDevice`, so it can be read as soon as
    // the call returns.
    expect(pick.isLoadingPosition).toBe(true);
    lookup.positions[0].resolve(device('Road 27, Dhaka'));
    await done;
    expect(pick.picked).toEqual({ latitude: 23.8103, longitude: 90.4125 });
    expect(pick.isLoadingPosition).toBe(false);
    expect(moves).toEqual([pick.picked]);
    expect(pick.takeChosenLocation()).toEqual({
      latitude: 23.8103,
      longitude: 90.4125,
      address: 'Road 27, Dhaka',
      timestamp: '2026-12-26T09:15:30.000',
    });
  });

  it('picks nothing when there is no device position, and cannot send', async () => {
    const done = pick.locateDevice();
    lookup.positions[0].resolve(null);
    await done;
    // The early return for a missing position still passes through `finally`, which is what takes
    // the loading flag down.
    expect([pick.picked, pick.isLoadingPosition, pick.canSend]).toEqual([null, false, false]);
    expect(pick.takeChosenLocation()).toBeNull();
  });

  it('picks a tapped point at once and can send once its address is in', async () => {
    const done = pick.tap(gate);
    // The point is set before the look-up starts; only the pending address keeps `canSend` false.
    expect([pick.picked, pick.isLoadingAddress, pick.canSend]).toEqual([gate, true, false]);
    lookup.addresses[0].answer.resolve(null);
    await done;
    expect(pick.canSend).toBe(true);
    expect(pick.takeChosenLocation()?.address).toBe('Unknown location');
    // The sheet hands the place over once, however often Send is pressed.
    expect(pick.takeChosenLocation()).toBeNull();
  });

  it('sends "Address unavailable" when the look-up after a tap fails', async () => {
    const done = pick.tap(gate);
    lookup.addresses[0].answer.reject(new Error('offline'));
    await done;
    // A failed look-up still ends the loading state, so the point can be sent with this text in
    // place of an address.
    expect(pick.takeChosenLocation()?.address).toBe('Address unavailable');
  });
});

describe('overlapping picks: the latest wins', () => {
  it('keeps the user tap when the device position arrives later', async () => {
    const located = pick.locateDevice();
    const tapped = pick.tap(gate);
    // The tap takes this flag down itself, because the overtaken `locateDevice` no longer touches
    // it.
    expect(pick.isLoadingPosition).toBe(false);
    lookup.addresses[0].answer.resolve('Gate 4');
    await tapped;
    // The device request was pick 1 and the tap raised `latestPick` to 2, so this answer changes
    // neither the point nor the address and moves no map.
    lookup.positions[0].resolve(device('Road 27, Dhaka'));
    await located;
    expect(pick.picked).toEqual(gate);
    expect(pick.address).toEqual({ kind: 'found', text: 'Gate 4' });
    expect(pick.isLoadingPosition).toBe(false);
    expect(moves).toEqual([]);
  });

  it('never gives an older tap address to a newer tap, in either order of answers', async () => {
    const first = pick.tap(gate);
    const second = pick.tap(school);
    lookup.addresses[1].answer.resolve('School gate');
    await second;
    lookup.addresses[0].answer.resolve('Gate 4');
    await first;
    expect(pick.takeChosenLocation()).toMatchObject({ ...school, address: 'School gate' });
  });

  it('keeps Send off while the newest tap is still looked up, even when an older answer arrives', async () => {
    pick.tap(gate);
    pick.tap(school);
    lookup.addresses[0].answer.resolve('Gate 4');
    await settle();
    // If the older answer took the loading flag down, Send would open with a null address and the
    // place would go out as "Unknown location".
    expect([pick.isLoadingAddress, pick.canSend, pick.address]).toEqual([true, false, null]);
  });

  it('takes the device position asked for after a tap', async () => {
    const tapped = pick.tap(gate);
    const located = pick.locateDevice();
    lookup.positions[0].resolve(device('Road 27, Dhaka'));
    await located;
    lookup.addresses[0].answer.resolve('Gate 4');
    await tapped;
    expect(pick.picked).toEqual({ latitude: 23.8103, longitude: 90.4125 });
    expect(pick.address).toEqual({ kind: 'found', text: 'Road 27, Dhaka' });
    // The flag went down when the device position was taken; the tap's late answer returns before
    // it reaches any state.
    expect(pick.isLoadingAddress).toBe(false);
  });

  it('takes only the second of two device positions asked for', async () => {
    const first = pick.locateDevice();
    const second = pick.locateDevice();
    lookup.positions[1].resolve(device('Newer'));
    await second;
    // The second request ends the loading state although the first is still open, since the flag
    // belongs to the latest pick.
    expect(pick.isLoadingPosition).toBe(false);
    lookup.positions[0].resolve(device('Older'));
    await first;
    expect(pick.address).toEqual({ kind: 'found', text: 'Newer' });
    expect(moves).toHaveLength(1);
  });

  it('reports a failed position request only while it is the latest pick', async () => {
    const located = pick.locateDevice();
    lookup.positions[0].reject(new Error('no fix'));
    // `locateDevice` catches the rejection, so this promise resolves and the failure shows only
    // through `onPositionError`.
    await located;
    expect(errors).toHaveLength(1);
    const stale = pick.locateDevice();
    pick.tap(gate);
    lookup.positions[1].reject(new Error('no fix'));
    await stale;
    // The tap made the second request stale, so its failure is not reported and the count stays at
    // 1.
    expect(errors).toHaveLength(1);
  });

  it('changes nothing after the sheet was closed', async () => {
    const located = pick.locateDevice();
    // Disposing does not raise `latestPick`, so it is the `isDisposed` check that drops the answer
    // below.
    pick.dispose();
    lookup.positions[0].resolve(device('Road 27, Dhaka'));
    await located;
    expect([pick.picked, moves]).toEqual([null, []]);
  });
});
