// Loaded into Chromium by e2e/chatMedia.test.ts: the chat's picture and location views
// on a page of their own, over the real map, with a geocoder whose answers are scripted.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { TranslationProvider } from '@/framework/useTranslation';
import { createRoot } from 'react-dom/client';
import { ChatMessageModel } from '../chat/models/ChatMessageModel';
import { bytesToBase64 } from '../chat/utils/base64';
import { ImageMessageBubble } from '../chat/widgets/ImageMessageBubble';
import { LegacyImageView } from '../chat/widgets/LegacyImageView';
import { LocationMessageBubble } from '../chat/widgets/LocationMessageBubble';
import type { PlaceLookup } from '../chat/widgets/locationPick';
import { LocationSharingModal, type ChosenLocation } from '../chat/widgets/LocationSharingModal';
import { createAppI18n } from '../framework/i18n';
import { NavigatorHost, useNavigator } from '../framework/Navigator';
import { ScreenUtilProvider } from '../framework/ScreenUtil';
import { createAppTheme } from '../framework/theme';
import { LocationAddressModel } from '../services/geocoding_service/LocationAddressModel';
import { DateTime } from '../utils/dateTime';

/**
 * Answers the picker after the given delays; the address of a point names its coordinates.
 * Once the picker has had the device position, the page's body says so
 * (`data-device-position="delivered"`), so a test can wait for it instead of for a time.
 */
