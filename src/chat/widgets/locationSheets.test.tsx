/*
 * Renders the location card of a message, the picker sheet and the viewer sheet on a test page,
 * clicks through them and checks the texts, the routes and what is handed back. Codec, launcher
 * and sharing are module-wide settings, made before each test and reset after it; a test that
 * needs another one must configure it before it opens its view. Held look-ups are answered inside
 * `act`, so that React has rendered the new state before the next query. One route means that only
 * the page is left, two that a sheet lies over it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageModel } from '@/chat/models/ChatMessageModel';
import { LatLng } from '@/data/model/LatLng';
import { setDebugPrintSink } from '@/framework/debugPrint';
import type { NavigatorController } from '@/framework/Navigator';
import { configureLauncher, MemoryLauncher } from '@/platform/launcher';
import { MapViewImplementation, MemoryMaps } from '@/platform/maps';
import { configurePictureCodec, MemoryPictureCodec } from '@/platform/pictures';
import { configureSharing, MemorySharing } from '@/platform/sharing';
import { LocationAddressModel } from '@/services/geocoding_service/LocationAddressModel';
import { DateTime } from '@/utils/dateTime';
import { showOnPage } from '@/testing/chatViewStage';
import { LocationMapModal, showLocationMapModal } from './LocationMapModal';
import { LocationMessageBubble } from './LocationMessageBubble';
import type { PlaceLookup } from './locationPick';
import { LocationSharingModal, type ChosenLocation } from './LocationSharingModal';

const now = DateTime.local(2026, 12, 26, 12, 0);
/**
 * Counts back from the faked noon; the 25 hours used below come out as one whole day.
 */
const hoursAgo = (hours: number) =>
  DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - hours * 3_600_000);

/** A geocoding service whose answers the test gives when it wants. */
class HeldLookup implements PlaceLookup {
  /**
   * Resolvers in the order of the calls. There is no way to reject, as no test here lets a look-up
   * fail.
   */
  readonly positions: ((found: LocationAddressModel | null) => void)[] = [];
  readonly addresses: ((address: string | null) => void)[] = [];
  getCurrentLocationWithAddress() {
    return new Promise<LocationAddressModel | null>((resolve) => this.positions.push(resolve));
  }
  getAddressFromCoordinates() {
    return new Promise<string | null>((resolve) => this.addresses.push(resolve));
  }
}

let launcher: MemoryLauncher;
let sharing: MemorySharing;
beforeEach(() => {
  // With `shouldAdvanceTime` the faked clock runs on with real time. `waitFor` and `findByText`
  // wait on timers and could stall on a clock that stands still.
  vi.useFakeTimers({ now: now.toDate(), shouldAdvanceTime: true });
  setDebugPrintSink(null);
  // Gives a fixed address for any object URL a view asks for, so the tests do not depend on the
  // DOM environment making one.
  URL.createObjectURL = () => 'blob:pin';
  URL.revokeObjectURL = () => {};
  configurePictureCodec(new MemoryPictureCodec());
  launcher = new MemoryLauncher();
  configureLauncher(launcher);
  // `false` means no share sheet, which is why the viewer leaves its Share button out unless a
  // test configures another one.
  sharing = new MemorySharing(false);
  configureSharing(sharing);
});
afterEach(() => {
  // Unmounts the views first, while their services are still configured and the clock is still
  // faked.
  cleanup();
  configurePictureCodec(null);
  configureLauncher(null);
  configureSharing(null);
  vi.useRealTimers();
});

/**
 * Goes through `fromJson`, so the card gets its metadata in the stored form, coordinates as text
 * included. `message` is the text the card falls back on when the metadata has no address.
 */
const locationMessage = (metadata: Record<string, unknown> | null, message = 'Road 27, Dhaka') =>
  ChatMessageModel.fromJson({
    message_type: 'location',
    message,
    metadata,
    sender_name: 'Rina Akter',
    timestamp: hoursAgo(25).toIsoString(),
  });

describe('the location card of a message', () => {
  it('reads coordinates stored as text and opens them on a map with 6 decimals', async () => {
    const navigator = showOnPage(
      <LocationMessageBubble
        message={locationMessage({
          latitude: '51.507351',
          longitude: '-0.127758',
          address: 'Gate 4',
        })}
        isCurrentUser
      />,
    );
    screen.getByText('Location Shared');
    screen.getByText('Gate 4');
    // The card rounds to 4 decimals, so 51.507351 reads 51.5074; the sheet opened below shows 6
    // and gives the value in full.
    screen.getByText('51.5074, -0.1278');
    fireEvent.click(screen.getByText('Tap to view on map'));
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'sheet']);
    await screen.findByText('Location from Rina Akter');
    screen.getByText('51.507351, -0.127758');
  });

  it.each([
    ['no metadata', null],
    ['no longitude', { latitude: 23.7465 }],
  ])('says there are no coordinates for a message with %s, and opens nothing', (_, metadata) => {
    const navigator = showOnPage(
      <LocationMessageBubble message={locationMessage(metadata)} isCurrentUser={false} />,
    );
    screen.getByText('No coordinates');
    expect(screen.queryByText('Tap to view on map')).toBeNull();
    // Without both coordinates the card offers no button, so the click on its text below must
    // leave the page as the only route. A latitude alone counts as no coordinates.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('Road 27, Dhaka'));
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the message text when the metadata has no address', () => {
    showOnPage(
      <LocationMessageBubble
        message={locationMessage({ latitude: 1, longitude: 2 }, 'Bus stop')}
        isCurrentUser={false}
      />,
    );
    screen.getByText('Bus stop');
    screen.getByText('1.0000, 2.0000');
  });
});

