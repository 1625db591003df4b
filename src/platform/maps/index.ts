export { MapView } from './MapView';
export type { MapViewProps } from './mapViewProps';
export { MemoryMapController } from './memoryMapController';
export { cssColor, withOpacity } from './colors';
export type * from './types';
