import { AppAssets } from '@/assets/appAssets';
import type { RouteModel } from '@/data/model/RouteModel';
import { bitmapMarkerIcon, type MapMarker, type MarkerIcon } from '@/platform/maps';
import type { TFunction } from '@/framework/translator';
import { GeocodingService } from '@/services/geocoding_service/GeocodingService';
import { MapConfig } from './MapConfig';
import { hasLocation, numberText, toLatLng, type Coordinates } from './mapPoints';

export interface ShortAddressSource {
  getShortAddress(latitude: number, longitude: number): Promise<string | null>;
}

/** A picture as a marker icon of a size in logical pixels; fails when it cannot be drawn. */
export type MarkerIconLoader = (url: string, width: number, height: number) => Promise<MarkerIcon>;

const ICON_SIZE = 35;

const HUE_BLUE = 240;
const HUE_GREEN = 120;
const HUE_RED = 0;

/** The default-pin hue of each route colour; any colour not listed is blue. */
const HUE_OF_ROUTE_COLOR = new Map<number, number>([
  [0xff171944, 240],
  [0xff10b981, 120],
  [0xfff59e0b, 30],
  [0xffef4444, 0],
  [0xff8b5cf6, 270],
  [0xff06b6d4, 180],
]);

const hue = (value: number): MarkerIcon => ({ kind: 'hue', hue: value });

/**
 * The ids made unique in marker order: a later marker whose id is taken gets "#2",
 * "#3", ..., so that two stops stored under one id both stay on the map.
 */
export function withUniqueIds(markers: MapMarker[]): MapMarker[] {
  const seen = new Map<string, number>();
  return markers.map((marker) => {
    const count = (seen.get(marker.markerId) ?? 0) + 1;
    seen.set(marker.markerId, count);
    return count === 1 ? marker : { ...marker, markerId: `${marker.markerId}#${count}` };
  });
}

/** The start, stop and end markers of the driver's route maps. */
export class MapMarkerService {
  private static shared: MapMarkerService | null = null;

  static get instance(): MapMarkerService {
    MapMarkerService.shared ??= new MapMarkerService();
    return MapMarkerService.shared;
  }

  private startIcon: MarkerIcon | null = null;
  private stopIcon: MarkerIcon | null = null;

  constructor(
    private readonly geocoding: ShortAddressSource = GeocodingService.instance,
    private readonly loadIcon: MarkerIconLoader = bitmapMarkerIcon,
    private readonly busPicture: string = AppAssets.bus,
  ) {}

  /** Loads the bus picture of start and stop markers; a failure leaves the default pins. */
  async initializeIcons(): Promise<void> {
    this.startIcon = await this.loadBusIcon();
    this.stopIcon = await this.loadBusIcon();
  }

  private loadBusIcon(): Promise<MarkerIcon> {
    return this.loadIcon(this.busPicture, ICON_SIZE, ICON_SIZE);
  }

  getHueFromColor(color: number): number {
    return HUE_OF_ROUTE_COLOR.get(color) ?? HUE_BLUE;
  }

  /**
   * "Start", "Stop 1", ..., "End" for the points of a demonstration schedule, in the
   * language of `t`.
   */
  async createDailyTrackingRouteMarkers(
    points: readonly Coordinates[],
    t: TFunction,
  ): Promise<MapMarker[]> {
    const markers: MapMarker[] = [];
    for (const [index, point] of points.entries()) {
      const isLast = index === points.length - 1 && points.length > 1;
      const [title, icon] =
        index === 0
          ? [t('Start'), this.startIcon ?? hue(HUE_GREEN)]
          : isLast
            ? [t('End'), this.stopIcon ?? hue(HUE_RED)]
            : [t('Stop {{index}}', { index }), this.stopIcon ?? hue(HUE_BLUE)];
      const address = await this.geocoding.getShortAddress(point.latitude, point.longitude);
      markers.push({
        markerId: `route${numberText(point.latitude)}${numberText(point.longitude)}`,
        position: toLatLng(point),
        icon,
        infoWindow: {
          title,
          snippet:
            address ||
            t('Lat: {{latitude}}, Lng: {{longitude}}', {
              latitude: point.latitude.toFixed(4),
              longitude: point.longitude.toFixed(4),
            }),
        },
      });
    }
    return withUniqueIds(markers);
  }

