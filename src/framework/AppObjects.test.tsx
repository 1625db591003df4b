import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppObjectToken, AppObjects, AppObjectsProvider, useAppObject } from './AppObjects';
import { ChangeNotifier } from './ChangeNotifier';

const Preferences = new AppObjectToken<Map<string, string>>('Preferences');
class AuthService {}
class PermissionState extends ChangeNotifier {
  constructor(readonly preferences: Map<string, string>) {
    super();
  }
}
class DriverState extends ChangeNotifier {}

function appObjects() {
  return new AppObjects()
    .provide(Preferences, new Map([['theme', 'light']]))
    .register(AuthService, () => new AuthService())
    .register(PermissionState, (objects) => new PermissionState(objects.get(Preferences)))
    .register(DriverState, () => new DriverState());
}

const nextMicrotask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('AppObjects', () => {
  it('creates each object on its first read only, and a factory can read others', () => {
    const objects = appObjects();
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
        objects.register(A, (o) => o.get(B)).register(B, (o) => o.get(A));
        return objects.get(A);
      },
      'A needs itself to be created',
    ],
  ])('refuses %s with a clear error', (_case, act, message) => {
    expect(() => act(appObjects())).toThrow(message);
  });

  it('lets a subtree override one object and read the rest from its parent', () => {
    const parent = appObjects();
    const child = new AppObjects(parent).register(DriverState, () => new DriverState());
    expect(child.get(DriverState)).not.toBe(parent.get(DriverState));
    expect(child.get(AuthService)).toBe(parent.get(AuthService));
    expect(child.created()).toEqual([DriverState]);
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
    expect(screen.getByText('driver view')).toBeTruthy();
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
    expect(() => render(<DriverView />)).toThrow('No AppObjectsProvider above this view.');
  });
});
