// A map view without a map library, for view tests: it lists its markers and lines
// and hands out a memory controller.
import { createContext, useEffect, useState, type ComponentType } from 'react';
import { MemoryMapController } from './memoryMapController';
import type { MapViewProps } from './mapViewProps';

/** The map view the application's maps draw with; Leaflet unless a test provides another. */
export const MapViewImplementation = createContext<ComponentType<MapViewProps> | null>(null);

export interface ShownMemoryMap {
  controller: MemoryMapController;
  props: MapViewProps;
}

/** A map view that lists its markers and lines, and records itself in `shown`. */
function memoryMapViewOf(shown: ShownMemoryMap[]): ComponentType<MapViewProps> {
  return function MemoryMapView(props: MapViewProps) {
    const [map] = useState(() => {
      const entry = { controller: new MemoryMapController(props.initialCamera), props };
      shown.push(entry);
      return entry;
    });
    map.props = props;
    const { onMapCreated } = props;
    useEffect(() => {
      onMapCreated?.(map.controller);
      // Once per map, as a shown map hands out its controller.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [map]);
    return (
      <div data-testid="memory-map">
        <ul aria-label="Map markers">
          {props.markers.map((marker) => (
            <li key={marker.markerId}>{marker.infoWindow.title}</li>
          ))}
        </ul>
        <ul aria-label="Map lines">
          {props.polylines.map((line) => (
            <li key={line.polylineId}>{line.polylineId}</li>
          ))}
        </ul>
      </div>
    );
  };
}

/** The memory maps shown so far, newest last, with the props they were last drawn with. */
export class MemoryMaps {
  readonly shown: ShownMemoryMap[] = [];
  readonly View = memoryMapViewOf(this.shown);

  get latest(): ShownMemoryMap | undefined {
    return this.shown.at(-1);
  }
}
