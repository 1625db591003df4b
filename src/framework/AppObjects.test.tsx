/*
 * Exercises the app-object registry alone and then through React. The plain tests cover creation
 * on first read, registration errors, parent and child registries, and classes whose module is
 * fetched later. The rendered ones check that a view suspends until its module arrives and that
 * removing the provider disposes the observable objects. Tests build their own registry through
 * `appObjects` or `withChatOnFirstUse`, so no created object carries over from one to the next.
 */
import { StrictMode, Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppObjectToken, AppObjects, AppObjectsProvider, useAppObject } from './AppObjects';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * A `Map` of settings has no class of its own to serve as key, so a token names it.
 */
const Preferences = new AppObjectToken<Map<string, string>>('Preferences');
class AuthService {}
class PermissionState extends ChangeNotifier {
  constructor(readonly preferences: Map<string, string>) {
    super();
  }
}
class DriverState extends ChangeNotifier {}

/**
 * Covers the kinds of entry the tests need: a value that already exists, a plain class, an
 * observable that reads another object in its factory, and an observable without dependencies.
 */
function appObjects() {
  return new AppObjects()
    .provide(Preferences, new Map([['theme', 'light']]))
    .register(AuthService, () => new AuthService())
    .register(PermissionState, (objects) => new PermissionState(objects.get(Preferences)))
    .register(DriverState, () => new DriverState());
}

/**
 * Microtasks run in the order they were queued. Awaiting this after an unmount therefore resumes
 * only once the disposal check queued by the provider's release has run.
 */
const nextMicrotask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('AppObjects', () => {
  it('creates each object on its first read only, and a factory can read others', () => {
    const objects = appObjects();
    // A provided value counts as created from the start; the three factories have not run yet.
    expect(objects.created()).toEqual([Preferences]);
    const permissions = objects.get(PermissionState);
    expect(objects.get(PermissionState)).toBe(permissions);
    expect(permissions.preferences.get('theme')).toBe('light');
    expect(objects.created()).toEqual([Preferences, PermissionState]);
    expect(objects.has(DriverState)).toBe(false);
    expect(objects.registered()).toEqual([Preferences, AuthService, PermissionState, DriverState]);
  });

  it.each([
    [
      'an unregistered key',
      (objects: AppObjects) => objects.get(class Missing {}),
      'Missing is not registered',
    ],
    [
      'a second registration',
      (objects: AppObjects) => objects.register(DriverState, () => new DriverState()),
      'DriverState is registered twice.',
    ],
    [
      'a cycle between factories',
      (objects: AppObjects) => {
        const A = new AppObjectToken<number>('A');
        const B = new AppObjectToken<number>('B');
        // Reading A runs its factory, which reads B, which reads A again while A is still under
        // construction. The error therefore names A, instead of the calls recursing until the
        // stack overflows.
        objects.register(A, (o) => o.get(B)).register(B, (o) => o.get(A));
        return objects.get(A);
      },
      'A needs itself to be created',
    ],
  ])('refuses %s with a clear error', (_case, act, message) => {
    // `act` is the table's function here and hides the testing library's import. Each case gets a
    // fresh registry, so the extra registrations stay within it.
    expect(() => act(appObjects())).toThrow(message);
  });

  it('lets a subtree override one object and read the rest from its parent', () => {
    const parent = appObjects();
    const child = new AppObjects(parent).register(DriverState, () => new DriverState());
    expect(child.get(DriverState)).not.toBe(parent.get(DriverState));
    expect(child.get(AuthService)).toBe(parent.get(AuthService));
    // Reading `AuthService` through the child created it in the parent, so the child lists only
    // its own override.
    expect(child.created()).toEqual([DriverState]);
  });
});

class ChatState extends ChangeNotifier {
  constructor(readonly auth: AuthService) {
    super();
  }
}

/** A registry whose chat state comes from a module fetched on first use (`fetch`). */
function withChatOnFirstUse(fetch = vi.fn(async () => ChatState)) {
  // The key is known only after the fetch resolves; until then the name 'ChatState' holds the
  // place.
  const objects = appObjects().registerOnFirstUse('ChatState', async () => ({
    key: await fetch(),
    create: (o) => new ChatState(o.get(AuthService)),
  }));
  return { objects, fetch };
}

