/*
 * Gathers the launcher module's exports and holds the page's one shared launcher, created at the
 * first request if none has been configured.
 */
import { BrowserLauncher } from './browserLauncher';
import type { Launcher } from './types';

export type { Launcher } from './types';
export { isLaunchable, mailUri, mapUri, telUri } from './types';
export { BrowserLauncher } from './browserLauncher';
export { MemoryLauncher } from './memoryLauncher';

let instance: Launcher | null = null;

/** This page's launcher: the browser's unless a test configured another. */
export function getLauncher(): Launcher {
  instance ??= new BrowserLauncher();
  return instance;
}

/**
 * Null drops the current launcher, so the next `getLauncher` makes a new browser one.
 */
export function configureLauncher(launcher: Launcher | null): void {
  instance = launcher;
}
