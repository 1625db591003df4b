/*
 * Renders the student's driver and guardian cards on a test stage and checks their call and
 * message buttons. Each test mounts one card through `show`, then finds its buttons through
 * `button`, which looks only inside the card's labelled region. The driver cases pair empty and
 * filled contact fields with the expected disabled state, and the guardian case also taps the
 * disabled buttons and compares the navigator's route count.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/framework/Navigator';
import { createAppStage, renderPage } from '@/testing/appStage';
import { guardianUser } from '@/testing/guardianUser';
import { DriverInfoCard } from './DriverInfoCard';
import { ParentInfoCard } from './ParentInfoCard';

// Unmounts the card after each test, so the next lookup by region cannot find a card left from the
// one before.
afterEach(cleanup);

const student = guardianUser({ uid: 'uid-imran', email: 'imran@greenfield.test', schoolId: 's1' });

async function show(card: ReactElement) {
  renderPage(await createAppStage(), card);
}

/**
 * `getByRole` throws unless exactly one element matches, so each lookup also proves that the
 * button is shown, disabled or not.
 */
const button = (region: string, name: string) =>
  within(screen.getByRole('region', { name: region })).getByRole('button', { name });

describe("the student's contact cards", () => {
  it.each([
    {
      who: 'a driver without a number or an account',
      card: { id: 'd1', name: 'Jahid Hasan', phone: '', firebaseUid: '' },
      enabled: { call: false, message: false },
    },
    {
      who: 'a driver with both',
      card: { id: 'd1', name: 'Jahid Hasan', phone: '+880 1711-000104', firebaseUid: 'uid-j' },
      enabled: { call: true, message: true },
    },
  ])('shows Call and Message for $who, disabled when they have nothing to do', async (c) => {
    await show(
      <DriverInfoCard driver={c.card} user={student} ownRole="student" onShowError={vi.fn()} />,
    );
    expect(button('Your Driver', 'Call Driver').hasAttribute('disabled')).toBe(!c.enabled.call);
    expect(button('Your Driver', 'Message').hasAttribute('disabled')).toBe(!c.enabled.message);
  });

  it('shows a guardian without a number or an account both buttons disabled, and a tap opens nothing', async () => {
    await show(
      <ParentInfoCard
        record={{ guardian_name: 'Nasima Kabir' }}
        guardianChatId={null}
        user={student}
        ownRole="student"
        onShowError={vi.fn()}
      />,
    );
    // Counted after the card is mounted and before the taps, so a difference can only come from a
    // route opened afterwards.
    const routes = navigatorKey.current?.routes.length;
    for (const name of ['Call Guardian', 'Message']) {
      expect(button('Your Guardian', name).hasAttribute('disabled')).toBe(true);
      fireEvent.click(button('Your Guardian', name));
    }
    expect(navigatorKey.current?.routes.length).toBe(routes);
  });
});
