import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/** Names an app-wide object that has no class of its own (for example a plain settings value). */
export class AppObjectToken<T> {
  declare private readonly valueType: T;
  constructor(readonly name: string) {}
}

export type AppObjectClass<T> = abstract new (...args: never[]) => T;
export type AppObjectKey<T> = AppObjectClass<T> | AppObjectToken<T>;
export type AppObjectFactory<T> = (objects: AppObjects) => T;

type AnyKey = AppObjectKey<unknown>;

function keyName(key: AnyKey): string {
  return key instanceof AppObjectToken ? key.name : key.name || 'an unnamed class';
}

/**
 * The app-wide objects: factories in their registration order, each run on the
 * first read of its key. Observable objects (`ChangeNotifier`s) are disposed with
 * the registry; plain values are left alone. A registry made with a parent adds or
 * overrides objects for one subtree and reads everything else from the parent.
 */
export class AppObjects {
  private readonly factories = new Map<AnyKey, AppObjectFactory<unknown>>();
  private readonly instances = new Map<AnyKey, unknown>();
  private readonly underConstruction = new Set<AnyKey>();
  private holders = 0;
  private disposed = false;

  constructor(private readonly parent?: AppObjects) {}

  register<T>(key: AppObjectKey<T>, factory: AppObjectFactory<T>): this {
    if (this.factories.has(key)) throw new Error(`${keyName(key)} is registered twice.`);
    this.factories.set(key, factory);
    return this;
  }

  /** Registers an object that already exists (it counts as created). */
  provide<T>(key: AppObjectKey<T>, value: T): this {
    this.register(key, () => value);
    this.instances.set(key, value);
    return this;
  }

  /** The object of `key`, created now if this is its first read. */
  get<T>(key: AppObjectKey<T>): T {
    if (this.disposed)
      throw new Error(`${keyName(key)} was read after the app objects were disposed.`);
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) {
      if (this.parent) return this.parent.get(key);
      throw new Error(`${keyName(key)} is not registered as an app object.`);
    }
    if (this.underConstruction.has(key)) {
      throw new Error(`${keyName(key)} needs itself to be created (a cycle between factories).`);
    }
    this.underConstruction.add(key);
    try {
      const instance = factory(this);
      this.instances.set(key, instance);
      return instance as T;
    } finally {
      this.underConstruction.delete(key);
    }
  }

  /** Whether the object of `key` has been created in this registry. */
  has(key: AnyKey): boolean {
    return this.instances.has(key);
  }

  /** The keys of this registry's created objects, in the order they were created. */
  created(): AnyKey[] {
    return [...this.instances.keys()];
  }

  /** The keys of this registry in their registration order. */
  registered(): AnyKey[] {
    return [...this.factories.keys()];
  }

  /** Disposes the observable objects, the most recently created first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const instance of [...this.instances.values()].reverse()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
  }

  /**
   * Used by `AppObjectsProvider`. Disposal waits a microtask so that a view that is
   * unmounted and mounted again at once (as React's strict mode does) keeps its objects.
   */
  retain(): () => void {
    this.holders += 1;
    return () => {
      this.holders -= 1;
      queueMicrotask(() => {
        if (this.holders === 0) this.dispose();
      });
    };
  }
}

const AppObjectsContext = createContext<AppObjects | null>(null);

export interface AppObjectsProviderProps {
  objects: AppObjects;
  children: ReactNode;
}

/** Makes `objects` readable below; they are disposed when this view is removed. */
export function AppObjectsProvider({ objects, children }: AppObjectsProviderProps) {
  useEffect(() => objects.retain(), [objects]);
  return <AppObjectsContext.Provider value={objects}>{children}</AppObjectsContext.Provider>;
}

/** The registry of the nearest provider (to build a registry of a subtree on top of it). */
export function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error('No AppObjectsProvider above this view.');
  return objects;
}

/** The app-wide object of `key`, created on its first read. Combine with `useListen` to rebuild on change. */
export function useAppObject<T>(key: AppObjectKey<T>): T {
  return useAppObjects().get(key);
}
