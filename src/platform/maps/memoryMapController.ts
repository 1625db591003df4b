import { LatLng } from './LatLng';
import { MAX_ZOOM, MIN_ZOOM } from './cameraLimits';
import {
  paddingSides,
  type CameraPosition,
  type FitPadding,
  type LatLngBounds,
  type MapController,
} from './types';

const TILE_SIZE = 256;

// Web Mercator: longitude and latitude as fractions of the world's width and height.
const worldX = (longitude: number) => (longitude + 180) / 360;
const worldY = (latitude: number) => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
};
const latitudeAt = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;

export interface ViewSize {
  width: number;
  height: number;
}

/**
 * A map controller without a view, which remembers every camera move (tests). Its
 * camera follows the moves as a north-up map of `viewSize` pixels would.
 */
export class MemoryMapController implements MapController {
  readonly moves: (
    | { kind: 'camera'; position: CameraPosition }
    | { kind: 'fit'; bounds: LatLngBounds; padding: FitPadding }
    | { kind: 'stop' }
  )[] = [];
  private camera: CameraPosition;

  constructor(
    camera: CameraPosition,
    private readonly viewSize: ViewSize = { width: 360, height: 690 },
  ) {
    this.camera = MemoryMapController.northUp(camera.target, camera.zoom);
  }

  private static northUp(target: LatLng, zoom: number): CameraPosition {
    return { target, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)), bearing: 0, tilt: 0 };
  }

  async animateCamera(position: CameraPosition): Promise<void> {
    this.moves.push({ kind: 'camera', position });
    this.camera = MemoryMapController.northUp(position.target, position.zoom);
  }

  /** The centre of the bounds at the closest whole zoom that shows them inside the padding. */
  async fitBounds(bounds: LatLngBounds, padding: FitPadding): Promise<void> {
    this.moves.push({ kind: 'fit', bounds, padding });
    const { top, right, bottom, left } = paddingSides(padding);
    const { southwest, northeast } = bounds;
    const [west, east] = [worldX(southwest.longitude), worldX(northeast.longitude)];
    const [north, south] = [worldY(northeast.latitude), worldY(southwest.latitude)];
    const room = (size: number) => Math.max(size, 1);
    const scale = Math.min(
      room(this.viewSize.width - left - right) / (Math.abs(east - west) * TILE_SIZE),
      room(this.viewSize.height - top - bottom) / (Math.abs(south - north) * TILE_SIZE),
    );
    const camera = MemoryMapController.northUp(new LatLng(0, 0), Math.floor(Math.log2(scale)));
    // The bounds sit in the middle of the free area: the view's centre moves by half the
    // difference of the paddings.
    const worldPixels = TILE_SIZE * 2 ** camera.zoom;
    const x = (west + east) / 2 + (right - left) / 2 / worldPixels;
    const y = (north + south) / 2 + (bottom - top) / 2 / worldPixels;
    this.camera = MemoryMapController.northUp(
      new LatLng(latitudeAt(y), x * 360 - 180),
      camera.zoom,
    );
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  /** Its moves end at once, so a stop has nothing to end; it is only recorded. */
  stop(): void {
    this.moves.push({ kind: 'stop' });
  }
}
