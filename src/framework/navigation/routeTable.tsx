import {
  createContext,
  Suspense,
  use,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import { ScreenLoadError } from '../ErrorBoundary';

/** Fetches the module of one screen and gives its view. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/**
 * Every screen that is opened by name: name → loader of the view that takes the
 * props of that name. A screen's module is fetched the first time it is shown, so
 * the screens load as chunks of their own and no screen imports another.
 */
export type RouteTable<Props> = { readonly [Name in keyof Props]: ScreenLoader<Props[Name]> };

type AnyTable = Readonly<Record<string, ScreenLoader<object>>>;

interface LoadedScreens {
  views: Map<string, ComponentType<object>>;
  loading: Map<string, Promise<ComponentType<object>>>;
}

const loadedByTable = new WeakMap<object, LoadedScreens>();

function loadedScreens(table: AnyTable): LoadedScreens {
  let loaded = loadedByTable.get(table);
  if (!loaded) {
    loaded = { views: new Map(), loading: new Map() };
    loadedByTable.set(table, loaded);
  }
  return loaded;
}

const failedLoads = new Set<() => void>();

/** Lets the next showing of each screen whose fetch failed fetch it again. */
export function forgetFailedScreens(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

function loadScreen(table: AnyTable, name: string): Promise<ComponentType<object>> {
  const loaded = loadedScreens(table);
  const running = loaded.loading.get(name);
  if (running) return running;
  const loader = table[name];
  if (!loader) throw new Error(`No screen is named "${name}".`);
  const loading = loader().then(
    (view) => {
      loaded.views.set(name, view);
      return view;
    },
    (error: unknown) => {
      // A chunk can fail to load while offline. The error goes to the page's boundary,
      // which says so and offers Retry; after `forgetFailedScreens` it is fetched again.
      failedLoads.add(() => loaded.loading.delete(name));
      throw new ScreenLoadError(`The screen "${name}" could not be loaded: ${String(error)}`, {
        cause: error,
      });
    },
  );
  loaded.loading.set(name, loading);
  return loading;
}

/** Fetches every screen of `table` now, so that each shows at once (tests, warm-up). */
export async function preloadScreens<Props>(table: RouteTable<Props>): Promise<void> {
  const screens = table as unknown as AnyTable;
  await Promise.all(Object.keys(screens).map((name) => loadScreen(screens, name)));
}

const RouteTableContext = createContext<AnyTable | null>(null);

/** Gives the views below it the table that named screens are looked up in. */
export function RouteTableProvider<Props>({
  table,
  children,
}: {
  table: RouteTable<Props>;
  children: ReactNode;
}) {
  return (
    <RouteTableContext.Provider value={table as unknown as AnyTable}>
      {children}
    </RouteTableContext.Provider>
  );
}

function NamedScreen({ name, props }: { name: string; props: object }) {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error(`No route table above the screen "${name}".`);
  return (
    <Suspense fallback={null}>
      <LoadedScreen table={table} name={name} props={props} />
    </Suspense>
  );
}

function LoadedScreen({ table, name, props }: { table: AnyTable; name: string; props: object }) {
  const View = loadedScreens(table).views.get(name) ?? use(loadScreen(table, name));
  return <View {...props} />;
}

type PropsArgument<P> = object extends P ? [props?: P] : [props: P];

/**
 * Makes the function that names a screen of the table shape `Props` with its props;
 * the element it gives shows that screen wherever it is placed: pushed, or in place.
 */
export function screenNamer<Props>() {
  return function screen<Name extends keyof Props & string>(
    name: Name,
    ...[props]: PropsArgument<Props[Name]>
  ): ReactElement {
    return <NamedScreen name={name} props={(props ?? {}) as object} />;
  };
}
