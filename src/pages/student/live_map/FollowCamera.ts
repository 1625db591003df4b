// Keeps the live map's camera on the driver until the user moves the map, and takes
// it back to the driver when asked to follow again.
import type { LatLng } from '@/data/model/LatLng';
import type { MapController } from '@/platform/maps';

export const followZoom = 16;

export class FollowCamera {
  private controller: MapController | null = null;
  private following = true;

  constructor(private readonly onFollowingChanged: (following: boolean) => void = () => {}) {}

  get isFollowing(): boolean {
    return this.following;
  }

  /** The map exists: its camera goes to `target` (the driver, else the pick-up point). */
  attach(controller: MapController, target: LatLng | null): void {
    this.controller = controller;
    this.moveTo(target);
  }

  /** A new position of the driver: the camera goes along while following. */
  targetMoved(target: LatLng | null): void {
    if (this.following) this.moveTo(target);
  }

  /** The user dragged, zoomed or fitted the map: it stays where the user put it. */
  userMoved(): void {
    this.setFollowing(false);
  }

  followAgain(target: LatLng | null): void {
    this.setFollowing(true);
    this.moveTo(target);
  }

  private moveTo(target: LatLng | null): void {
    if (!this.controller || !target) return;
    void this.controller.animateCamera({ target, zoom: followZoom, bearing: 0, tilt: 0 });
  }

  private setFollowing(following: boolean): void {
    if (this.following === following) return;
    this.following = following;
    this.onFollowingChanged(following);
  }
}
