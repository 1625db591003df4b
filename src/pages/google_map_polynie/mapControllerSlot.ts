import type { MapController } from '@/platform/maps';

/** The map's controller once its view exists; waiting callers get it then. */
export class MapControllerSlot {
  private resolve!: (controller: MapController) => void;
  readonly controller: Promise<MapController> = new Promise((resolve) => {
    this.resolve = resolve;
  });

  complete(controller: MapController): void {
    this.resolve(controller);
  }
}