describe('AppObjects fetched on first use', () => {
  it('hold their place in the order, fetch nothing until asked, and are made on first read', async () => {
    const { objects, fetch } = withChatOnFirstUse();
    expect(objects.registered().map((key) => key.name)).toEqual([
      'Preferences',
      'AuthService',
      'PermissionState',
      'DriverState',
      'ChatState',
    ]);
    expect(fetch).not.toHaveBeenCalled();
    expect(objects.isReady(ChatState)).toBe(false);
    expect(() => objects.get(ChatState)).toThrow('its module is not fetched yet');

    // The second call comes while the first is still pending and gets the same promise, which is
    // why the module is fetched once.
    await Promise.all([objects.whenFetched(), objects.whenFetched()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(objects.registered().at(-1)).toBe(ChatState);
    // Fetching only adds the factory. The chat state itself is made by the `get` that follows.
    expect(objects.created()).toEqual([Preferences]);
    expect(objects.get(ChatState).auth).toBe(objects.get(AuthService));
    expect(objects.hasWaitingFetches()).toBe(false);
  });

  it('report a failed fetch and fetch again on the next call', async () => {
    const fetch = vi
      .fn<() => Promise<typeof ChatState>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ChatState);
    const { objects } = withChatOnFirstUse(fetch);
    await expect(objects.whenFetched()).rejects.toThrow('offline');
    expect(objects.isReady(ChatState)).toBe(false);
    // The failed entry kept its null key and the shared promise was cleared, so this call fetches
    // again.
    await objects.whenFetched();
    expect(objects.get(ChatState)).toBeInstanceOf(ChatState);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('are fetched for a subtree through its parent', async () => {
    const { objects } = withChatOnFirstUse();
    const child = new AppObjects(objects).register(DriverState, () => new DriverState());
    // The child has no waiting entry of its own; both the answer and the fetch come from the
    // parent.
    expect(child.hasWaitingFetches()).toBe(true);
    await child.whenFetched();
    expect(child.get(ChatState)).toBe(objects.get(ChatState));
  });

  it('keep a view waiting until their module is there', async () => {
    // Replaced by the promise's `resolve` once the fetch starts, which lets the test decide when
    // the module arrives.
    let arrive = (_: typeof ChatState) => {};
    const { objects } = withChatOnFirstUse(
      vi.fn(() => new Promise<typeof ChatState>((resolve) => (arrive = resolve))),
    );
    function ChatView() {
      useAppObject(ChatState);
      return <p>chat view</p>;
    }
    await act(async () =>
      render(
        <AppObjectsProvider objects={objects}>
          <Suspense fallback={<p>waiting</p>}>
            <ChatView />
          </Suspense>
        </AppObjectsProvider>,
      ),
    );
    screen.getByText('waiting');
    await act(async () => arrive(ChatState));
    screen.getByText('chat view');
    // An object is recorded after its factory returns, so `AuthService`, read inside the chat
    // factory, comes before `ChatState`.
    expect(objects.created()).toEqual([Preferences, AuthService, ChatState]);
  });
});

function DriverView() {
  useAppObject(DriverState);
  return <p>driver view</p>;
}

describe('AppObjectsProvider', () => {
  it('disposes the observable objects, not the plain ones, when the root is removed', async () => {
    const objects = appObjects();
    const { unmount } = render(
      <StrictMode>
        <AppObjectsProvider objects={objects}>
          <DriverView />
        </AppObjectsProvider>
      </StrictMode>,
    );
    screen.getByText('driver view');
    // Read before the unmount, because `get` throws once the registry is disposed. No view uses
    // the permission state, yet it is disposed too, since disposal covers every created
    // observable.
    const driver = objects.get(DriverState);
    const permissions = objects.get(PermissionState);
    const preferences = objects.get(Preferences);
    await nextMicrotask();
    expect(driver.isDisposed).toBe(false); // strict mode's trial unmount kept them

    unmount();
    await nextMicrotask();
    expect(driver.isDisposed).toBe(true);
    expect(permissions.isDisposed).toBe(true);
    expect(preferences.get('theme')).toBe('light');
    expect(() => objects.get(AuthService)).toThrow('after the app objects were disposed');
  });

  it('tells a view without a provider what is missing', () => {
    // `useAppObjects` throws during rendering, and with no error boundary above the view the error
    // comes out of `render`.
    expect(() => render(<DriverView />)).toThrow('No AppObjectsProvider above this view.');
  });
});
