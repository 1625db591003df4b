// Runs the map controller contract against the controller of a shown Leaflet map.
import { createRoot } from 'react-dom/client';
import { runContract, type CaseResult } from '@/testing/contract';
import LeafletMapView from './LeafletMapView';
import { contractStart, mapControllerContract } from './mapControllerContract';
import type { MapController } from './types';

interface ShownMap {
  controller: MapController;
  remove(): void;
}

function showMap(): Promise<ShownMap> {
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
        tileUrl=""
        onMapCreated={(controller) =>
          resolve({
            controller,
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
