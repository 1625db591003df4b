// What the application's maps are made of, independent of the map library behind them.
import type { LatLng } from './LatLng';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north; a map that cannot rotate keeps north up. */
  bearing: number;
  tilt: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** A default pin of a hue (degrees), or a picture drawn at a size in logical pixels. */
export type MarkerIcon =
  { kind: 'hue'; hue: number } | { kind: 'image'; url: string; width: number; height: number };

export interface InfoWindow {
  title: string;
  snippet: string;
}

export interface MapMarker {
  markerId: string;
  position: LatLng;
  icon: MarkerIcon;
  infoWindow: InfoWindow;
}

/** Solid, dashes of `dash` with gaps of `gap`, or dots with gaps of `gap` (map units). */
export type LinePattern =
  { kind: 'solid' } | { kind: 'dash'; dash: number; gap: number } | { kind: 'dot'; gap: number };

export interface MapPolyline {
  polylineId: string;
  points: readonly LatLng[];
  /** 32-bit ARGB. */
  color: number;
  width: number;
  pattern: LinePattern;
}

/** Logical pixels kept free on each side of a fit, or the same on every side. */
export type FitPadding =
  | number
  | {
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
      readonly left: number;
    };

export function paddingSides(padding: FitPadding) {
  return typeof padding === 'number'
    ? { top: padding, right: padding, bottom: padding, left: padding }
    : padding;
}

/** Moves the camera of one shown map; each completes once the map has taken the move. */
export interface MapController {
  animateCamera(position: CameraPosition): Promise<void>;
  /** Shows the bounds with `padding` free (a card over the map may need more at one side). */
  fitBounds(bounds: LatLngBounds, padding: FitPadding): Promise<void>;
  getCameraPosition(): CameraPosition;
  /** Ends a running camera move where it is, which then completes; else changes nothing. */
  stop(): void;
}
