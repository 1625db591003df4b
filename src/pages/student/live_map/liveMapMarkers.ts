// The live map's two markers and the driver's logo icon.
import { AppAssets } from '@/assets/appAssets';
import { LatLng } from '@/data/model/LatLng';
import type { StudentLocation } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import type { DriverLocation } from '@/data/services/student_tracking/driverLocation';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { interpolate, type TFunction } from '@/framework/translator';
import type { MapMarker, MarkerIcon } from '@/platform/maps';

export const driverHue = 240;
export const studentHue = 120;
export const logoSize = 80;

/** The pick-up point when both of its coordinates are known. */
export function placedPickup(location: StudentLocation | null): LatLng | null {
  // The loose comparison catches both null and undefined but lets 0 through, so latitude 0 with
  // longitude 0 is a valid point, while latitude 10 with longitude null gives null. A null
  // location is caught by the first half, which is why the second half can read longitude
  // directly.
  if (location?.latitude == null || location.longitude == null) return null;
  return new LatLng(location.latitude, location.longitude);
}

/**
 * Takes the logo icon when there is one and a coloured default otherwise, so the driver can be
 * shown before loadLogoIcon resolves or after it has returned null.
 */
export function driverMarker(
  icon: MarkerIcon | null,
  location: DriverLocation,
  t: TFunction = interpolate,
): MapMarker {
  return {
    markerId: 'driver',
    position: new LatLng(location.latitude, location.longitude),
    icon: icon ?? { kind: 'hue', hue: driverHue },
    infoWindow: { title: t('Driver'), snippet: t('Current Location') },
  };
}

export function studentMarker(position: LatLng, t: TFunction = interpolate): MapMarker {
  return {
    markerId: 'student',
    position,
    icon: { kind: 'hue', hue: studentHue },
    infoWindow: { title: t('Your Location'), snippet: t('Pickup Point') },
  };
}

/** The driver's marker first, then the pick-up point's when it is placed; in `t`'s language. */
export function generateMarkers(
  icon: MarkerIcon | null,
  driver: DriverLocation | null,
  pickup: StudentLocation | null,
  t: TFunction = interpolate,
): MapMarker[] {
  // Holds zero to two markers. With no driver the pick-up marker moves to index 0, so tell them
  // apart by markerId and not by position.
  const markers: MapMarker[] = [];
  if (driver) markers.push(driverMarker(icon, driver, t));
  const placed = placedPickup(pickup);
  if (placed) markers.push(studentMarker(placed, t));
  return markers;
}

/**
 * Module-wide, so it outlives the component that asked for the icon. It is set after a successful
 * drawing alone, which lets a later call try again after a failure.
 */
let cachedLogoIcon: MarkerIcon | null = null;

/** The application logo drawn to an 80 × 80 PNG; loaded once, none when it cannot be drawn. */
export async function loadLogoIcon(): Promise<MarkerIcon | null> {
  if (cachedLogoIcon) return cachedLogoIcon;
  try {
    const image = new Image(logoSize, logoSize);
    image.src = AppAssets.appLogo;
    // Waits until the image can be drawn; without it the canvas could be exported empty. A
    // rejected decode goes to the catch below and ends in null.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = logoSize;
    canvas.height = logoSize;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, logoSize, logoSize);
    // The assignment happens after toDataURL has returned, so an export that throws leaves the
    // cache empty.
    cachedLogoIcon = {
      kind: 'image',
      url: canvas.toDataURL('image/png'),
      width: logoSize,
      height: logoSize,
    };
    debugPrint('✅ App logo marker icon loaded successfully');
    return cachedLogoIcon;
  } catch (error) {
    logError('❌ Failed to load app logo marker icon', error);
    return null;
  }
}