  /** The start, stop and end markers of one route, in the language of `t`. */
  async createRouteModelMarkers(route: RouteModel, t: TFunction): Promise<MapMarker[]> {
    const markers: MapMarker[] = [];
    if (hasLocation(route.startLocation)) {
      markers.push({
        markerId: 'start',
        position: route.startLocation,
        icon: this.startIcon ?? hue(HUE_GREEN),
        infoWindow: {
          title: t('Start Point'),
          snippet: await this.locationText(
            route.startAddress,
            route.startLocation,
            t('Start Location'),
          ),
        },
      });
    }
    for (const stop of route.stoppagePoints) {
      if (!hasLocation(stop.location)) continue;
      const place = await this.locationText(stop.address, stop.location, t('Stop Location'));
      markers.push({
        markerId: `stop_${stop.id}`,
        position: stop.location,
        icon: this.stopIcon ?? hue(HUE_BLUE),
        infoWindow: {
          title: t('Stop {{order}}: {{name}}', { order: stop.order, name: stop.name }),
          snippet: t('students_at_place', { count: stop.assignedStudentIds.length, place }),
        },
      });
    }
    if (hasLocation(route.endLocation)) {
      markers.push({
        markerId: 'end',
        position: route.endLocation,
        icon: this.stopIcon ?? hue(HUE_RED),
        infoWindow: {
          title: t('End Point'),
          snippet: await this.locationText(route.endAddress, route.endLocation, t('End Location')),
        },
      });
    }
    return withUniqueIds(markers);
  }

  /**
   * Default pins only: each route's start in its colour's hue, stops blue, ends red; in the
   * language of `t`.
   */
  async createMultiRouteMarkers(routes: readonly RouteModel[], t: TFunction): Promise<MapMarker[]> {
    const markers: MapMarker[] = [];
    for (const [index, route] of routes.entries()) {
      const prefix = `route_${index}_`;
      if (hasLocation(route.startLocation)) {
        markers.push({
          markerId: `${prefix}start`,
          position: route.startLocation,
          icon: hue(this.getHueFromColor(MapConfig.routeColorAt(index))),
          infoWindow: {
            title: t('🚍 {{route}} - Start', { route: route.name }),
            snippet: await this.locationText(
              route.startAddress,
              route.startLocation,
              t('Start Location'),
            ),
          },
        });
      }
      for (const stop of route.stoppagePoints) {
        if (!hasLocation(stop.location)) continue;
        const place = await this.locationText(stop.address, stop.location, t('Stop Location'));
        markers.push({
          markerId: `${prefix}stop_${stop.id}`,
          position: stop.location,
          icon: hue(HUE_BLUE),
          infoWindow: {
            title: t('{{route}} - Stop {{order}}', { route: route.name, order: stop.order }),
            snippet: t('stop_students_at_place', {
              stop: stop.name,
              count: stop.assignedStudentIds.length,
              place,
            }),
          },
        });
      }
      if (hasLocation(route.endLocation)) {
        markers.push({
          markerId: `${prefix}end`,
          position: route.endLocation,
          icon: hue(HUE_RED),
          infoWindow: {
            title: t('🏁 {{route}} - End', { route: route.name }),
            snippet: await this.locationText(
              route.endAddress,
              route.endLocation,
              t('End Location'),
            ),
          },
        });
      }
    }
    return withUniqueIds(markers);
  }

  /** The stored address, else the short address of the position, else the fixed text. */
  private async locationText(
    stored: string,
    position: Coordinates,
    fallback: string,
  ): Promise<string> {
    if (stored !== '') return stored;
    return (
      (await this.geocoding.getShortAddress(position.latitude, position.longitude)) || fallback
    );
  }
}
