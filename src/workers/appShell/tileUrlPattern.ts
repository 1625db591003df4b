/**
 * The addresses a tile setting produces ("https://{s}.tile.example/{z}/{x}/{y}.png", or a
 * path of this site), as a pattern over absolute addresses; null for no tiles.
 */
export function tileUrlPattern(template: string, origin: string): RegExp | null {
  if (template === '' || template === 'none') return null;
  const absolute = template.startsWith('/') ? `${origin}${template}` : template;
  if (!/^https?:\/\//.test(absolute)) return null;
  const placeholder = /\{(\w+)\}/g;
  let pattern = '';
  let last = 0;
  for (const match of absolute.matchAll(placeholder)) {
    pattern += escape(absolute.slice(last, match.index)) + placeholderPattern(match[1]);
    last = match.index + match[0].length;
  }
  pattern += escape(absolute.slice(last));
  return new RegExp(`^${pattern}$`);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function placeholderPattern(name: string): string {
  if (name === 'x' || name === 'y' || name === 'z') return '-?\\d+';
  if (name === 's') return '[a-z0-9-]+';
  // Leaflet's "{r}" is "@2x" on high-density screens, else nothing.
  if (name === 'r') return '(?:@2x)?';
  return '[^/?#]*';
}
