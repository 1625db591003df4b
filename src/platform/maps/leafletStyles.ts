// Leaflet options for the library-independent marker icons and line patterns.
import L, { type PathOptions } from 'leaflet';
import { cssColor } from './colors';
import type { LinePattern, MapPolyline, MarkerIcon } from './types';

const PIN_WIDTH = 25;
const PIN_HEIGHT = 41;

/** A pin drawn in the hue, shaped like the library's default marker. */
function huePin(hue: number): L.DivIcon {
  const fill = `hsl(${Number(hue) % 360}, 85%, 45%)`;
  return L.divIcon({
    className: 'map-hue-pin',
    html:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 25 41">` +
      `<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" fill="${fill}" stroke="rgba(0,0,0,0.35)"/>` +
      '<circle cx="12.5" cy="12.5" r="4.5" fill="#fff"/></svg>',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT + 6],
  });
}

/** Bottom-centre anchored, the info window above the top centre. */
export function leafletIcon(icon: MarkerIcon): L.Icon | L.DivIcon {
  if (icon.kind === 'hue') return huePin(icon.hue);
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width / 2, icon.height],
    popupAnchor: [0, -icon.height],
  });
}

function dashArray(pattern: LinePattern): string | undefined {
  switch (pattern.kind) {
    case 'solid':
      return undefined;
    case 'dash':
      return `${pattern.dash} ${pattern.gap}`;
    case 'dot':
      // A dash of no length with round caps draws a dot.
      return `0 ${pattern.gap}`;
  }
}

export function leafletPathOptions(line: MapPolyline): PathOptions {
  return {
    color: cssColor(line.color),
    opacity: 1,
    weight: line.width,
    dashArray: dashArray(line.pattern),
    lineCap: line.pattern.kind === 'dot' ? 'round' : 'butt',
    lineJoin: 'miter',
    interactive: false,
  };
}
