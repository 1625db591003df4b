/*
 * Checks the address line through its loading, found and failed states, and when it asks the
 * geocoder again. A real `GeocodingService` runs over an in-memory geocoder, so a test sets an
 * answer for a position beforehand or leaves it without one to get the failed state. Both are
 * built anew before each test, which keeps the recorded requests of one test out of the next.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '../framework/debugPrint';
import { ScreenUtilProvider } from '../framework/ScreenUtil';
import { MemoryReverseGeocoder, toPlacemark } from '../platform/geocoding';
import { MemoryPermission } from '../platform/permissions';
import { GeocodingService } from '../services/geocoding_service/GeocodingService';
import { AddressDisplayWidget } from './AddressDisplayWidget';

let geocoder: MemoryReverseGeocoder;
let geocoding: GeocodingService;

/**
 * Returns the element instead of rendering it, so that `rerender` can pass the same tree with
 * other props and keep the component's state.
 */
function show(latitude: number, longitude: number, address?: string) {
  return (
    <ScreenUtilProvider>
      <AddressDisplayWidget
        latitude={latitude}
        longitude={longitude}
        address={address}
        geocoding={geocoding}
      />
    </ScreenUtilProvider>
  );
}

beforeEach(() => {
  setDebugPrintSink(null);
  geocoder = new MemoryReverseGeocoder();
  // The widget is given its coordinates, so the current position is set to reject if asked for.
  geocoding = new GeocodingService({
    geocoder,
    locationPermission: new MemoryPermission('granted'),
    position: { getCurrentPosition: () => Promise.reject(new Error('not used')) },
  });
});
afterEach(cleanup);

describe('the address line', () => {
  it('shows the loading text, then the address found', async () => {
    // The answer must be in place before rendering, since the look-up starts on mount.
    geocoder.setAnswer(23.8103, 90.4125, [
      toPlacemark({ thoroughfare: 'Road 27', locality: 'Dhaka' }),
    ]);
    render(show(23.8103, 90.4125));
    // Read without waiting: the result arrives in a promise callback, after the first render.
    screen.getByText('Loading address...');
    await screen.findByText('Road 27, Dhaka');
    screen.getByTestId('address-found');
  });

  it.each([
    ['the fallback address', 'Stop 4, School Road', 'Stop 4, School Road'],
    ['the position', undefined, 'Lat: 23.8103, Lng: 90.4125'],
  ])(
    'with nothing found shows %s with the crossed-out icon in orange',
    async (_, fallback, text) => {
      render(show(23.8103, 90.4125, fallback));
      const icon = await screen.findByTestId('address-error');
      screen.getByText(text);
      // No `iconColor` is passed, so the warning colour shows through.
      expect(getComputedStyle(icon).color).toBe('rgb(255, 152, 0)');
    },
  );

  it('looks up again for a new position, not for the same one', async () => {
    const view = render(show(23.8103, 90.4125));
    await screen.findByTestId('address-error');
    view.rerender(show(23.8103, 90.4125));
    screen.getByTestId('address-error');
    // Equal numbers leave the effect's dependencies unchanged, so the second render asks nothing.
    expect(geocoder.requests).toHaveLength(1);
    view.rerender(show(23.7465, 90.3748));
    // A second look-up for the first position would come before the new one.
    await waitFor(() =>
      expect(geocoder.requests).toEqual([
        [23.8103, 90.4125],
        [23.7465, 90.3748],
      ]),
    );
  });
});
