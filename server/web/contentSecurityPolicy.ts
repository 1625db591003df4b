import type { Settings } from '../settings';

/**
 * The origin of an address as a policy source; a subdomain placeholder in a tile address
 * ("https://{s}.tile.example/{z}/{x}/{y}.png") becomes a wildcard. Null for a path of this server.
 */
export function policySource(address: string): string | null {
  const filled = address.replace(/\{[sxyz]\}/g, '0');
  if (!/^https?:\/\//.test(address) || !URL.canParse(filled)) return null;
  const url = new URL(filled);
  const givenHost = address.split('/')[2];
  const host = givenHost.includes('{s}') ? `*.${url.host.split('.').slice(1).join('.')}` : url.host;
  return `${url.protocol}//${host}`;
}

/**
 * What the app's pages and the service worker may load: scripts and workers of this origin only;
 * styles of this origin and those the component library writes into the page; pictures of
 * this origin, blobs and data addresses, and the map tiles and flags wherever they are set
 * to come from. The picture cache fetches pictures (profiles, push messages) from any
 * https address, and the service worker fetches the tiles it keeps, so connections go to
 * this origin, to https and to the tiles' and flags' origins (and to the hosted service's
 * emulators when the app runs on them).
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const external = [policySource(settings.mapTileUrl), policySource(settings.flagsUrl)].filter(
    (source): source is string => source !== null,
  );
  // The hosted service is reached over https, its emulators over plain http.
  const { backend } = settings;
  const emulators =
    backend.kind === 'firebase' && backend.emulators
      ? [`http://${backend.emulators.firestore}`, `http://${backend.emulators.auth}`]
      : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    workerSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...external],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", 'https:', ...external, ...emulators],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
