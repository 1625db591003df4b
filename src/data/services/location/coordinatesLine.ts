// The tracking service's notification text while it has a fix: "lat: …, lon: …". The
// service writes it where no translator runs; the status line reads it back to show it
// in the chosen language.
import { realText } from '@/utils/localTexts';

export const COORDINATES_LINE = 'lat: {{latitude}}, lon: {{longitude}}';

const FIGURE = String.raw`-?\d+(?:\.\d+)?(?:e[+-]?\d+)?`;
const PATTERN = new RegExp(`^lat: (${FIGURE}), lon: (${FIGURE})$`);

export function coordinatesLine(latitude: number, longitude: number): string {
  return `lat: ${realText(latitude)}, lon: ${realText(longitude)}`;
}

/** The figures of a coordinates line, or null for any other text. */
export function coordinatesOf(text: string): { latitude: string; longitude: string } | null {
  const match = PATTERN.exec(text);
  return match ? { latitude: match[1], longitude: match[2] } : null;
}
