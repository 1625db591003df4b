/*
 * Checks what the success screen shows of a fixed record and how its two buttons change the
 * navigator's stack. The tests share one helper, which renders the app and then opens a pick-up
 * page and the success screen over a dashboard, so they start three routes deep.
 */
import { act, cleanup, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@/extention/routes';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { navigatorKey } from '@/framework/Navigator';
import { createAppStage, renderPage } from '@/testing/appStage';

const stored = {
  totalStudents: 8,
  pickedStudents: 3,
  stopName: 'Jigatola Bus Stand',
  pickupId: 'pickup_2026-06-10_r1_074503_123',
  pickupTime: '2026-06-10T07:45:03.123',
};

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

async function openOverPickup() {
  const stage = await createAppStage();
  renderPage(stage, <p>Dashboard</p>);
  // Both pushes change what React renders, so they run inside act(). Their order matters: the
  // success screen has to lie directly on the pick-up page.
  act(() => {
    void navigatorKey.current?.push(<p>Pick-up screen</p>);
    void navigatorKey.current?.push(screen('PickupSuccessScreen', stored));
  });
  return navigatorKey.current!;
}

describe('PickupSuccessScreen', () => {
  it("sums the pick-up up with the record's own time, whenever it is shown", async () => {
    await openOverPickup();
    view.getByText('Student pickup has been recorded successfully for Jigatola Bus Stand');
    view.getByText('3 of 8');
    view.getByText('07:45 AM');
    view.getByText(stored.pickupId);
  });

  it('"Continue Route" closes it and the pick-up screen below', async () => {
    const navigator = await openOverPickup();
    await userEvent.setup().click(view.getByRole('button', { name: 'Continue Route' }));
    // Three routes were open and two are popped: 3 - 2 = 1.
    expect(navigator.routes).toHaveLength(1);
  });

  it('"Back to Home" leaves only the driver\'s home', async () => {
    const navigator = await openOverPickup();
    await userEvent.setup().click(view.getByRole('button', { name: 'Back to Home' }));
    expect(navigator.routes).toHaveLength(1);
    // The count alone would not tell which route is left.
    expect(view.queryByText('Pick-up screen')).toBeNull();
  });
});
