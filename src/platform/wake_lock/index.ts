export type { ScreenWakeLock, ScreenWakeState } from './types';
export { BrowserScreenWakeLock } from './browserScreenWakeLock';
export { MemoryScreenWakeLock, MemoryWakeLockBrowser } from './memoryScreenWakeLock';
