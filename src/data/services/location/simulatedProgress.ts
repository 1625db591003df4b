// Where the simulated vehicle is along its line, kept with the tracking run, so that a
// reload goes on from there instead of jumping back to the route's first point.
import type { SimulatedPosition, SimulatedProgress } from '@/platform/location/simulatedFixSource';
import type { PreferencesStore } from '@/platform/storage/types';
import type { TrackingRun } from './trackingRun';

export const simulatedProgressKey = 'tracking_run_simulated_position';

interface StoredPosition extends SimulatedPosition {
  runStartedAt: number;
}

function isStoredPosition(value: unknown): value is StoredPosition {
  if (typeof value !== 'object' || value === null) return false;
  const stored = value as Partial<StoredPosition>;
  return (
    typeof stored.runStartedAt === 'number' &&
    typeof stored.reversed === 'boolean' &&
    Number.isInteger(stored.segment) &&
    typeof stored.along === 'number'
  );
}

/** The position of `run` only: another run's position is not taken. */
export function simulatedProgressOfRun(
  preferences: PreferencesStore,
  run: TrackingRun,
): SimulatedProgress {
  return {
    read() {
      const text = preferences.getString(simulatedProgressKey);
      if (text === null) return null;
      try {
        const stored: unknown = JSON.parse(text);
        if (!isStoredPosition(stored) || stored.runStartedAt !== run.startedAt) return null;
        return { reversed: stored.reversed, segment: stored.segment, along: stored.along };
      } catch {
        return null;
      }
    },
    write(position) {
      const stored: StoredPosition = { runStartedAt: run.startedAt, ...position };
      return preferences.setString(simulatedProgressKey, JSON.stringify(stored));
    },
  };
}
