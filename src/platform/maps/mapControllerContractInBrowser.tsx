// Runs the map controller contract against the controller of a shown Leaflet map, and
// checks that a shown map follows its box's size.
import { createRoot } from 'react-dom/client';
import { runContract, type CaseResult } from '@/testing/contract';
import LeafletMapView from './LeafletMapView';
import { contractStart, mapControllerContract } from './mapControllerContract';
import type { MapController } from './types';

interface ShownMap {
  controller: MapController;
  host: HTMLElement;
  remove(): void;
}

/** A blank tile of the standard size; every tile of the map is this one. */
const BLANK_TILE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"></svg>',
)}`;

function showMap(tileUrl = ''): Promise<ShownMap> {
  const host = document.createElement('div');
  host.style.cssText = 'width: 360px; height: 690px;';
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    root.render(
      <LeafletMapView
        initialCamera={contractStart}
        markers={[]}
        polylines={[]}
        tileUrl={tileUrl}
        onMapCreated={(controller) =>
          resolve({
            controller,
            host,
            remove: () => {
              root.unmount();
              host.remove();
            },
          })
        }
      />,
    );
  });
}

export async function runMapControllerContract(): Promise<CaseResult[]> {
  const shown = new Map<MapController, ShownMap>();
  return runContract(
    mapControllerContract,
    async () => {
      const map = await showMap();
      shown.set(map.controller, map);
      return map.controller;
    },
    async (controller) => shown.get(controller)?.remove(),
  );
}

/** The corners and the middle of `box` (inside by a pixel) that no tile covers. */
function uncoveredPoints(box: HTMLElement): string[] {
  const { left, top, right, bottom } = box.getBoundingClientRect();
  const tiles = [...box.querySelectorAll('.leaflet-tile')].map((tile) =>
    tile.getBoundingClientRect(),
  );
  const points = [left + 1, (left + right) / 2, right - 1].flatMap((x) =>
    [top + 1, (top + bottom) / 2, bottom - 1].map((y) => ({ x, y })),
  );
  return points
    .filter(
      ({ x, y }) => !tiles.some((t) => t.left <= x && x <= t.right && t.top <= y && y <= t.bottom),
    )
    .map(({ x, y }) => `${Math.round(x - left)},${Math.round(y - top)}`);
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Shows a tiled map at phone size, grows its box to tablet size and waits (two seconds at
 * most) for tiles to cover the whole box; gives the points of the box still uncovered.
 */
export async function uncoveredAfterGrowing(): Promise<{ before: string[]; after: string[] }> {
  const map = await showMap(BLANK_TILE);
  try {
    const before = uncoveredPoints(map.host);
    map.host.style.cssText = 'width: 1024px; height: 1366px;';
    const until = performance.now() + 2000;
    let after = uncoveredPoints(map.host);
    while (after.length > 0 && performance.now() < until) {
      await nextFrame();
      after = uncoveredPoints(map.host);
    }
    return { before, after };
  } finally {
    map.remove();
  }
}
