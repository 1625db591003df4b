/*
 * Exercises the fallback of the device copy through an in-memory store: a successful read leaves a
 * line behind, a failing read returns it, and with nothing kept the failure reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '@/framework/logger';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import type { LinePoint } from '@/platform/location/simulatedFixSource';
import { readKeptOnDevice } from './driverRouteLine';

const line: LinePoint[] = [
  [23.74, 90.37],
  [23.75, 90.38],
];
const unreachable = () => Promise.reject(new Error('the database could not be reached'));

describe('the route line kept on the device', () => {
  it('drives along the line read before when the database cannot be reached', async () => {
    const store = new MemoryPreferencesStore();
    // This read fills the store under the key that the failing read below falls back on.
    expect(await readKeptOnDevice(store, 'line', async () => line)).toEqual(line);
    const warnings: unknown[] = [];
    const previous = setLogSink((_level, line) => warnings.push(line));
    try {
      expect(await readKeptOnDevice(store, 'line', unreachable)).toEqual(line);
    } finally {
      // The log sink is shared, so it is put back even when an expectation fails.
      setLogSink(previous);
    }
    expect(warnings).toHaveLength(1);
  });

  it('passes the failure on when no line was read before', async () => {
    await expect(
      readKeptOnDevice(new MemoryPreferencesStore(), 'line', unreachable),
    ).rejects.toThrow('could not be reached');
  });
});
