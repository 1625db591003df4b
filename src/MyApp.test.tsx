/*
 * Renders the whole root view on a test stage and follows which app-wide objects exist at each
 * moment. Time is driven by fake timers, so the three seconds of the splash pass at once. The
 * stage is awaited before the fake timers start, so its set-up runs on real ones. The tests cover
 * the order of registration, creation on first read, disposal with the view and a splash closed
 * early.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from './appObjects';
import { FirebaseAuthProvider } from './data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { PermissionProvider } from './data/provider/permission_provider/PermissionProvider';
import { setDebugPrintSink } from './framework/debugPrint';
import { MemoryPermission } from './platform/permissions';
import { createAppStage, renderMyApp } from './testing/appStage';

/**
 * Runs the timers and the promises they start inside act, so that React has applied the resulting
 * updates before the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  setDebugPrintSink(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the root view', () => {
  it('registers the sixteen app-wide objects in their order, none but the preferences created', async () => {
    const stage = await createAppStage();
    const names = stage.objects.registered().map((key) => ('name' in key ? key.name : ''));
    expect(names).toEqual([
      'SharedPreferences',
      'AuthProvider',
      'FirebaseAuthProvider',
      'FirebaseProfileProvider',
      'OfflineLocationRepositoryImpl',
      'LocalAuthProvider',
      'DashBoardProvider',
      'NotificationProvider',
      'LocationProvider',
      'ProfileDetailsProvider',
      'ClassRoutineProvider',
      'SubjectProvider',
      'PermissionProvider',
      'DriverProvider',
      'SchoolSelectionProvider',
      'PersistentChatProvider',
    ]);
    expect(stage.objects.created()).toEqual([SharedPreferences]);
  });

  it('creates nothing during the splash, then only the sign-in state and the permission gate', async () => {
    // With this permission denied the gate cannot let the user through, so its page stays on
    // screen to be found.
    const stage = await createAppStage({ battery: new MemoryPermission('denied') });
    vi.useFakeTimers();
    renderMyApp(stage);
    screen.getByAltText('School Transport');
    // One millisecond short of the splash's 3000; the next step of 1 completes it.
    await advance(2999);
    expect(stage.objects.created()).toEqual([SharedPreferences]);
    await advance(1);
    expect(stage.objects.created()).toEqual([
      SharedPreferences,
      FirebaseAuthProvider,
      PermissionProvider,
    ]);
    screen.getByText('Location permission');
    expect(screen.queryByAltText('School Transport')).toBeNull();
  });

  it('disposes the observable objects with the root view', async () => {
    const stage = await createAppStage();
    vi.useFakeTimers();
    const view = renderMyApp(stage);
    await advance(3000);
    // Fetched before the unmount, so that the same instance can be examined afterwards.
    const auth = stage.objects.get(FirebaseAuthProvider);
    view.unmount();
    // Lets work that the unmount left pending finish before the check.
    await advance(0);
    expect(auth.isDisposed).toBe(true);
  });
});

describe('the splash screen', () => {
  it('closed within its three seconds, neither restores the user nor hands over', async () => {
    const stage = await createAppStage();
    vi.useFakeTimers();
    const view = renderMyApp(stage);
    await advance(1500);
    view.unmount();
    // 1500 + 3000 goes well past the splash's end, so a timer that outlived the unmount would have
    // fired and created objects.
    await advance(3000);
    expect(stage.objects.created()).toEqual([SharedPreferences]);
  });
});
