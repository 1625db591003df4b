import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFix } from '@/platform/location/deviceFix';
import { SimulatedFixSource, type LinePoint } from '@/platform/location/simulatedFixSource';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { simulatedProgressOfRun } from './simulatedProgress';
import type { TrackingRun } from './trackingRun';

const metresPerDegree = 111_195;
// About 1.1 km going north.
const north: LinePoint[] = [
  [23.75, 90.37],
  [23.76, 90.37],
];
const run: TrackingRun = { startedAt: 1_000, day: '2026-03-10' };

let preferences: MemoryPreferencesStore;

/** Drives `line` for `seconds` of simulated time (10 m a second) as one page load would. */
async function drive(line: LinePoint[], seconds: number, of: TrackingRun = run) {
  const source = new SimulatedFixSource({
    loadLine: async () => line,
    speedMetresPerSecond: 10,
    progress: simulatedProgressOfRun(preferences, of),
  });
  const fixes: DeviceFix[] = [];
  source.start((fix) => fixes.push(fix));
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  source.stop();
  return fixes;
}

beforeEach(() => {
  vi.useFakeTimers();
  preferences = new MemoryPreferencesStore();
});
afterEach(() => vi.useRealTimers());

describe('the simulated vehicle across page loads', () => {
  it('goes on where the run was instead of starting at the first point', async () => {
    const first = await drive(north, 10);
    const second = await drive(north, 3);
    const metres = (fix: DeviceFix) => (fix.latitude - north[0]![0]) * metresPerDegree;
    expect(metres(first.at(-1)!)).toBeCloseTo(100, 0);
    // The last fix of the first load was at 100 m; the source had moved on by 10 m.
    expect(metres(second[0]!)).toBeCloseTo(110, 0);
    expect(metres(second.at(-1)!)).toBeCloseTo(140, 0);
  });

  it('starts another run, or a line too short for the kept place, at the first point', async () => {
    await drive(north, 10);
    const otherRun = await drive(north, 1, { startedAt: 2_000, day: run.day });
    expect(otherRun[0]!.latitude).toBe(23.75);
    // A kept segment beyond the line (another route) is not taken either.
    await preferences.setString(
      'tracking_run_simulated_position',
      JSON.stringify({ runStartedAt: run.startedAt, reversed: false, segment: 5, along: 3 }),
    );
    expect((await drive(north, 1))[0]!.latitude).toBe(23.75);
  });

  it('keeps driving the line back after a reload at its far end', async () => {
    // 30 m of line: the end is reached within four seconds.
    const short: LinePoint[] = [
      [23.75, 90.37],
      [23.75027, 90.37],
    ];
    await drive(short, 5);
    const back = await drive(short, 1);
    expect(back[0]!.heading).toBeCloseTo(180, 0);
  });
});