function scriptedLookup(positionDelayMs: number): PlaceLookup {
  // The value is built when the call is made and only handed over after the delay. The comma in
  // the type parameter keeps the TSX parser from reading it as a tag.
  const later = <T,>(ms: number, value: T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  // A timer callback runs as a task of its own, after the promise callbacks already waiting on the
  // position. Setting the mark directly could let a test see it before the picker has handled the
  // answer. The mark is not taken off again, so it tells of the first delivery only.
  const markDelivered = () =>
    setTimeout(() => (document.body.dataset.devicePosition = 'delivered'), 0);
  return {
    getCurrentLocationWithAddress: () =>
      later(
        positionDelayMs,
        new LocationAddressModel(23.7808, 90.4067, 'Road 11, Banani, Dhaka', DateTime.now(), 8),
      ).finally(markDelivered),
    // The delay is fixed and the text follows from the point alone, so a test can predict it:
    // 23.7808 and 90.4067 give "Tapped point 23.781, 90.407".
    getAddressFromCoordinates: (latitude, longitude) =>
      later(300, `Tapped point ${latitude.toFixed(3)}, ${longitude.toFixed(3)}`),
  };
}

/** A picture for the bubbles: a school bus drawn on a canvas, as PNG base64 text. */
async function busPictureText(): Promise<string> {
  // The canvas belongs to no document, so drawing leaves the page as it was. Later fills cover
  // earlier ones, so the order runs from the background to the wheels.
  const canvas = new OffscreenCanvas(320, 200);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const sky = context.createLinearGradient(0, 0, 0, 200);
  sky.addColorStop(0, '#8ecae6');
  sky.addColorStop(1, '#e0f2fe');
  context.fillStyle = sky;
  context.fillRect(0, 0, 320, 200);
  context.fillStyle = '#6b7280';
  context.fillRect(0, 160, 320, 40);
  context.fillStyle = '#fbbf24';
  context.fillRect(40, 70, 230, 85);
  context.fillStyle = '#1e3a8a';
  // Windows start at 55, 105, 155 and 205, as 255 fails the test. The last ends at 240, inside the
  // body, which reaches from 40 to 270.
  for (let x = 55; x < 250; x += 50) context.fillRect(x, 85, 35, 30);
  context.fillStyle = '#111827';
  for (const x of [85, 225]) {
    // Each wheel needs a new path; without it the second fill would take in the first circle and
    // the line joining the two.
    context.beginPath();
    context.arc(x, 158, 16, 0, Math.PI * 2);
    context.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * The clock is read at each call, so a time made during rendering moves on with the next render.
 */
const minutesAgo = (minutes: number) =>
  DateTime.fromMillisecondsSinceEpoch(Date.now() - minutes * 60_000);

/**
 * Goes through the JSON reader with stored field names, so the bubble gets a model parsed from a
 * record. The id comes from the sender, so two locations of one sender would share it.
 */
const location = (sender: string, metadata: Record<string, unknown> | null, text: string) =>
  ChatMessageModel.fromJson({
    id: `location-${sender}`,
    message_type: 'location',
    message: text,
    metadata,
    sender_name: sender,
    timestamp: minutesAgo(42).toIsoString(),
  });

/**
 * Has to be rendered below a NavigatorHost, since the picker opens as a sheet of the navigator
 * found there. The chosen location is printed as JSON, where a test can read it.
 */
function Conversation({ picture, positionDelayMs }: { picture: string; positionDelayMs: number }) {
  const navigator = useNavigator();
  const [chosen, setChosen] = useState<ChosenLocation | null>(null);
  // Each opening makes its own lookup, and the position delay starts when the picker asks for it,
  // not when the page loads.
  const openPicker = () =>
    void navigator.showBottomSheet(
      <LocationSharingModal
        onLocationSelected={setChosen}
        geocoding={scriptedLookup(positionDelayMs)}
      />,
      { heightFraction: 0.85 },
    );
  // One location carries its coordinates as text and the other has no metadata, so both forms pass
  // through the same bubble.
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        overflowY: 'auto',
        height: '100%',
      }}
    >
      <Button variant="contained" onClick={openPicker} sx={{ alignSelf: 'flex-start' }}>
        Open the location picker
      </Button>
      {chosen && <pre data-testid="chosen-location">{JSON.stringify(chosen)}</pre>}
      <Box sx={{ alignSelf: 'flex-end' }}>
        <LocationMessageBubble
          message={location(
            'Rina Akter',
            { latitude: '23.7465', longitude: '90.3748', address: 'Road 27, Dhanmondi, Dhaka' },
            'Road 27, Dhanmondi, Dhaka',
          )}
          isCurrentUser
        />
      </Box>
      <LocationMessageBubble
        message={location('Rahim Uddin', null, 'Bus stop at the gate')}
        isCurrentUser={false}
      />
      <Box sx={{ alignSelf: 'flex-end' }}>
        <ImageMessageBubble
          base64Image={picture}
          caption="The bus at the school gate"
          senderName="Rina Akter"
          timestamp={minutesAgo(90)}
          isCurrentUser
        />
      </Box>
      <ImageMessageBubble
        base64Image="bm90IGEgcGljdHVyZSBhdCBhbGw="
        caption="A picture that cannot be shown"
        senderName="Rahim Uddin"
        timestamp={minutesAgo(5)}
        isCurrentUser={false}
      />
      <LegacyImageView imageUrl="http://pictures.example/old.png" />
    </Box>
  );
}

export interface StageOptions {
  /** How long the device position takes to arrive. */
  positionDelayMs?: number;
  /**
   * Sets the language of the texts and, through it, the direction the theme is made for.
   */
  locale?: string;
}

/**
 * The promise settles once rendering has been requested, which may be before the elements exist,
 * so a test still waits for what it looks for. Each call appends another container and leaves
 * earlier ones in place.
 */
export async function mount({ positionDelayMs = 0, locale = 'en-US' }: StageOptions = {}) {
  // Both are ready before the first render, so the page has no loading state; if either fails,
  // mount rejects and nothing is added to the body.
  const [i18n, picture] = await Promise.all([
    createAppI18n({ deviceLocale: locale }),
    busPictureText(),
  ]);
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(
    <ScreenUtilProvider>
      <TranslationProvider translator={i18n}>
        <ThemeProvider theme={createAppTheme(i18n.dir(i18n.language))}>
          <CssBaseline />
          <NavigatorHost
            home={<Conversation picture={picture} positionDelayMs={positionDelayMs} />}
            browserHistory={false}
          />
        </ThemeProvider>
      </TranslationProvider>
    </ScreenUtilProvider>,
  );
}
