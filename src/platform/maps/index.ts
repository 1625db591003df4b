export { MapView } from './MapView';
export type { MapViewProps } from './mapViewProps';
export { MemoryMapController } from './memoryMapController';
export { cssColor, withOpacity } from './colors';
export type * from './types';
export { bitmapMarkerIcon } from './markerBitmap';
export { BrowserOwnPosition, MemoryOwnPosition, type OwnPositionSource } from './ownPosition';
export { MapViewImplementation, MemoryMaps, type ShownMemoryMap } from './memoryMapView';
