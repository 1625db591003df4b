// The sign-in state of one simulated device for the hosted account SDK in a test, where
// one process stands for a device: every app (a tab or worker of the device) made with
// the same storage shares one session and hears of the others' changes, as the
// browser's IndexedDB storage does. The app's name, part of the SDK's key, is left
// out so that the contexts of a device, which need names of their own in Node, meet.
import type { Persistence } from 'firebase/auth';

type Listener = (value: unknown) => void;

export function deviceStorage(): Persistence {
  const values = new Map<string, unknown>();
  const listeners = new Map<string, Set<Listener>>();
  const shared = (key: string) => key.slice(0, key.lastIndexOf(':'));
  const tell = (key: string, value: unknown) => {
    // Told after the write completes, as a storage event is.
    for (const listener of listeners.get(shared(key)) ?? []) setTimeout(() => listener(value));
  };
  class DeviceStorage {
    static type = 'LOCAL' as const;
    type = 'LOCAL' as const;
    async _isAvailable() {
      return true;
    }
    async _set(key: string, value: unknown) {
      values.set(shared(key), value);
      tell(key, value);
    }
    async _get(key: string) {
      return values.get(shared(key)) ?? null;
    }
    async _remove(key: string) {
      values.delete(shared(key));
      tell(key, null);
    }
    _addListener(key: string, listener: Listener) {
      const set = listeners.get(shared(key)) ?? new Set();
      set.add(listener);
      listeners.set(shared(key), set);
    }
    _removeListener(key: string, listener: Listener) {
      listeners.get(shared(key))?.delete(listener);
    }
  }
  return DeviceStorage as unknown as Persistence;
}
