/*
 * Draws the device's position on the surrounding map and offers a button that flies to it. The
 * last position reported by the watched source is the one piece of state behind both: while it is
 * null, no circle is drawn and the button is disabled. The component has to be rendered inside a
 * map container, which is where useMap finds the map.
 */
import MyLocationIcon from '@mui/icons-material/MyLocation';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { Circle, CircleMarker, useMap } from 'react-leaflet';
import type { DevicePosition } from '@/platform/location/currentPosition';
import { BrowserOwnPosition, type OwnPositionSource } from './ownPosition';

const OWN_BLUE = '#1a73e8';
/** The zoom the button brings the own position to, unless the map is closer already. */
const BUTTON_ZOOM = 16;

/** The device's position as a blue dot in its accuracy circle, and the button to it. */
export function OwnPositionLayer({
  source,
  showButton,
  buttonLabel,
}: {
  /**
   * Keep the same object between renders, since a different one makes the watch start over.
   */
  source?: OwnPositionSource;
  showButton: boolean;
  buttonLabel: string;
}) {
  const map = useMap();
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  // What watch returns becomes the effect's cleanup, run on unmount and before another source is
  // watched. The default source is made inside the effect, so a render does not create a new one.
  useEffect(() => (source ?? new BrowserOwnPosition()).watch(setPosition), [source]);
  // The map takes clicks and drags on everything inside it; not those on the button.
  useEffect(() => {
    // Depends on showButton because the button element exists only while that is true; a button
    // shown later needs the call too.
    if (button.current) L.DomEvent.disableClickPropagation(button.current);
  }, [showButton]);
  const centre: [number, number] | null = position && [position.latitude, position.longitude];
  return (
    <>
      {centre && (
        <>
          <Circle
            center={centre}
            radius={position!.accuracy}
            pathOptions={{ color: OWN_BLUE, weight: 1, opacity: 0.4, fillOpacity: 0.12 }}
            interactive={false}
          />
          <CircleMarker
            center={centre}
            radius={7}
            pathOptions={{ color: '#ffffff', weight: 2, fillColor: OWN_BLUE, fillOpacity: 1 }}
            interactive={false}
            className="map-own-position"
          />
        </>
      )}
      {showButton && (
        <button
          ref={button}
          type="button"
          aria-label={buttonLabel}
          disabled={!centre}
          className="map-own-position-button"
          onClick={() => {
            // From zoom 12 the map flies in to 16; from zoom 18 it stays at 18.
            if (centre) map.flyTo(centre, Math.max(map.getZoom(), BUTTON_ZOOM));
          }}
          style={{
            position: 'absolute',
            top: 10,
            right: 10,
            zIndex: 1000,
            width: 40,
            height: 40,
            display: 'grid',
            placeItems: 'center',
            border: 'none',
            borderRadius: 4,
            background: '#ffffff',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            color: centre ? '#5f6368' : '#c0c0c0',
            cursor: centre ? 'pointer' : 'default',
          }}
        >
          <MyLocationIcon fontSize="small" />
        </button>
      )}
    </>
  );
}
