import type { CameraPosition, LatLngBounds, MapController } from './types';

/** A map controller without a view, which remembers every camera move (tests). */
export class MemoryMapController implements MapController {
  readonly moves: (
    | { kind: 'camera'; position: CameraPosition }
    | { kind: 'fit'; bounds: LatLngBounds; padding: number }
  )[] = [];

  constructor(private camera: CameraPosition) {}

  async animateCamera(position: CameraPosition): Promise<void> {
    this.camera = position;
    this.moves.push({ kind: 'camera', position });
  }

  async fitBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    this.moves.push({ kind: 'fit', bounds, padding });
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }
}
