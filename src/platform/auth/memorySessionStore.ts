import type { SessionStore, StoredSession } from './types';

/** One device's session storage in memory; every store made by `open` sees the same session. */
export class MemorySessionStorage {
  private session: StoredSession | null = null;
  private readonly listeners = new Set<() => void>();

  /** A store for one execution context of this device. */
  open(): SessionStore {
    const own = new Set<() => void>();
    const notifyOthers = () => {
      for (const listener of [...this.listeners]) if (!own.has(listener)) listener();
    };
    return {
      load: async () => (this.session ? structuredClone(this.session) : null),
      save: async (session) => {
        this.session = structuredClone(session);
        notifyOthers();
      },
      clear: async () => {
        this.session = null;
        notifyOthers();
      },
      onChange: (listener) => {
        const wrapped = () => listener();
        own.add(wrapped);
        this.listeners.add(wrapped);
        return () => {
          own.delete(wrapped);
          this.listeners.delete(wrapped);
        };
      },
      close: () => {
        for (const listener of own) this.listeners.delete(listener);
        own.clear();
      },
    };
  }
}
