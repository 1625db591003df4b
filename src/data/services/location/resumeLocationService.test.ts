/*
 * Checks when start-up sets the location service up, by replacing the service with a stub that
 * counts how often its instance is read. Only a readable remembered request leads to a set-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runningServiceKey } from '@/platform/foreground/runnerState';
import { MemoryPreferencesStore } from '@/platform/storage/memoryPreferences';
import { resumeLocationService } from './resumeLocationService';

/**
 * Hoisted because vitest lifts the mock below above the imports, where an ordinary constant would
 * not exist yet.
 */
const setUp = vi.hoisted(() => vi.fn());
vi.mock('./FlLocationService', () => ({
  FlLocationService: {
    // A getter, since reading the instance is itself what sets the service up.
    get instance() {
      setUp();
      return {};
    },
  },
}));

beforeEach(() => setUp.mockClear());

const request = {
  entryPoint: 'startLocationService',
  notificationTitle: 'T',
  notificationText: '',
};

describe('the location service at start-up', () => {
  it.each<[string, string | null, number]>([
    ['ran as the app last closed: it is set up (and starts again)', JSON.stringify(request), 1],
    ['did not run: nothing is set up until first used', null, 0],
    ['left an unreadable entry: counts as not run', '{"entryPoint":', 0],
  ])('%s', async (_case, remembered, setUps) => {
    const preferences = new MemoryPreferencesStore();
    if (remembered !== null) await preferences.setString(runningServiceKey, remembered);
    await resumeLocationService(preferences);
    expect(setUp).toHaveBeenCalledTimes(setUps);
  });
});
