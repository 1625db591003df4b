// The device's own position as a map shows it: followed only while the location
// permission is already granted, so that a map never asks for it.
import type { DevicePosition } from '@/platform/location/currentPosition';
import { appPermissions, type Permission } from '@/platform/permissions';

export interface OwnPositionSource {
  /** Calls `onPosition` with each new position; the returned function stops it. */
  watch(onPosition: (position: DevicePosition) => void): () => void;
}

export class BrowserOwnPosition implements OwnPositionSource {
  constructor(
    private readonly permission: Permission = appPermissions().location,
    private readonly geolocation: Geolocation = navigator.geolocation,
  ) {}

  watch(onPosition: (position: DevicePosition) => void): () => void {
    let stopped = false;
    let watchId: number | null = null;
    this.permission
      .status()
      .then((status) => {
        if (stopped || status !== 'granted') return;
        watchId = this.geolocation.watchPosition(
          ({ coords }) =>
            onPosition({
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
            }),
          // No position for now: the layer keeps the last one, or shows none.
          () => {},
          { enableHighAccuracy: true },
        );
      })
      .catch(() => {});
    return () => {
      stopped = true;
      if (watchId !== null) this.geolocation.clearWatch(watchId);
    };
  }
}

/** Positions given by a test. */
export class MemoryOwnPosition implements OwnPositionSource {
  private readonly watchers = new Set<(position: DevicePosition) => void>();

  get isWatched(): boolean {
    return this.watchers.size > 0;
  }

  watch(onPosition: (position: DevicePosition) => void): () => void {
    this.watchers.add(onPosition);
    return () => this.watchers.delete(onPosition);
  }

  moveTo(position: DevicePosition): void {
    for (const watcher of this.watchers) watcher(position);
  }
}
