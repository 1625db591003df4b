/*
 * Opens screens by name through the real route table and looks for a text that depends on the
 * arguments. This covers the loader, the component it returns and the passing of the arguments
 * together.
 */
import { act, cleanup, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteModel } from '@/data/model/RouteModel';
import { screen } from '@/extention/routes';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { createAppStage, renderPage } from '@/testing/appStage';

const now = '2026-05-01T08:00:00';
const route = RouteModel.fromJson({ id: '7', name: 'Route 7', created_at: now, updated_at: now });
/**
 * The part that both chat screens need; each case adds its own fields.
 */
const chat = { schoolId: 'north', currentUserId: 'u1', currentUserRole: 'student' };

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

describe('the screens the homes open, by name', () => {
  // The first two cases open the same screen: with a route its name is the title, without one the
  // general title "Route Map" appears.
  it.each([
    ['MapPolylinePage', screen('MapPolylinePage', { scheduleId: 0, routeModel: route }), 'Route 7'],
    ['MapPolylinePage', screen('MapPolylinePage', { scheduleId: 12 }), 'Route Map'],
    [
      'StartPickScreen',
      screen('StartPickScreen', { scheduleId: 3 }),
      'No Route Stoppages Found - Check Dashboard Data',
    ],
    ['RouteDetailScreen', screen('RouteDetailScreen', { route }), 'Route 7'],
    [
      'PersistentChatListScreen',
      screen('PersistentChatListScreen', { ...chat, flag: false }),
      'Welcome to Messages',
    ],
    [
      'InstantChatScreen',
      screen('InstantChatScreen', {
        ...chat,
        targetUserId: 'd1',
        targetUserName: 'Rahim',
        targetUserRole: 'driver',
      }),
      'Start the conversation with Rahim!',
    ],
  ])('%s shows what it was opened with', async (_name, opened, text) => {
    const stage = await createAppStage();
    renderPage(stage, <p>Home</p>);
    // void drops the result of push, so act gets a synchronous callback and does not wait for the
    // screen to be closed.
    act(() => void navigatorKey.current?.push(opened));
    // A text may appear more than once on a screen, which a query for a single match would reject.
    expect(view.getAllByText(text).length).toBeGreaterThan(0);
  });
});
