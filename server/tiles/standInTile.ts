// Map tiles drawn without map data: a light ground with a grid of streets laid on the
// world's pixel grid, so that neighbouring tiles join. They stand in for real tiles in
// the browser tests and in a demonstration without network.

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

/** At zoom 16 a block is 64 pixels wide (about 140 m at Dhaka's latitude). */
const BLOCK_AT_16 = 64;
/** Lines closer than this are left out at the zoom. */
const MIN_SPACING = 16;

interface StreetClass {
  /** Blocks between two streets of this class. */
  every: number;
  width: number;
  color: string;
}

// From the finest to the widest, so that main roads are drawn over side streets.
const STREETS: StreetClass[] = [
  { every: 1, width: 2, color: '#ffffff' },
  { every: 8, width: 5, color: '#ffffff' },
  { every: 64, width: 8, color: '#dadada' },
];

/** The positions inside the tile where lines of this spacing cross it, in tile pixels. */
function crossings(tileOrigin: number, spacing: number): number[] {
  const positions: number[] = [];
  for (
    let at = Math.ceil(tileOrigin / spacing) * spacing;
    at <= tileOrigin + TILE_SIZE;
    at += spacing
  ) {
    positions.push(at - tileOrigin);
  }
  return positions;
}

/** The SVG text of tile (z, x, y); the caller has checked that it exists. */
export function standInTile(z: number, x: number, y: number): string {
  const block = BLOCK_AT_16 * 2 ** (z - 16);
  const lines: string[] = [];
  for (const street of STREETS) {
    const spacing = block * street.every;
    if (spacing < MIN_SPACING) continue;
    const path = [
      ...crossings(x * TILE_SIZE, spacing).map((at) => `M${at} 0V${TILE_SIZE}`),
      ...crossings(y * TILE_SIZE, spacing).map((at) => `M0 ${at}H${TILE_SIZE}`),
    ].join('');
    if (path !== '') {
      lines.push(`<path d="${path}" stroke="${street.color}" stroke-width="${street.width}"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#eeeeee"/>${lines.join('')}</svg>`
  );
}

/** Whether (z, x, y) names a tile of the world; false for anything else. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isSafeInteger)) return false;
  if (z < 0 || z > MAX_TILE_ZOOM) return false;
  const count = 2 ** z;
  return x >= 0 && x < count && y >= 0 && y < count;
}
