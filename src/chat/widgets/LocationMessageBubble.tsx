/*
 * Draws a shared location as a card with a header, a map-like grid, the address, the coordinates
 * and the time. sharedPlaceOf turns the message into a position and an address, and the presence
 * of the position steers most of the rest: the pin or crossed-out icon, the coordinates line, the
 * hint to tap and whether the card can be tapped at all. With a position the card is a button that
 * opens the map modal through the navigator; without one it is a plain box. The component declares
 * no state of its own, so the card follows its message and viewer on each render.
 */
import LocationOff from '@mui/icons-material/LocationOff';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import type { ChatMessageModel } from '@/chat/models/ChatMessageModel';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, darkBlueTint } from '@/framework/theme';
import { showLocationMapModal } from './LocationMapModal';
import { coordinatesText, sharedPlaceOf } from './sharedLocation';
import { clampLines } from './clampLines';

export interface LocationMessageBubbleProps {
  message: ChatMessageModel;
  /**
   * Affects colours alone: white tones on dark blue for the viewer's own message, dark tones on
   * grey for a partner's. Layout and content stay the same.
   */
  isCurrentUser: boolean;
}

/** The spacing of the preview's grid, in CSS pixels (not scaled). */
const gridSpacing = 20;
/**
 * The opacity runs from 0 to 1, so white(0.2) gives rgba(255,255,255,0.2). The viewer's own card
 * uses these tones over its dark blue ground.
 */
const white = (opacity: number) => `rgba(255,255,255,${opacity})`;

/** A map-like grid: vertical and horizontal lines of `color` every 20 pixels. */
export function MapPatternPainter({ color }: { color: string }) {
  // Both stops of each gradient sit at 1px, which gives a sharp line instead of a fade, and
  // backgroundSize repeats the tile every 20 pixels. The box fills its nearest positioned
  // ancestor, so the parent needs position: relative, and overflow: hidden there if the lines are
  // to stop at rounded corners.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage:
          `linear-gradient(to right, ${color} 1px, transparent 1px),` +
          `linear-gradient(to bottom, ${color} 1px, transparent 1px)`,
        backgroundSize: `${gridSpacing}px ${gridSpacing}px`,
      }}
    />
  );
}

/**
 * A null onOpen means there is nothing to open. The content then sits in a plain box, which takes
 * no focus and is not announced as a button.
 */
function Card({
  onOpen,
  children,
  sx,
}: {
  onOpen: (() => void) | null;
  children: ReactNode;
  sx: object;
}) {
  if (!onOpen) return <Box sx={sx}>{children}</Box>;
  // The overrides follow the spread, so display: 'block' wins over the 'flex' the caller passes.
  // The column and gap of that sx therefore have no effect on a tappable card, which is why the
  // caller's inner box sets the same column layout again.
  return (
    <ButtonBase onClick={onOpen} sx={{ ...sx, textAlign: 'start', display: 'block' }}>
      {children}
    </ButtonBase>
  );
}

/** A shared location as a card with its address and coordinates; a tap opens it on a map. */
export function LocationMessageBubble({ message, isCurrentUser }: LocationMessageBubbleProps) {
  const { t, i18n } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const navigator = useNavigator();
  // The two are shown independently: a message may have an address but no position, and then the
  // address line still appears above "No coordinates". An empty address drops its line.
  const { position, address } = sharedPlaceOf(message);
  const content = isCurrentUser ? appColors.white : appColors.nearBlack;
  const accent = isCurrentUser ? appColors.white : appColors.darkBlue;
  const subdued = isCurrentUser ? white(0.7) : appColors.grey;

  // Null instead of an empty handler, because Card chooses between button and box by it. Building
  // the closure inside the check also guarantees a latitude and longitude when the tap comes.
  const open = position
    ? () =>
        void showLocationMapModal(navigator, {
          latitude: position.latitude,
          longitude: position.longitude,
          address,
          senderName: message.senderName,
          timestamp: message.timestamp,
        })
    : null;

  // The scaled width of 280 is capped by maxWidth, so the card fits a narrower row. Coordinates
  // are shown with four decimals, for example 23.746512 as 23.7465. In the last row
  // marginInlineStart: 'auto' keeps the time at the trailing edge even when the hint to tap is
  // left out.
  return (
    <Card
      onOpen={open}
      sx={{
        width: w(280),
        maxWidth: '100%',
        minHeight: h(120),
        flexShrink: 0,
        my: 0.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: isCurrentUser ? appColors.darkBlue : appColors.stripGrey,
        border: `1px solid ${isCurrentUser ? darkBlueTint(0.3) : appColors.lightGrey}`,
        boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
        color: content,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box
        data-testid="location-message-bubble"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              display: 'flex',
              p: 0.5,
              borderRadius: '50%',
              bgcolor: isCurrentUser ? white(0.2) : darkBlueTint(0.1),
            }}
          >
            <LocationOn sx={{ fontSize: sp(16), color: accent }} />
          </Box>
          <Typography sx={{ flex: 1, fontSize: sp(14), fontWeight: 600 }}>
            {t('Location Shared')}
          </Typography>
          {position && <OpenInNew sx={{ fontSize: sp(16), color: subdued }} />}
        </Box>
        <Box
          sx={{
            position: 'relative',
            height: h(80),
            borderRadius: '12px',
            overflow: 'hidden',
            border: `1px solid ${isCurrentUser ? white(0.2) : darkBlueTint(0.1)}`,
            background: isCurrentUser
              ? `linear-gradient(to bottom right, ${white(0.15)}, ${white(0.05)})`
              : `linear-gradient(to bottom right, ${darkBlueTint(0.05)}, ${darkBlueTint(0.1)})`,
          }}
        >
          <MapPatternPainter color={isCurrentUser ? white(0.3) : darkBlueTint(0.2)} />
          <Box
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              display: 'flex',
              p: 0.75,
              borderRadius: '50%',
              boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
              bgcolor: isCurrentUser ? white(0.9) : darkBlueTint(0.9),
            }}
          >
            {position ? (
              <LocationOn
                sx={{
                  fontSize: sp(20),
                  color: isCurrentUser ? appColors.darkBlue : appColors.white,
                }}
              />
            ) : (
              <LocationOff
                sx={{
                  fontSize: sp(20),
                  color: isCurrentUser ? appColors.darkBlue : appColors.white,
                }}
              />
            )}
          </Box>
        </Box>
        {address !== '' && (
          <Typography
            sx={{
              fontSize: sp(13),
              fontWeight: 500,
              ...clampLines(2),
              wordBreak: 'break-word',
            }}
          >
            {address}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: subdued }}>
          {position ? (
            <>
              <MyLocation sx={{ fontSize: sp(12) }} />
              <Typography sx={{ fontSize: sp(11), fontFamily: 'monospace' }}>
                {coordinatesText(position, 4)}
              </Typography>
            </>
          ) : (
            <>
              <LocationOff sx={{ fontSize: sp(12) }} />
              <Typography sx={{ fontSize: sp(11) }}>{t('No coordinates')}</Typography>
            </>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: subdued }}>
          {position && (
            <Typography sx={{ flex: 1, fontSize: sp(11), fontStyle: 'italic' }}>
              {t('Tap to view on map')}
            </Typography>
          )}
          <Typography sx={{ fontSize: sp(11), marginInlineStart: 'auto' }}>
            {message.formattedTimeIn(t, i18n.language)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
