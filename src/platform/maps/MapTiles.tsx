import type { TileLayer as LeafletTileLayer } from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { TileLayer } from 'react-leaflet';
import { useTranslation } from '@/framework/useTranslation';
import { MAX_ZOOM } from './cameraLimits';
import type { TileSource } from './tileSource';

/**
 * The map's tiles, and one line over the map while the tiles in view could not all be
 * loaded (no network, or the tile server refuses). A round of loading without an error
 * takes the line away; when the network comes back, the tiles are asked for again.
 */
export function MapTiles({ tiles }: { tiles: TileSource }) {
  const { t } = useTranslation();
  const layer = useRef<LeafletTileLayer>(null);
  const errorsThisRound = useRef(0);
  const [failing, setFailing] = useState(false);

  useEffect(() => {
    const retry = () => {
      if (errorsThisRound.current > 0) layer.current?.redraw();
    };
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, []);

  return (
    <>
      <TileLayer
        ref={layer}
        url={tiles.url}
        attribution={tiles.attribution}
        maxZoom={MAX_ZOOM}
        eventHandlers={{
          loading: () => {
            errorsThisRound.current = 0;
          },
          tileerror: () => {
            errorsThisRound.current += 1;
            setFailing(true);
          },
          load: () => {
            if (errorsThisRound.current === 0) setFailing(false);
          },
        }}
      />
      {failing && (
        <div
          role="status"
          className="map-tiles-failed"
          style={{
            position: 'absolute',
            top: 10,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 1000,
            maxWidth: 'calc(100% - 120px)',
            padding: '4px 12px',
            borderRadius: 4,
            background: 'rgba(255, 255, 255, 0.92)',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            color: '#3c4043',
            font: '12px/1.4 Poppins, sans-serif',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {t('Map tiles could not be loaded')}
        </div>
      )}
    </>
  );
}
