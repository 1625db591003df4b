import { createContext, use, useContext, useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/** Names an app-wide object that has no class of its own (for example a plain settings value). */
export class AppObjectToken<T> {
  declare private readonly valueType: T;
  constructor(readonly name: string) {}
}

export type AppObjectClass<T> = abstract new (...args: never[]) => T;
export type AppObjectKey<T> = AppObjectClass<T> | AppObjectToken<T>;
export type AppObjectFactory<T> = (objects: AppObjects) => T;

/** A class fetched on first use and how its object is made. */
export interface AppObjectRegistration<T> {
  key: AppObjectClass<T>;
  create: AppObjectFactory<T>;
}

type AnyKey = AppObjectKey<unknown>;

/** A registration whose module is fetched on first use; `place` stands for it until then. */
interface FetchedOnFirstUse {
  readonly place: AppObjectToken<unknown>;
  readonly fetch: () => Promise<AppObjectRegistration<unknown>>;
  key: AnyKey | null;
}

const isWaiting = (entry: AnyKey | FetchedOnFirstUse): entry is FetchedOnFirstUse =>
  'fetch' in entry && entry.key === null;

function keyName(key: AnyKey): string {
  return key instanceof AppObjectToken ? key.name : key.name || 'an unnamed class';
}

/**
 * The app-wide objects: factories in their registration order, each run on the
 * first read of its key. Observable objects (`ChangeNotifier`s) are disposed with
 * the registry; plain values are left alone. A registry made with a parent adds or
 * overrides objects for one subtree and reads everything else from the parent.
 *
 * Objects that only later screens need are registered with `registerOnFirstUse`: their
 * modules are fetched by `whenFetched()`, which `useAppObject` waits for (suspending
 * the view) the first time it is asked for a key the registry does not know yet.
 */
export class AppObjects {
  private readonly factories = new Map<AnyKey, AppObjectFactory<unknown>>();
  private readonly instances = new Map<AnyKey, unknown>();
  private readonly underConstruction = new Set<AnyKey>();
  /** Registration order: a key, or a place held for a module fetched on first use. */
  private readonly order: (AnyKey | FetchedOnFirstUse)[] = [];
  private fetching: Promise<void> | null = null;
  private holders = 0;
  private disposed = false;

  constructor(private readonly parent?: AppObjects) {}

  register<T>(key: AppObjectKey<T>, factory: AppObjectFactory<T>): this {
    this.add(key, factory);
    this.order.push(key);
    return this;
  }

  /**
   * Holds the place of an object whose class `fetch` imports: `name` stands for it in
   * `registered()` until `whenFetched()` has brought the class and its factory.
   */
  registerOnFirstUse<T>(name: string, fetch: () => Promise<AppObjectRegistration<T>>): this {
    this.order.push({
      place: new AppObjectToken(name),
      fetch: fetch as () => Promise<AppObjectRegistration<unknown>>,
      key: null,
    });
    return this;
  }

  /**
   * Fetches every registration still waiting (also the parent's). Fails with the first
   * failed fetch; the ones that failed are fetched again by the next call.
   */
  whenFetched(): Promise<void> {
    if (!this.hasWaitingFetches()) return Promise.resolve();
    this.fetching ??= Promise.all([
      ...this.order.filter(isWaiting).map((entry) => this.fetchOne(entry)),
      this.parent?.whenFetched(),
    ]).then(
      () => void (this.fetching = null),
      (error: unknown) => {
        this.fetching = null;
        throw error;
      },
    );
    return this.fetching;
  }

  /** Whether `get(key)` can give its object without a fetch. */
  isReady(key: AnyKey): boolean {
    return this.factories.has(key) || (this.parent?.isReady(key) ?? false);
  }

  /** Whether some registration's module is still to be fetched (here or in the parent). */
  hasWaitingFetches(): boolean {
    return this.order.some(isWaiting) || (this.parent?.hasWaitingFetches() ?? false);
  }

  private async fetchOne(entry: FetchedOnFirstUse): Promise<void> {
    const { key, create } = await entry.fetch();
    this.add(key, create);
    entry.key = key;
  }

  private add(key: AnyKey, factory: AppObjectFactory<unknown>): void {
    if (this.factories.has(key)) throw new Error(`${keyName(key)} is registered twice.`);
    this.factories.set(key, factory);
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
      if (this.parent?.isReady(key)) return this.parent.get(key);
      throw new Error(
        this.hasWaitingFetches()
          ? `${keyName(key)} is not registered as an app object, or its module is not fetched yet (await whenFetched() first).`
          : `${keyName(key)} is not registered as an app object.`,
      );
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

  /** The keys of this registry in their registration order (a held place until fetched). */
  registered(): AnyKey[] {
    return this.order.map((entry) => ('fetch' in entry ? (entry.key ?? entry.place) : entry));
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

/**
 * The app-wide object of `key`, created on its first read; the view waits (suspends)
 * while the modules registered for first use are fetched. Combine with `useListen`
 * to rebuild on change.
 */
export function useAppObject<T>(key: AppObjectKey<T>): T {
  const objects = useAppObjects();
  if (!objects.isReady(key) && objects.hasWaitingFetches()) use(objects.whenFetched());
  return objects.get(key);
}
