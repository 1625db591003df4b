import type { Placemark, ReverseGeocoder } from './types';

/** A geocoder for unit tests: answers the placemarks set for a position (by 6 decimals). */
export class MemoryReverseGeocoder implements ReverseGeocoder {
  private readonly answers = new Map<string, Placemark[]>();
  /** Positions asked for, in order. */
  readonly requests: [number, number][] = [];
  failure: Error | null = null;

  private static key(latitude: number, longitude: number): string {
    return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
  }

  setAnswer(latitude: number, longitude: number, placemarks: Placemark[]): void {
    this.answers.set(MemoryReverseGeocoder.key(latitude, longitude), placemarks);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.requests.push([latitude, longitude]);
    if (this.failure) throw this.failure;
    return this.answers.get(MemoryReverseGeocoder.key(latitude, longitude)) ?? [];
  }
}
