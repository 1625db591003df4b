import { isLaunchable, type Launcher } from './types';

/** Keeps the links it was asked to open, for tests. */
export class MemoryLauncher implements Launcher {
  readonly launched: string[] = [];

  async launchUri(uri: string): Promise<boolean> {
    if (!isLaunchable(uri)) return false;
    this.launched.push(uri);
    return true;
  }
}
