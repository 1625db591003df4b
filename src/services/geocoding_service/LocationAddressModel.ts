/*
 * Carries a located position, its address and the time it was taken, and converts them to a plain
 * JSON record.
 */
import { DateTime } from '@/utils/dateTime';
import { localIsoText } from '@/utils/localTexts';

/** A position of the device with its long address. */
export class LocationAddressModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string | null,
    readonly timestamp: DateTime,
    /** Metres. */
    readonly accuracy: number,
  ) {}

  /**
   * Writes the timestamp as text through `localIsoText`; a null address stays in the record as
   * null.
   */
  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      timestamp: localIsoText(this.timestamp),
      accuracy: this.accuracy,
    };
  }
}
