import type L from 'leaflet';
import { LatLng } from '@/data/model/LatLng';
import type { CameraPosition, LatLngBounds, MapController } from './types';

/** Camera moves of a Leaflet map; Leaflet keeps north up and has no tilt, so both read 0. */
export function leafletController(map: L.Map): MapController {
  return {
    async animateCamera({ target, zoom }: CameraPosition) {
      map.flyTo([target.latitude, target.longitude], zoom);
    },
    async fitBounds({ southwest, northeast }: LatLngBounds, padding: number) {
      map.fitBounds(
        [
          [southwest.latitude, southwest.longitude],
          [northeast.latitude, northeast.longitude],
        ],
        { padding: [padding, padding] },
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
  };
}
