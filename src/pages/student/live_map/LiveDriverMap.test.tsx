/*
 * Renders the live map with real map code and watches it from outside: the pins by their title,
 * the follow button by its pressed state, and the camera by counting calls to a stubbed
 * `animateCamera`. `renderMap` keeps hold of the controller and of the icon promise, so a test
 * decides when the logo arrives and which props change. Tests wait for a pin before they count
 * moves, because the map appears asynchronously.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DriverLocation } from '@/data/services/student_tracking/driverLocation';
import type { MapController, MarkerIcon } from '@/platform/maps';
import { LiveDriverMap, type LiveDriverMapProps } from './LiveDriverMap';

/**
 * Each call makes a new record, which the component takes as a new position.
 */
const at = (latitude: number): DriverLocation => ({
  latitude,
  longitude: 90.4,
  address: null,
  speed: 0,
  datetime: '2026-12-26T08:00:00.000',
});
const pickup = { latitude: 23.74, longitude: 90.37, address: 'Jigatola' };
const logo: MarkerIcon = { kind: 'image', url: '/logo.png', width: 80, height: 80 };

function renderMap(props: Partial<LiveDriverMapProps> = {}) {
  let controller: MapController | null = null;
  let giveIcon: (icon: MarkerIcon | null) => void = () => {};
  // The promise stays open until the test resolves it, which holds the map in its state before the
  // logo.
  const loadIcon = () => new Promise<MarkerIcon | null>((resolve) => (giveIcon = resolve));
  const base: LiveDriverMapProps = {
    driverLocation: at(23.7),
    studentLocation: pickup,
    isLoading: false,
    loadIcon,
    // The component calls this before it attaches its camera, so the spy is in place for the first
    // move too.
    onMapCreated: (made) => {
      controller = made;
      vi.spyOn(made, 'animateCamera').mockResolvedValue();
    },
    ...props,
  };
  const view = render(
    <div style={{ width: 360, height: 500 }}>
      <LiveDriverMap {...base} />
    </div>,
  );
  return {
    ...view,
    base,
    giveIcon: (icon: MarkerIcon | null) => act(() => giveIcon(icon)),
    // Reads 0 until the map exists.
    moves: () => (controller ? vi.mocked(controller.animateCamera).mock.calls.length : 0),
    // Every update starts again from `base`, not from the update before. Props left out keep the
    // same object, so a changed `isLoading` alone does not look like a new position.
    update: (next: Partial<LiveDriverMapProps>) =>
      view.rerender(
        <div style={{ width: 360, height: 500 }}>
          <LiveDriverMap {...base} {...next} />
        </div>,
      ),
  };
}

const driverPin = () => screen.getByTitle('Driver');

afterEach(cleanup);

// The map's code is fetched with the first map; under load that takes a while.
const loaded = { timeout: 5000 };

describe('the live map', { timeout: 20_000 }, () => {
  it('draws the driver with the default pin until the logo arrives, then with the logo', async () => {
    const map = renderMap();
    await waitFor(() => screen.getByTitle('Your Location'), loaded);
    expect(driverPin().innerHTML).toContain('<svg');
    await map.giveIcon(logo);
    await waitFor(() => expect(driverPin().getAttribute('src')).toBe('/logo.png'), loaded);
  });

  it('moves the camera only when a position record was replaced', async () => {
    const map = renderMap();
    await waitFor(() => screen.getByTitle('Driver'), loaded);
    const before = map.moves();
    map.update({ isLoading: true });
    map.update({ isLoading: false });
    expect(map.moves()).toBe(before);
    map.update({ driverLocation: at(23.71) });
    expect(map.moves()).toBe(before + 1);
  });

  it('stops following when the user drags the map, and follows again on request', async () => {
    const map = renderMap();
    await waitFor(() => screen.getByTitle('Driver'), loaded);
    const surface = map.container.querySelector('.leaflet-container') as HTMLElement;
    fireEvent.pointerDown(surface, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(surface, { clientX: 140, clientY: 130 });
    fireEvent.pointerUp(surface);
    // Counted after the drag, so that only moves caused by the next position show up.
    const before = map.moves();
    map.update({ driverLocation: at(23.72) });
    expect(map.moves()).toBe(before);

    // Once following has stopped, two buttons carry this name. Only the round one has a pressed
    // state, so `pressed: false` tells them apart.
    fireEvent.click(screen.getByRole('button', { name: 'Follow driver', pressed: false }));
    expect(map.moves()).toBe(before + 1);
    map.update({ driverLocation: at(23.73) });
    expect(map.moves()).toBe(before + 2);
  });

  it('a tap on the map is no move', async () => {
    const map = renderMap();
    await waitFor(() => screen.getByTitle('Driver'), loaded);
    const surface = map.container.querySelector('.leaflet-container') as HTMLElement;
    fireEvent.pointerDown(surface, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(surface);
    // While following, the text button is not drawn, so the name alone finds one button.
    expect(screen.getByRole('button', { name: 'Follow driver' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
