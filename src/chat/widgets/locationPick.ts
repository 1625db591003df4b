// The choice of a place in the location picker: the device's position or a tapped
// point, with its address. Picks overlap (a slow device position, a second tap while
// an address is looked up); the latest pick wins, and an answer for an older pick is
// dropped, so that the address shown and sent always belongs to the picked point.
import { debugPrint } from '@/framework/debugPrint';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import type { LocationAddressModel } from '@/services/geocoding_service/LocationAddressModel';
import { localIsoText } from '@/utils/localTexts';
import type { ChosenLocation } from './LocationSharingModal';

/** What the picker asks of the geocoding service. */
export interface PlaceLookup {
  getCurrentLocationWithAddress(): Promise<LocationAddressModel | null>;
  getAddressFromCoordinates(latitude: number, longitude: number): Promise<string | null>;
}

export interface PickedPoint {
  latitude: number;
  longitude: number;
}

/** The address of the picked point: a text, none found, or a look-up that failed. */
export type PickedAddress =
  { kind: 'found'; text: string } | { kind: 'unknown' } | { kind: 'unavailable' };

export const unknownLocationText = 'Unknown location';
export const addressUnavailableText = 'Address unavailable';

/** The address as the chat stores it (the system's own English texts for the two gaps). */
export function addressText(address: PickedAddress | null): string {
  if (address?.kind === 'found') return address.text;
  return address?.kind === 'unavailable' ? addressUnavailableText : unknownLocationText;
}

export interface LocationPickEvents {
  /** The device's position was picked: the map moves to it. */
  onDevicePosition(point: PickedPoint): void;
  /** Asking for the device's position failed outright. */
  onPositionError(error: unknown): void;
}

export class LocationPick extends ChangeNotifier {
  picked: PickedPoint | null = null;
  address: PickedAddress | null = null;
  isLoadingPosition = false;
  isLoadingAddress = false;
  /** Grows with every pick; an answer carries the number of the pick it was asked for. */
  private latestPick = 0;
  private sent = false;

  constructor(
    private readonly lookup: PlaceLookup,
    private readonly events: LocationPickEvents,
  ) {
    super();
  }

  /** Whether "Send Location" can hand over the pick. */
  get canSend(): boolean {
    return this.picked !== null && !this.isLoadingAddress;
  }

  async locateDevice(): Promise<void> {
    const pick = ++this.latestPick;
    this.isLoadingPosition = true;
    this.notifyListeners();
    try {
      const found = await this.lookup.getCurrentLocationWithAddress();
      if (this.isDisposed || pick !== this.latestPick || !found) return;
      this.picked = { latitude: found.latitude, longitude: found.longitude };
      this.address =
        found.address === null ? { kind: 'unknown' } : { kind: 'found', text: found.address };
      this.isLoadingAddress = false;
      this.notifyListeners();
      this.events.onDevicePosition(this.picked);
    } catch (error) {
      debugPrint(`Error getting current location: ${String(error)}`);
      if (!this.isDisposed && pick === this.latestPick) this.events.onPositionError(error);
    } finally {
      // A newer pick has taken the loading flags over.
      if (pick === this.latestPick) {
        this.isLoadingPosition = false;
        this.notifyListeners();
      }
    }
  }

  /** Picks the tapped point at once and looks up its address. */
  async tap(point: PickedPoint): Promise<void> {
    const pick = ++this.latestPick;
    this.picked = point;
    this.address = null;
    this.isLoadingAddress = true;
    // The user's tap outranks a device position still on its way.
    this.isLoadingPosition = false;
    this.notifyListeners();
    let address: PickedAddress;
    try {
      const text = await this.lookup.getAddressFromCoordinates(point.latitude, point.longitude);
      address = text === null ? { kind: 'unknown' } : { kind: 'found', text };
    } catch (error) {
      debugPrint(`Error looking up the tapped address: ${String(error)}`);
      address = { kind: 'unavailable' };
    }
    if (pick !== this.latestPick) return;
    this.address = address;
    this.isLoadingAddress = false;
    this.notifyListeners();
  }

  /**
   * The pick as the chat sends it, once: later calls (a second click on the way out) and
   * calls while nothing can be sent give none.
   */
  takeChosenLocation(): ChosenLocation | null {
    if (!this.canSend || this.sent || !this.picked) return null;
    this.sent = true;
    return {
      latitude: this.picked.latitude,
      longitude: this.picked.longitude,
      address: addressText(this.address),
      timestamp: localIsoText(),
    };
  }
}
