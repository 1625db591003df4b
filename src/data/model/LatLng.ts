export { LatLng } from '@/platform/maps/LatLng';
