/** One position as the device's location source gives it. */
export interface DeviceFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  speedAccuracy: number;
  /** Time of the fix. */
  millisecondsSinceEpoch: number;
  /** The source is a simulation, not the device's receiver. */
  isMock: boolean;
}

/** A source of raw fixes (the browser's watch, a simulated route, a script in tests). */
export interface FixSource {
  /** Starts delivering fixes to `listener`; calling it again replaces the listener. */
  start(listener: (fix: DeviceFix) => void): void;
  stop(): void;
}

const earthRadiusMetres = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}
