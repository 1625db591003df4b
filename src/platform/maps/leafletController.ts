import type L from 'leaflet';
import { LatLng } from './LatLng';
import {
  paddingSides,
  type CameraPosition,
  type FitPadding,
  type LatLngBounds,
  type MapController,
} from './types';

/** Runs a camera change and completes when the map has finished the move. */
function moved(map: L.Map, move: () => void): Promise<void> {
  return new Promise((resolve) => {
    map.once('moveend', () => resolve());
    move();
  });
}

/** Camera moves of a Leaflet map; Leaflet keeps north up and has no tilt, so both read 0. */
export function leafletController(map: L.Map): MapController {
  return {
    animateCamera({ target, zoom }: CameraPosition) {
      return moved(map, () => map.flyTo([target.latitude, target.longitude], zoom));
    },
    fitBounds({ southwest, northeast }: LatLngBounds, padding: FitPadding) {
      const { top, right, bottom, left } = paddingSides(padding);
      return moved(map, () =>
        map.fitBounds(
          [
            [southwest.latitude, southwest.longitude],
            [northeast.latitude, northeast.longitude],
          ],
          { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom] },
        ),
      );
    },
    getCameraPosition() {
      const center = map.getCenter();
      return {
        target: new LatLng(center.lat, center.lng),
        zoom: map.getZoom(),
        bearing: 0,
        tilt: 0,
      };
    },
    // A flight stopped half-way settles at the whole zoom nearest to where it was, around
    // the same centre, and ends with a "moveend" like any move.
    stop() {
      map.stop();
    },
  };
}