/** Opens the picker over a chat page, on memory maps when given, else on Leaflet. */
function openPicker(lookup: PlaceLookup, maps?: MemoryMaps) {
  const chosen: ChosenLocation[] = [];
  // Assigned inside the `act` callback, which runs at once. TypeScript cannot see that, hence the
  // `!`.
  let navigator!: NavigatorController;
  const picker = (
    <LocationSharingModal
      onLocationSelected={(location) => chosen.push(location)}
      geocoding={lookup}
    />
  );
  act(() => {
    navigator = showOnPage(<p>chat</p>);
    // The sheet's promise is not awaited, because the tests work on the sheet while it is open.
    void navigator.showBottomSheet(
      maps ? (
        <MapViewImplementation.Provider value={maps.View}>{picker}</MapViewImplementation.Provider>
      ) : (
        picker
      ),
    );
  });
  return { chosen, navigator };
}

/**
 * A function and not a constant, so that each use queries the page as it is then. `getByRole`
 * throws when the button is missing, so a check of `disabled` also proves that it is shown.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send Location' }) as HTMLButtonElement;

describe('the location picker', () => {
  it('shows the start map with nothing picked when there is no device position', async () => {
    const lookup = new HeldLookup();
    openPicker(lookup);
    screen.getByText('Getting your location...');
    // This resolver exists without any click, because the picker asks for the device position as
    // it opens.
    await act(async () => lookup.positions[0](null));
    expect(screen.queryByText('Getting your location...')).toBeNull();
    screen.getByText('No location selected');
    expect(sendButton().disabled).toBe(true);
  });

  it('hands back the device position with its four keys in order, then closes', async () => {
    const lookup = new HeldLookup();
    const { chosen, navigator } = openPicker(lookup);
    await act(async () =>
      lookup.positions[0](new LocationAddressModel(23.8103, 90.4125, 'Road 27, Dhaka', now, 5)),
    );
    screen.getByText('Road 27, Dhaka');
    screen.getByText('23.810300, 90.412500');
    fireEvent.click(sendButton());
    // Compares the keys as a list, since an object comparison such as `toMatchObject` does not
    // look at their order.
    expect(chosen.map((location) => Object.keys(location))).toEqual([
      ['latitude', 'longitude', 'address', 'timestamp'],
    ]);
    expect(chosen[0]).toMatchObject({
      latitude: 23.8103,
      longitude: 90.4125,
      address: 'Road 27, Dhaka',
    });
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows "Unknown location" for a device position without an address', async () => {
    const lookup = new HeldLookup();
    openPicker(lookup);
    await act(async () =>
      lookup.positions[0](new LocationAddressModel(23.81, 90.41, null, now, 5)),
    );
    screen.getByText('Unknown location');
    // A missing address does not block sending; only a missing point or a look-up still running
    // does.
    expect(sendButton().disabled).toBe(false);
  });

  it('picks a tapped point at once, keeps Send off until its address is in, and keeps the tap over a late device position', async () => {
    const lookup = new HeldLookup();
    const { chosen } = openPicker(lookup);
    // The Leaflet container need not be there on the first render, so the test waits for it before
    // it clicks.
    const map = await waitFor(() => {
      const container = document.querySelector('.leaflet-container');
      expect(container).not.toBeNull();
      return container as HTMLElement;
    });
    // Where on the map this lands does not matter; the test needs only a tap that starts an
    // address look-up.
    fireEvent.click(map, { clientX: 0, clientY: 0 });
    screen.getByText('Loading address...');
    expect(screen.queryByText('Getting your location...')).toBeNull();
    expect(sendButton().disabled).toBe(true);
    await act(async () => lookup.addresses[0]('School gate'));
    screen.getByText('School gate');
    // The device request was made on opening, before the tap, so its answer is stale by now and
    // "Home" must not appear.
    await act(async () =>
      lookup.positions[0](new LocationAddressModel(23.81, 90.41, 'Home', now, 5)),
    );
    expect(screen.queryByText('Home')).toBeNull();
    fireEvent.click(sendButton());
    expect(chosen.map((location) => location.address)).toEqual(['School gate']);
  });

  it('stops a camera still flying to the device position on a tap, and moves it no further', async () => {
    const lookup = new HeldLookup();
    const maps = new MemoryMaps();
    openPicker(lookup, maps);
    await act(async () =>
      lookup.positions[0](new LocationAddressModel(23.81, 90.41, 'Home', now, 5)),
    );
    const { controller, props } = maps.latest!;
    // Reads the recorded moves anew at each call, so that later checks see what was added since.
    const moves = () => controller.moves.map((move) => move.kind);
    expect(moves()).toEqual(['camera']);
    // Calls the map's tap handler directly, without a DOM event, so it needs its own `act` for
    // React to render the result.
    act(() => props.onTap!(new LatLng(23.75, 90.37)));
    // Without the stop, the camera would go on to the device position although the user has just
    // picked another point.
    expect(moves()).toEqual(['camera', 'stop']);
    screen.getByText('23.750000, 90.370000');
    await act(async () => lookup.addresses[0]('School gate'));
    screen.getByText('School gate');
    // The arriving address changes only the text; the camera stays where the tap stopped it.
    expect(moves()).toEqual(['camera', 'stop']);
  });

  it('closes on Cancel without handing anything back', async () => {
    const lookup = new HeldLookup();
    const { chosen, navigator } = openPicker(lookup);
    await act(async () =>
      lookup.positions[0](new LocationAddressModel(23.81, 90.41, 'Here', now, 5)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.routes).toHaveLength(1);
    // A place had been picked and could have been sent, so the empty list shows that Cancel drops
    // it.
    expect(chosen).toEqual([]);
  });
});

describe('the location viewer', () => {
  // The viewer is given only the address half of the geocoding service, here with one fixed answer
  // that resolves by itself.
  const lookup = (answer: string | null) => ({ getAddressFromCoordinates: async () => answer });

  function openViewer(address: string, answer: string | null) {
    const navigator = showOnPage(<p>chat</p>);
    act(() => {
      void showLocationMapModal(navigator, {
        latitude: 23.7465,
        longitude: 90.3748,
        address,
        senderName: 'Rahim Uddin',
        timestamp: hoursAgo(25),
        geocoding: lookup(answer),
      });
    });
    return navigator;
  }

  it('shows the sender, the age, the given address and the coordinates', async () => {
    openViewer('Gate 4', null);
    screen.getByText('Location from Rahim Uddin');
    // 25 hours are one whole day, and the unit reads "days" for 1 as well.
    screen.getByText('1 days ago');
    screen.getByText('23.746500, 90.374800');
    await waitFor(() => expect(screen.queryByText('Loading map...')).toBeNull());
    // The address may stand in more than one place once the map is loaded, where `getByText` would
    // throw.
    expect(screen.getAllByText('Gate 4').length).toBeGreaterThan(0);
  });

  // `answer` is what the look-up gives and `shown` what the sheet then reads. The viewer words a
  // null answer as "Unknown address", while the picker says "Unknown location".
  it.each([
    ['the address found for the point', 'Road 27, Dhaka', 'Road 27, Dhaka'],
    ['"Unknown address" when nothing is found', null, 'Unknown address'],
  ])('shows, for a message without address, %s', async (_, answer, shown) => {
    openViewer('', answer);
    screen.getByText('Loading address...');
    await screen.findByText(shown);
    expect(screen.queryByText('Loading address...')).toBeNull();
  });

  it('opens the place in the maps site, and leaves Share out without a share sheet', async () => {
    openViewer('Gate 4', null);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open in Maps' }));
    // An empty async `act` lets the promises started by the click finish before the launcher is
    // read.
    await act(async () => {});
    // The link carries the coordinates as plain numbers, 90.3748, not with the 6 decimals of the
    // sheet's text, 90.374800.
    expect(launcher.launched).toEqual([
      'https://www.google.com/maps/search/?api=1&query=23.7465,90.3748',
    ]);
  });

  it('shares the given address with a link to the place where the browser can', async () => {
    // Replaces the sharing set in `beforeEach`, and must do so before the viewer opens for the
    // Share button to be there.
    sharing = new MemorySharing(true);
    configureSharing(sharing);
    // The look-up would give a different text, so the shared "Gate 4" shows that an address given
    // with the message is the one used.
    openViewer('Gate 4', 'A more detailed address');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    expect(sharing.shared).toEqual([
      {
        kind: 'text',
        title: 'Shared Location',
        text: 'Gate 4',
        url: 'https://www.google.com/maps/search/?api=1&query=23.7465,90.3748',
      },
    ]);
  });
});

it('the viewer closes its sheet with the close button', () => {
  const navigator = showOnPage(<p>chat</p>);
  act(() => {
    void navigator.showBottomSheet(
      <LocationMapModal
        latitude={1}
        longitude={2}
        address="x"
        senderName="Rina"
        timestamp={now}
        geocoding={{ getAddressFromCoordinates: async () => null }}
      />,
    );
  });
  // The modal is put into the sheet directly here, without `showLocationMapModal`, so the button
  // itself must take the route away.
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(navigator.routes).toHaveLength(1);
});
