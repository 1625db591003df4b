// Where the map tiles come from: the tile setting of `/config.json`.

export interface TileSource {
  url: string;
  /** HTML of the attribution control (fixed texts only). */
  attribution: string;
}

const OPENSTREETMAP_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The tile source of a setting; null for an empty one (a plain background). */
export function tileSource(url: string): TileSource | null {
  if (url === '') return null;
  let host = '';
  try {
    host = new URL(url, 'http://localhost').hostname;
  } catch {
    return null;
  }
  const isOpenStreetMap = host === 'openstreetmap.org' || host.endsWith('.openstreetmap.org');
  return { url, attribution: isOpenStreetMap ? OPENSTREETMAP_ATTRIBUTION : '' };
}
