/*
 * Checks which remembered run a start continues: one of the same day in Dhaka goes on, anything
 * else gives way to a new run.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { continueOrBeginRun, rememberedRun, trackingRunKey } from './trackingRun';

// 23:50 on 9 March in Dhaka.
const evening = new Date('2026-03-09T17:50:00Z');

// The second case is 18:10 UTC, which is 00:10 on 10 March in Dhaka, although the UTC date is
// still 9 March.
describe('the tracking run a start goes on with', () => {
  it.each<[string, string | null, Date, boolean]>([
    [
      'today’s run, after a reload',
      JSON.stringify({ startedAt: 1, day: '2026-03-09' }),
      evening,
      true,
    ],
    [
      'no run of yesterday, after midnight in Dhaka',
      JSON.stringify({ startedAt: 1, day: '2026-03-09' }),
      new Date('2026-03-09T18:10:00Z'),
      false,
    ],
    ['no run when none is remembered', null, evening, false],
    ['no run from an unreadable entry', '{"startedAt":', evening, false],
  ])('is %s', async (_, stored, now, continues) => {
    const preferences = new MemoryPreferencesStore();
    if (stored !== null) await preferences.setString(trackingRunKey, stored);
    const run = await continueOrBeginRun(preferences, now);
    // A start time of 1 marks the stored run; a new one takes the time of now.
    expect(run.startedAt === 1).toBe(continues);
    if (!continues) expect(run).toEqual({ startedAt: now.getTime(), day: expect.any(String) });
    // A new run must be stored too, so that the next load finds it.
    expect(rememberedRun(preferences)).toEqual(run);
  });
});
