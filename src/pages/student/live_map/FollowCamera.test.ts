/*
 * Drives FollowCamera against an in-memory controller that records its moves, and compares the
 * recorded targets and the reported changes of the following state.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/data/model/LatLng';
import { MemoryMapController } from '@/platform/maps';
import { FollowCamera } from './FollowCamera';

/**
 * Zoom 10 differs from the follow zoom, so the 16 read at the end can only come from the camera's
 * own moves.
 */
const start = { target: new LatLng(0, 0), zoom: 10, bearing: 0, tilt: 0 };
const here = new LatLng(23.7, 90.4);
const there = new LatLng(23.8, 90.5);
const targets = (controller: MemoryMapController) =>
  controller.moves.map((move) => (move.kind === 'camera' ? move.position.target : move.kind));

describe('the live map following the driver', () => {
  it('goes along with every position until the user moves the map', () => {
    const controller = new MemoryMapController(start);
    const changes: boolean[] = [];
    const camera = new FollowCamera((following) => changes.push(following));
    camera.attach(controller, here);
    camera.targetMoved(there);
    camera.userMoved();
    camera.targetMoved(here);
    // The third position came after the user's move and leaves no trace.
    expect(targets(controller)).toEqual([here, there]);
    expect(camera.isFollowing).toBe(false);

    camera.followAgain(here);
    camera.targetMoved(there);
    expect(targets(controller)).toEqual([here, there, here, there]);
    // Only flips are reported; attaching while already following adds no entry.
    expect(changes).toEqual([false, true]);
    expect(controller.getCameraPosition().zoom).toBe(16);
  });

  it('moves nothing before the map exists or without a target', () => {
    const controller = new MemoryMapController(start);
    const camera = new FollowCamera();
    camera.targetMoved(here);
    // The position given before this call is not kept: attaching uses just its own target, here
    // none.
    camera.attach(controller, null);
    camera.targetMoved(null);
    expect(controller.moves).toEqual([]);
  });
});
