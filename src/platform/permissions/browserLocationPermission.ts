import type { Permission, PermissionStatus } from './types';

const positionRequestTimeoutMs = 30_000;

// "denied" in a browser is final until the user changes the site settings: the page
// cannot ask again, which is what a permanent refusal means on a phone.
function statusOf(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The location permission of the browser: its status from the Permissions API, asked
 * for through one position request (the browser shows its prompt for it).
 */
export class BrowserLocationPermission implements Permission {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(): Promise<PermissionStatus> {
    const permission = await this.nav.permissions.query({ name: 'geolocation' });
    return statusOf(permission.state);
  }

  async request(): Promise<PermissionStatus> {
    await new Promise<void>((resolve) => {
      // Both answers end the prompt; the status read afterwards tells which it was.
      this.nav.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: positionRequestTimeoutMs, maximumAge: Infinity },
      );
    });
    return this.status();
  }
}
