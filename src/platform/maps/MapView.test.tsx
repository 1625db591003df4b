/*
 * Renders the map view into a test DOM and checks what reaches the page: the drawn markers and
 * line, the own position with its button, and the watch on the container's size. Each test goes
 * through renderMap, which lays the test's props over defaults without markers or lines. The
 * Leaflet code loads lazily, so each test first waits for a sign of the finished map before it
 * checks anything else.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from './LatLng';
import { MapView } from './MapView';
import { MemoryOwnPosition } from './ownPosition';
import type { MapViewProps } from './mapViewProps';
import type { MapController, MapMarker, MapPolyline } from './types';

/**
 * One marker of each icon kind, so that both ways of making a Leaflet icon are run.
 */
const markers: MapMarker[] = [
  {
    markerId: 'start',
    position: new LatLng(23.74, 90.37),
    icon: { kind: 'hue', hue: 120 },
    infoWindow: { title: 'Start Point', snippet: '<b>Road 27</b>' },
  },
  {
    markerId: 'end',
    position: new LatLng(23.76, 90.39),
    icon: { kind: 'image', url: '/bus.svg', width: 35, height: 35 },
    infoWindow: { title: 'End Point', snippet: 'End Location' },
  },
];
/**
 * The top byte of the colour is its opacity: 0xff reads as 1, and 0x17, 0x19 and 0x44 as the 23,
 * 25 and 68 of the stroke expected below.
 */
const lines: MapPolyline[] = [
  {
    polylineId: 'route_model_polyline',
    points: [new LatLng(23.74, 90.37), new LatLng(23.76, 90.39)],
    color: 0xff171944,
    width: 5,
    pattern: { kind: 'dash', dash: 10, gap: 5 },
  },
];

/** A map view over Dhaka at zoom 14 in a phone-sized box, without tiles. */
const renderMap = (props: Partial<MapViewProps> = {}) =>
  render(
    <div style={{ width: 360, height: 600 }}>
      <MapView
        initialCamera={{ target: new LatLng(23.75, 90.38), zoom: 14, bearing: 0, tilt: 0 }}
        markers={[]}
        polylines={[]}
        tileUrl=""
        {...props}
      />
    </div>,
  );

describe('the map view', () => {
  it('draws markers and a dashed line on a plain background, and hands out its camera', async () => {
    const onMapCreated = vi.fn((_controller: MapController) => {});
    const { container } = renderMap({ markers, polylines: lines, onMapCreated });
    await waitFor(() => expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2));
    expect(container.querySelector('.leaflet-tile-pane img')).toBeNull();
    // A hue icon is an element with inline SVG inside, an image icon is an img, so one is told by
    // its content and the other by its src.
    expect(screen.getByTitle('Start Point').innerHTML).toContain('<svg');
    expect(screen.getByTitle('End Point').getAttribute('src')).toBe('/bus.svg');
    const path = container.querySelector('path.leaflet-interactive, .leaflet-overlay-pane path');
    expect(path?.getAttribute('stroke-dasharray')).toBe('10 5');
    expect(path?.getAttribute('stroke')).toBe('rgba(23, 25, 68, 1)');
    expect(onMapCreated).toHaveBeenCalledOnce();
    expect(onMapCreated.mock.calls[0][0].getCameraPosition().zoom).toBe(14);
  });

  it('shows the own position once one is known, and its button then enables', async () => {
    const ownPosition = new MemoryOwnPosition();
    const { container } = renderMap({
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      ownPosition,
    });
    const button = await screen.findByRole('button', { name: 'My location' });
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(container.querySelector('.map-own-position')).toBeNull();
    // The position arrives from outside React, so act has the resulting render done before the
    // checks go on.
    act(() => ownPosition.moveTo({ latitude: 23.76, longitude: 90.39, accuracy: 20 }));
    await waitFor(() => expect(container.querySelector('.map-own-position')).not.toBeNull());
    // Needs no wait of its own: the dot and the button's state come from the same render.
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('tells the map of its box size until it is removed', async () => {
    const observers: { observed: Element[]; disconnected: boolean }[] = [];
    // The stub has to stand before the map is rendered, because the map looks for ResizeObserver
    // once, in an effect, and does without it when there is none.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        record = { observed: [] as Element[], disconnected: false };
        constructor() {
          // The record outlives the component, so it can still be read after the unmount.
          observers.push(this.record);
        }
        observe(element: Element) {
          this.record.observed.push(element);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    try {
      const { container, unmount } = renderMap();
      await waitFor(() => expect(observers).toHaveLength(1));
      expect(observers[0].observed).toEqual([container.querySelector('.leaflet-container')]);
      unmount();
      expect(observers[0].disconnected).toBe(true);
    } finally {
      // The stub is global and would leak into later tests if a failed check skipped this.
      vi.unstubAllGlobals();
    }
  });
});
