/*
 * Renders the child's card alone, with a real English translator and a fixed connection state, and
 * checks that its freshness mark, status and speed line agree. The clock is fixed too, so the
 * cases differ only in the time of the last fix and the connection.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChildRecord } from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { ConnectionProvider } from '@/framework/connectivity';
import { createAppI18n } from '@/framework/i18n';
import type { Translator } from '@/framework/translator';
import { TranslationProvider } from '@/framework/useTranslation';
import { MemoryPreferencesStore } from '@/platform/storage';
import { preferencesLocaleStore } from '@/preferencesLocaleStore';
import type { ConnectionState } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { ChildTrackingCard } from './ChildTrackingCard';

afterEach(cleanup);
let english: Translator;
// Making the translator is asynchronous, so it is done once, before the cases render
// synchronously.
beforeAll(async () => {
  english = await createAppI18n({
    store: preferencesLocaleStore(new MemoryPreferencesStore()),
    deviceLocale: 'en-US',
  });
});

/**
 * Written without an offset, like the fix times, so both are read alike and the ages come out
 * exact: 07:54 is six minutes old.
 */
const now = DateTime.parse('2026-12-26T08:00:00');

/** A child whose driver's last fix was taken at `fixAt`, moving at 8.3 m/s. */
function movingChild(fixAt: string): ChildRecord {
  // The record says "Moving" in each case, so an "Assigned" on the card is the card's own
  // decision.
  return {
    id: 'doc-ayan',
    name: 'Ayan Rahman',
    transportation_status: 'Moving',
    assigned_driver: { id: 'd1', name: 'Rahim Mia', vehicle_number: 'DHAKA-11' },
    driver_location: {
      latitude: 23.74,
      longitude: 90.37,
      address: 'Satmasjid Road',
      speed: 8.3,
      datetime: fixAt,
    },
    last_update: fixAt,
  };
}

function showCard(child: ChildRecord, connectionState: ConnectionState) {
  // The source never reports a change; it only returns an unsubscribe function that does nothing.
  const connection = { connectionState, onConnectionStateChange: () => () => {} };
  render(
    <TranslationProvider translator={english}>
      <ConnectionProvider source={connection}>
        <ChildTrackingCard
          childData={child}
          now={now}
          onViewDetails={() => {}}
          onTrackLive={() => {}}
        />
      </ConnectionProvider>
    </TranslationProvider>,
  );
}

describe("the child's card says Live only for a live position", () => {
  // Age and connection both count. Two minutes is still live and six is not, while a fix ten
  // seconds old (07:59:50) is not live when offline.
  it.each([
    ['a fix of a minute ago, online', '2026-12-26T07:59:00', 'online', true, 'Live'],
    ['a fix of two minutes ago', '2026-12-26T07:58:00', 'online', true, 'Live'],
    ['a fix of six minutes ago', '2026-12-26T07:54:00', 'online', false, 'Last seen 6 mins ago'],
    ['a fresh fix, offline', '2026-12-26T07:59:50', 'offline', false, 'Last seen moments ago'],
    [
      'a fix of a minute ago, connecting',
      '2026-12-26T07:59:00',
      'connecting',
      false,
      'Last seen 1 min ago',
    ],
  ] as const)('%s', (_case, fixAt, connectionState, live, freshness) => {
    showCard(movingChild(fixAt), connectionState);
    expect(screen.getByRole('status', { name: live ? 'Live' : 'Last seen' }).textContent).toBe(
      freshness,
    );
    const status = screen.getByRole('status', { name: /^Status: / }).textContent;
    expect(status).toBe(live ? 'Moving' : 'Assigned');
    // The fix carries 8.3 m/s in each case, but a speed is shown only while the position is live.
    expect(screen.queryByText(/^Speed: /) !== null).toBe(live);
  });
});
