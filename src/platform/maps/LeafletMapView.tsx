import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo } from 'react';
import { MapContainer, Marker, Polyline, Popup, useMap, useMapEvents } from 'react-leaflet';
import { LatLng } from './LatLng';
import { clientConfig } from '@/platform/config/clientConfig';
import { MAX_ZOOM, MIN_ZOOM } from './cameraLimits';
import { leafletController } from './leafletController';
import { leafletIcon, leafletPathOptions } from './leafletStyles';
import { MapTiles } from './MapTiles';
import { OwnPositionLayer } from './OwnPositionLayer';
import { tileSource } from './tileSource';
import type { MapViewProps } from './mapViewProps';

function MapEvents({ onMapCreated, onTap }: Pick<MapViewProps, 'onMapCreated' | 'onTap'>) {
  const map = useMap();
  useEffect(() => {
    onMapCreated?.(leafletController(map));
    // Only once per map: a new callback on a later render must not hand out a second controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  useMapEvents({
    click: (event) => onTap?.(new LatLng(event.latlng.lat, event.latlng.lng)),
  });
  return null;
}

/**
 * Leaflet measures its container only when the map is made; this tells it of every later
 * change of the container's size (a phone turned, a window widened, a panel opened), so
 * that the tiles and fits cover the whole box.
 */
function FollowContainerSize() {
  const map = useMap();
  useEffect(() => {
    // Browsers before ResizeObserver (and the component tests' DOM) keep the first size.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function MapMarkerView({
  marker,
  onTap,
}: {
  marker: MapViewProps['markers'][number];
  onTap?: (id: string) => void;
}) {
  const icon = useMemo(() => leafletIcon(marker.icon), [marker.icon]);
  return (
    <Marker
      position={[marker.position.latitude, marker.position.longitude]}
      icon={icon}
      title={marker.infoWindow.title}
      eventHandlers={{ click: () => onTap?.(marker.markerId) }}
    >
      <Popup>
        {/* Leaflet aligns its popups left; a right-to-left page reads them from the right. */}
        <div style={{ textAlign: 'start' }}>
          <strong>{marker.infoWindow.title}</strong>
          {marker.infoWindow.snippet !== '' && (
            <>
              <br />
              {marker.infoWindow.snippet}
            </>
          )}
        </div>
      </Popup>
    </Marker>
  );
}

/** The Leaflet map: tiles from the tile setting, or a plain background without one. */
export default function LeafletMapView({
  initialCamera,
  markers,
  polylines,
  onMapCreated,
  onTap,
  onMarkerTap,
  tileUrl = clientConfig().mapTileUrl,
  background = '#f5f5f5',
  style,
  myLocationEnabled = false,
  myLocationButtonEnabled = false,
  myLocationButtonLabel = 'My location',
  ownPosition,
}: MapViewProps) {
  const tiles = tileSource(tileUrl);
  return (
    <MapContainer
      center={[initialCamera.target.latitude, initialCamera.target.longitude]}
      zoom={initialCamera.zoom}
      style={{ width: '100%', height: '100%', background, ...style }}
      attributionControl={tiles !== null && tiles.attribution !== ''}
      maxZoom={MAX_ZOOM}
      minZoom={MIN_ZOOM}
    >
      {tiles && <MapTiles tiles={tiles} />}
      {polylines.map((line) => (
        <Polyline
          key={line.polylineId}
          positions={line.points.map((point) => [point.latitude, point.longitude])}
          pathOptions={leafletPathOptions(line)}
        />
      ))}
      {markers.map((marker) => (
        <MapMarkerView key={marker.markerId} marker={marker} onTap={onMarkerTap} />
      ))}
      {myLocationEnabled && (
        <OwnPositionLayer
          source={ownPosition}
          showButton={myLocationButtonEnabled}
          buttonLabel={myLocationButtonLabel}
        />
      )}
      <FollowContainerSize />
      <MapEvents onMapCreated={onMapCreated} onTap={onTap} />
    </MapContainer>
  );
}
