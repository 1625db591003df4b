// What every map controller does, the memory one and the one of the shown map alike.
// The map is north up, about 360 × 690 pixels, and starts over Dhaka at zoom 12.
import { LatLng } from './LatLng';
import { check, checkEqual, type ContractCase } from '@/testing/contract';
import { MAX_ZOOM } from './cameraLimits';
import type { LatLngBounds, MapController } from './types';

/**
 * A controller under the contract has to start from this camera: the stop case tells that a move
 * has begun by comparing with this target.
 */
export const contractStart = { target: new LatLng(23.75, 90.38), zoom: 12, bearing: 0, tilt: 0 };

/**
 * The default tolerance, 1e-6 degrees, is about a tenth of a metre of latitude, enough to absorb
 * the rounding of a projection and back.
 */
const near = (a: number, b: number, within = 1e-6) => Math.abs(a - b) <= within;

const box = (south: number, west: number, north: number, east: number): LatLngBounds => ({
  southwest: new LatLng(south, west),
  northeast: new LatLng(north, east),
});

/**
 * Holds only after a fit with the same padding on opposite sides; uneven padding moves the
 * camera's centre away from that of the bounds.
 */
function checkCentredIn(controller: MapController, bounds: LatLngBounds, what: string): void {
  const { target } = controller.getCameraPosition();
  const { southwest, northeast } = bounds;
  const [midLat, midLng] = [
    (southwest.latitude + northeast.latitude) / 2,
    (southwest.longitude + northeast.longitude) / 2,
  ];
  // Projected centres differ from the plain mean by far less than this over a city.
  check(
    near(target.latitude, midLat, 1e-3) && near(target.longitude, midLng, 1e-3),
    `${what}: centre ${target.latitude}, ${target.longitude} is not about ${midLat}, ${midLng}`,
  );
}

/**
 * The fit is awaited before the zoom is read, because a shown map may still be moving until then.
 */
async function zoomOfFit(controller: MapController, bounds: LatLngBounds, padding: number) {
  await controller.fitBounds(bounds, padding);
  return controller.getCameraPosition().zoom;
}

/** Whether `condition` holds within two seconds. */
async function becomes(condition: () => boolean): Promise<boolean> {
  const until = Date.now() + 2000;
  // The condition is tested before the first wait, so one that already holds returns at once. The
  // short timeouts between tests let a shown map go on with its animation.
  while (!condition()) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return true;
}

const city = box(23.7, 90.33, 23.82, 90.45);
/**
 * Lies inside the city box and is a sixth of its width: 0.02 degrees against 0.12.
 */
const district = box(23.74, 90.37, 23.76, 90.39);

/**
 * The same cases run on the memory controller and on that of a shown Leaflet map, so they may use
 * nothing beyond the MapController interface. Each expects a controller of its own, as the cases
 * leave the camera moved.
 */
