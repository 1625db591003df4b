import { isLaunchable, type Launcher } from './types';

/** Follows a link the way a tap on it would: the browser hands it to its handler. */
export type LinkOpener = (uri: string) => void;

function followLink(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  // Map pages open beside the application; "tel" and "mailto" go to their handlers.
  if (uri.startsWith('https:')) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.click();
}

/** The browser's launcher. */
export class BrowserLauncher implements Launcher {
  constructor(private readonly open: LinkOpener = followLink) {}

  async launchUri(uri: string): Promise<boolean> {
    if (!isLaunchable(uri)) return false;
    this.open(uri);
    return true;
  }
}
