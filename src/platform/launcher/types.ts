/** Hands a link to whatever on the device handles its scheme: the dialler, mail, maps. */
export interface Launcher {
  /**
   * Opens `uri`; false when its scheme is not one the application launches
   * ("tel", "mailto", "https"), so that no other link text reaches the device.
   */
  launchUri(uri: string): Promise<boolean>;
}

const launchedSchemes = ['tel:', 'mailto:', 'https:'];

/** Whether `uri` is a well-formed link of a scheme the application launches. */
export function isLaunchable(uri: string): boolean {
  try {
    return launchedSchemes.includes(new URL(uri).protocol);
  } catch {
    return false;
  }
}

/** The telephone link of a number as written: its spaces and other blanks are dropped. */
export function telUri(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/\s+/g, '')}`;
}

/** The link that starts an e-mail to `address`, with an optional subject. */
export function mailUri(address: string, subject?: string): string {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}${query}`;
}

/** The link that shows a position on a map. */
export function mapUri(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}
