import { useEffect, useState } from 'react';
import { debugPrint } from '@/framework/debugPrint';
import type { TFunction } from '@/framework/translator';
import { useTranslation } from '@/framework/useTranslation';
import type { MapMarker } from '@/platform/maps';
import { useRouteMapServices } from './routeMapServices';
import type { MapMarkerService } from './services/MapMarkerService';

/** Builds the markers of `source`; a module-level function, so that it stays the same one. */
export type MarkerBuilder<Source> = (
  service: MapMarkerService,
  source: Source,
  t: TFunction,
) => Promise<MapMarker[]>;

interface Built<Source> {
  source: Source;
  markers: readonly MapMarker[];
}

/**
 * The markers of `source` (none while it is null), built again after every change of
 * language: their titles and snippets are texts of the app. Until the markers of a new
 * source are built there are none; after a change of language the old ones stay until
 * the new ones are ready.
 */
export function useTranslatedMarkers<Source>(
  source: Source | null,
  build: MarkerBuilder<Source>,
): readonly MapMarker[] {
  const { t } = useTranslation();
  const { markers: service } = useRouteMapServices();
  const [built, setBuilt] = useState<Built<Source> | null>(null);

  useEffect(() => {
    if (source === null) return;
    let current = true;
    build(service, source, t).then(
      (markers) => {
        if (current) setBuilt({ source, markers });
      },
      (error: unknown) => debugPrint(`Failed to build the map markers: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [service, source, build, t]);

  return built !== null && built.source === source ? built.markers : [];
}
