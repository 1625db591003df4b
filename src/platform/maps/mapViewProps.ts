import type { CSSProperties } from 'react';
import type { LatLng } from './LatLng';
import type { OwnPositionSource } from './ownPosition';
import type { CameraPosition, MapController, MapMarker, MapPolyline } from './types';

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** Called once, when the map is shown, with the controller of its camera. */
  onMapCreated?: (controller: MapController) => void;
  onTap?: (position: LatLng) => void;
  onMarkerTap?: (markerId: string) => void;
  /** Tile address pattern; by default the tile setting, empty for a plain background. */
  tileUrl?: string;
  /** The colour under the tiles, and the whole map without them. */
  background?: string;
  style?: CSSProperties;
  /** Shows the device's own position, once the location permission is granted. */
  myLocationEnabled?: boolean;
  /** With the own position: a button that brings it into view. */
  myLocationButtonEnabled?: boolean;
  /** That button's name for screen readers, in the app's language. */
  myLocationButtonLabel?: string;
  /** Where the own position comes from; the device's by default. */
  ownPosition?: OwnPositionSource;
}