export const mapControllerContract: ContractCase<MapController>[] = [
  {
    name: 'reads back the camera it was moved to, north up',
    async run(controller) {
      await controller.animateCamera({
        target: new LatLng(23.7806, 90.4056),
        zoom: 15,
        bearing: 30,
        tilt: 0,
      });
      const camera = controller.getCameraPosition();
      check(
        near(camera.target.latitude, 23.7806) && near(camera.target.longitude, 90.4056),
        `target ${camera.target.latitude}, ${camera.target.longitude}`,
      );
      // A bearing of 30 was asked for, yet 0 has to come back, because the map stays north up.
      checkEqual([camera.zoom, camera.bearing, camera.tilt], [15, 0, 0], 'zoom, bearing, tilt');
    },
  },
  {
    name: 'a fit centres the bounds, closer for a smaller box',
    async run(controller) {
      const cityZoom = await zoomOfFit(controller, city, 0);
      checkCentredIn(controller, city, 'city');
      const districtZoom = await zoomOfFit(controller, district, 0);
      checkCentredIn(controller, district, 'district');
      // In the memory controller's view, 360 pixels wide, the city fits at zoom 12 and the
      // district at 14.
      check(districtZoom > cityZoom, `district zoom ${districtZoom} vs city ${cityZoom}`);
      check(Number.isInteger(districtZoom), `a whole zoom, not ${districtZoom}`);
    },
  },
  {
    name: 'a wider padding never brings the camera closer',
    async run(controller) {
      const tight = await zoomOfFit(controller, district, 0);
      const padded = await zoomOfFit(controller, district, 150);
      // Equal zooms pass as well, since whole zoom levels can swallow a small padding. Here 150 on
      // each side leaves 60 of 360 pixels, which takes the memory controller from 14 down to 12.
      check(padded <= tight, `padded zoom ${padded} vs ${tight}`);
      checkCentredIn(controller, district, 'padded district');
    },
  },
  {
    name: 'a fit with more room below frames the bounds higher up, the same zoom as the room allows',
    async run(controller) {
      const even = await zoomOfFit(controller, district, 60);
      const evenCentre = controller.getCameraPosition().target;
      // The centre moves down by half the difference of the paddings, (300 - 60) / 2 = 120 pixels.
      // At zoom 14 that is about 0.009 degrees of latitude, far more than the 1e-4 asked for
      // below.
      await controller.fitBounds(district, { top: 60, right: 60, left: 60, bottom: 300 });
      const { target, zoom } = controller.getCameraPosition();
      check(zoom <= even, `zoom ${zoom} with a card below vs ${even}`);
      // The bounds sit above the view's centre: the centre lies south of theirs.
      check(
        target.latitude < evenCentre.latitude - 1e-4,
        `centre ${target.latitude} is not south of ${evenCentre.latitude}`,
      );
      // Left and right paddings are equal, so the centre must not move sideways.
      check(near(target.longitude, evenCentre.longitude, 1e-3), `longitude ${target.longitude}`);
    },
  },
  {
    name: 'a fit of a single point centres it at the closest zoom',
    async run(controller) {
      const point = box(23.7465, 90.3748, 23.7465, 90.3748);
      // A point has no extent, so any zoom would show it and only the upper limit decides. In the
      // memory controller the scale becomes infinite and is then clamped to MAX_ZOOM.
      checkEqual(await zoomOfFit(controller, point, 100), MAX_ZOOM, 'zoom');
      checkCentredIn(controller, point, 'point');
    },
  },
  {
    name: 'a stop ends a running move where it is, and the move completes',
    async run(controller) {
      const start = contractStart.target;
      let completed = false;
      // Not awaited, because the stop has to come while the move may still be running; the flag
      // tells later whether the promise was resolved.
      void controller
        .animateCamera({ target: new LatLng(23.9, 90.6), zoom: 15, bearing: 0, tilt: 0 })
        .then(() => (completed = true));
      const centre = () => controller.getCameraPosition().target;
      const left = () =>
        !near(centre().latitude, start.latitude) || !near(centre().longitude, start.longitude);
      // Stopping before the camera has left the start would prove nothing. The memory controller
      // jumps to its target at once, so there this holds at the first test.
      check(await becomes(left), 'the camera never left the start');
      controller.stop();
      // Read right after the stop, before any waiting, so that a camera drifting on afterwards
      // shows up in the comparison.
      const stoppedAt = centre();
      check(await becomes(() => completed), 'the stopped move never completed');
      const rest = controller.getCameraPosition();
      check(
        near(rest.target.latitude, stoppedAt.latitude) &&
          near(rest.target.longitude, stoppedAt.longitude),
        `the camera went on after the stop, from ${stoppedAt.latitude}, ${stoppedAt.longitude} to ${rest.target.latitude}, ${rest.target.longitude}`,
      );
      // A flight passes through fractional zooms, so a stop half-way still has to settle on a
      // whole one.
      check(Number.isInteger(rest.zoom), `a whole zoom, not ${rest.zoom}`);
      controller.stop();
      // With nothing running, a second stop must leave target, zoom, bearing and tilt as they
      // were.
      checkEqual(controller.getCameraPosition(), rest, 'the camera after a stop with no move');
    },
  },
];
