// The store of fixes kept on the device for the daily upload: the box "location",
// which only the tracking task's context opens.
import { LocationModelAdapter } from '@/data/local/LocationModelAdapter';
import { openLocationBox } from '@/data/local/boxes';
import type { JsonMap } from '@/data/model/fieldValues';
import type { LocationModel } from '@/data/model/LocationModel';
import { debugPrint } from '@/framework/debugPrint';
import { BoxStore } from '@/platform/boxstore/boxStore';
import type { BoxKey } from '@/platform/boxstore/boxKey';

export interface StoredFix {
  key: BoxKey;
  map: JsonMap;
}

export class OfflineLocationRepositoryImpl {
  constructor(private readonly store: BoxStore = BoxStore.instance) {
    if (store.isAdapterRegistered(LocationModelAdapter.typeId)) {
      debugPrint('ℹ️ OfflineLocationRepositoryImpl: LocationModelAdapter already registered');
    } else {
      store.registerAdapter(LocationModelAdapter);
      debugPrint('✅ OfflineLocationRepositoryImpl: Registered LocationModelAdapter');
    }
  }

  private box() {
    return openLocationBox(this.store);
  }

  /** Appends the fix under the next integer key. */
  async add(fix: LocationModel): Promise<void> {
    await (await this.box()).add(fix);
  }

  /** The stored fixes in box order, each with its key. */
  async toMapList(): Promise<StoredFix[]> {
    const box = await this.box();
    return box.keys().flatMap((key) => {
      const fix = box.get(key);
      return fix ? [{ key, map: fix.toJson() }] : [];
    });
  }

  async count(): Promise<number> {
    return (await this.box()).length;
  }

  /** Removes the given records (those an upload read); records added since stay. */
  async deleteAllLocation(keys: readonly BoxKey[]): Promise<void> {
    await (await this.box()).deleteAll(keys);
  }
}
