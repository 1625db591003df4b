/*
 * Tests the filtered, pausable fix stream with fixes emitted by hand, and the simulated source
 * with a fake clock. The stream tests set each fix's time and place themselves, so they need no
 * timers. The simulation tests advance the clock and let pending promises settle, because the
 * route line is loaded asynchronously before the first fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFix } from './deviceFix';
import { listenToFixes } from './fixStream';
import { ScriptedFixSource } from './scriptedFixSource';
import { SimulatedFixSource } from './simulatedFixSource';

const settings = { intervalMs: 5000, distanceFilterMetres: 5 };
// About 11 m of latitude per step.
const at = (step: number, seconds: number) => ({
  latitude: 23.75 + step * 0.0001,
  longitude: 90.37,
  millisecondsSinceEpoch: 1_700_000_000_000 + seconds * 1000,
});

function listen() {
  const source = new ScriptedFixSource();
  const seen: number[] = [];
  const subscription = listenToFixes(source, settings, (fix) => seen.push(fix.latitude));
  return { source, seen, subscription };
}

describe('the fix stream', () => {
  it('lets one fix through per interval and only after a movement of 5 m', () => {
    const { source, seen } = listen();
    source.emit(at(0, 0));
    source.emit(at(1, 4)); // too soon
    source.emit({ ...at(0, 10), latitude: 23.75 + 0.00002 }); // 2 m away
    source.emit(at(2, 15));
    // Dropped fixes do not move the reference: the last one is measured against the first, 15 s
    // and about 22 m away.
    expect(seen).toEqual([at(0, 0).latitude, at(2, 15).latitude]);
  });

  it('holds the fixes of a pause, however often it was paused, and delivers them in order at one resume', () => {
    const { source, seen, subscription } = listen();
    source.emit(at(0, 0));
    for (let i = 0; i < 10; i++) subscription.pause();
    source.emit(at(1, 5));
    source.emit(at(2, 10));
    expect(seen).toHaveLength(1);
    subscription.resume();
    // The fixes are exactly 5 s apart, which passes because the interval is a minimum that
    // includes its own value.
    expect(seen).toEqual([at(0, 0), at(1, 5), at(2, 10)].map((f) => f.latitude));
    expect(subscription.isPaused).toBe(false);
    source.emit(at(3, 15));
    expect(seen).toHaveLength(4);
  });

  it('stops the source and drops held fixes when cancelled', () => {
    const { source, seen, subscription } = listen();
    subscription.pause();
    // The first fix always passes the filter, so it is held here and the cancel has something to
    // drop.
    source.emit(at(0, 0));
    subscription.cancel();
    subscription.resume();
    expect([seen, source.isStarted]).toEqual([[], false]);
  });
});

describe('the simulated source', () => {
  // The fake clock also drives `Date.now`, from which the simulated fixes take their times.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('drives along the line at its speed, sped up, and marks its fixes as simulated', async () => {
    // A line of about 1.1 km going north.
    const line = [
      [23.75, 90.37],
      [23.76, 90.37],
    ] as const;
    const source = new SimulatedFixSource({
      loadLine: async () => line,
      speedMetresPerSecond: 10,
      speedUp: 10,
    });
    const fixes: DeviceFix[] = [];
    source.start((fix) => fixes.push(fix));
    await vi.advanceTimersByTimeAsync(1000); // ten simulated seconds
    source.stop();
    // One fix comes at once, then one every 1000 / 10 = 100 ms of real time: 1 + 10 in a second.
    expect(fixes.length).toBe(11);
    expect(fixes.every((fix) => fix.isMock)).toBe(true);
    // One degree of latitude is about 111,195 m on the sphere used for distances; ten steps of 10
    // m make 100 m.
    const metres = (fixes[10].latitude - fixes[0].latitude) * 111_195;
    expect(metres).toBeCloseTo(100, 0);
    expect(fixes[1].heading).toBeCloseTo(0, 3);
  });

  it('waits for a line, and drives it back at its end', async () => {
    let line: [number, number][] | null = null;
    const source = new SimulatedFixSource({
      loadLine: async () => line,
      speedMetresPerSecond: 5,
      retryMs: 2000,
    });
    const fixes: DeviceFix[] = [];
    source.start((fix) => fixes.push(fix));
    // The line is asked for at 0 and 2000 ms, and both times there is none.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fixes).toEqual([]);
    line = [
      [23.75, 90.37],
      [23.7501, 90.37], // 11 m
    ];
    // The retry at 4000 ms finds the line. The fixes then lie 0, 5, 10 and 11 m along it, and the
    // two after the turn about 6 and 1 m from its start.
    await vi.advanceTimersByTimeAsync(6000);
    source.stop();
    const latitudes = fixes.map((fix) => fix.latitude);
    expect(Math.max(...latitudes)).toBeCloseTo(23.7501, 6);
    expect(latitudes[latitudes.length - 1]).toBeLessThan(23.7501);
  });
});
