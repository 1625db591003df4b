/*
 * Turns the browser's geolocation watch into fixes for one listener at a time. Starting registers
 * a watch and keeps its id, which stopping uses to clear it; position errors go to a separate
 * callback.
 */
import type { DeviceFix, FixSource } from './deviceFix';

/** The browser's position watch; it lives in the page, which forwards the fixes. */
export class BrowserFixSource implements FixSource {
  private watchId: number | null = null;

  constructor(
    private readonly geolocation: Geolocation = navigator.geolocation,
    private readonly onError: (message: string) => void = () => {},
  ) {}

  start(listener: (fix: DeviceFix) => void): void {
    // Without this a second start would overwrite the id, and the earlier watch would keep feeding
    // its old listener.
    this.stop();
    // Altitude, heading and speed are null when the browser does not know them; the listener gets
    // 0 instead.
    this.watchId = this.geolocation.watchPosition(
      ({ coords, timestamp }) =>
        listener({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude ?? 0,
          heading: coords.heading ?? 0,
          speed: coords.speed ?? 0,
          speedAccuracy: 0,
          millisecondsSinceEpoch: timestamp,
          isMock: false,
        }),
      (error) => this.onError(`Position unavailable (${error.code}): ${error.message}`),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }

  stop(): void {
    if (this.watchId !== null) this.geolocation.clearWatch(this.watchId);
    this.watchId = null;
  }
}
