export type { TabLock } from './types';
export { BrowserTabLock } from './browserTabLock';
export { MemoryTabLock, MemoryTabs } from './memoryTabLock';
