/*
 * Shows one picture full screen with pan and zoom, under an overlay that carries its sender, age,
 * caption and actions. Pointer and wheel events on the picture pane go to a gesture hook, which
 * turns them into a pan and zoom state that becomes the CSS transform of the image. The same hook
 * recognises a tap, which toggles the overlay. The bytes are used twice: as an address for the
 * image element and as one named file that both saving and sharing use.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import Share from '@mui/icons-material/Share';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { imageTypeOfBytes } from '@/chat/services/ChatMediaService';
import { useNavigator, useRoute, type NavigatorController } from '@/framework/Navigator';
import { appColors } from '@/framework/theme';
import { useMounted } from '@/framework/useMounted';
import { appSharing, type ShareContent } from '@/platform/sharing';
import type { DateTime } from '@/utils/dateTime';
import { cssTransform, identity, panBy, zoomAbout, type PanZoom } from './panZoom';
import { usePictureAddress } from './pictureAddress';
import { timeSinceText } from './timeSinceText';

export interface ImageViewerModalProps {
  /** The decoded picture. */
  imageBytes: Uint8Array;
  /** "" when the picture has none. */
  caption: string;
  senderName: string;
  /**
   * Gives both the age shown under the sender and the name of the saved file.
   */
  timestamp: DateTime;
}

/** A press that moves less than this many pixels is a tap. */
const tapSlop = 6;
/**
 * Only the opacity fades. Pointer events switch at once, so a button that is still fading out no
 * longer takes taps.
 */
const overlayFadeMs = 200;
const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The picture as a file named by its send time, of the type its bytes are. */
export function pictureFile(bytes: Uint8Array, sent: DateTime): File {
  // The type is read from the bytes themselves. Bytes of no known type become
  // `application/octet-stream` with the extension `bin`, so a file can still be saved.
  const type = imageTypeOfBytes(bytes) ?? 'application/octet-stream';
  // Turns local time 2026-12-26T10:59:00 into 20261226-105900: the slice drops fractions and zone,
  // then the dashes and colons go, and the T becomes a dash. Colons in particular are not allowed
  // in file names on some systems.
  const stamp = sent.toLocal().toIsoString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
  return new File([bytes as BlobPart], `chat-image-${stamp}.${extensions[type] ?? 'bin'}`, {
    type,
  });
}

/**
 * The last known place of a pressed pointer, in the viewport pixels of `clientX` and `clientY`.
 */
interface Pointer {
  x: number;
  y: number;
}

/** Pinch, drag and wheel zoom over the picture; a tap calls `onTap`. */
function usePanZoomGestures(onTap: () => void) {
  const [view, setView] = useState<PanZoom>(identity);
  // Kept in a ref because handlers need the newest positions at once and a change here alone need
  // not render. A pointer is in the map only between its press and its release or cancel.
  const pointers = useRef(new Map<number, Pointer>());
  // The length of the whole path, not the distance from the start: 4 pixels out and 4 back count
  // as 8, which is no longer a tap.
  const travelled = useRef(0);

  // Measures from the middle of the pane, where the image is centred and its transform has its
  // origin. In a pane of 400 by 800 at the window's corner, the point (300, 200) becomes (100,
  // -200).
  const centreOf = (element: HTMLElement, point: Pointer) => {
    const box = element.getBoundingClientRect();
    return { x: point.x - (box.left + box.width / 2), y: point.y - (box.top + box.height / 2) };
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Capture keeps moves and the release coming to the pane even when the pointer leaves it. The
    // optional call allows for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Reset only by the first pointer of a gesture. If a second finger reset it as well, the
    // movement before it would be forgotten and the gesture could end as a tap.
    if (pointers.current.size === 0) travelled.current = 0;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving without a pressed button has no entry and must not pan.
    if (!previous) return;
    const next = { x: event.clientX, y: event.clientY };
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId);
    travelled.current += Math.hypot(next.x - previous.x, next.y - previous.y);
    if (others.length === 0) {
      setView((v) => panBy(v, next.x - previous.x, next.y - previous.y));
    } else {
      // With more than two fingers down, the zoom is measured against the earliest pressed of the
      // others.
      const other = others[0][1];
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(next.x - other.x, next.y - other.y);
      // Computed here and not inside the state updater, which may run after the handler, when
      // React has already cleared `currentTarget`.
      const focus = centreOf(event.currentTarget, {
        x: (next.x + other.x) / 2,
        y: (next.y + other.y) / 2,
      });
      // The zoom factor is the ratio of the finger distances: from 100 to 150 pixels apart gives
      // 1.5. Two pointers at the same point have distance 0, and the check avoids dividing by it.
      if (before > 0) setView((v) => zoomAbout(v, after / before, focus));
    }
    // The next move is measured from here, so each event adds only its own step.
    pointers.current.set(event.pointerId, next);
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    // Must be read before the delete, after which the last pointer would leave a size of 0.
    const wasOnly = pointers.current.size === 1;
    pointers.current.delete(event.pointerId);
    // Only the last finger to lift can make a tap. A cancelled pointer also arrives here and is
    // removed, but the check of the event type keeps it from toggling anything.
    if (wasOnly && travelled.current < tapSlop && event.type === 'pointerup') onTap();
  };

  const onWheel = (event: WheelEvent<HTMLElement>) => {
    const focus = centreOf(event.currentTarget, { x: event.clientX, y: event.clientY });
    // The exponential keeps the factor positive and makes opposite steps undo each other: -300
    // gives about 2.72, +300 about 0.37, and their product is 1.
    setView((v) => zoomAbout(v, Math.exp(-event.deltaY / 300), focus));
  };

  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel: onPointerUp,
    onWheel,
  };
  return { view, reset: () => setView(identity), handlers };
}

function RoundButton({
  label,
  onClick,
  children,
}: {
  /**
   * The button shows only an icon, so this is its accessible name.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        color: appColors.white,
        bgcolor: 'rgba(0,0,0,0.5)',
        '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
      }}
    >
      {children}
    </IconButton>
  );
}

function ActionButton({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      startIcon={icon}
      onClick={onClick}
      sx={{
        color: appColors.white,
        bgcolor: 'rgba(255,255,255,0.15)',
        borderRadius: 999,
        px: 2.5,
        textTransform: 'none',
        '&:hover': { bgcolor: 'rgba(255,255,255,0.25)' },
      }}
    >
      {label}
    </Button>
  );
}

/** A picture full screen, with zoom, its sender, age and caption, and what can be done with it. */
export function ImageViewerModal({
  imageBytes,
  caption,
  senderName,
  timestamp,
}: ImageViewerModalProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Closing removes exactly this route, not whichever one happens to be on top.
  const route = useRoute();
  const isMounted = useMounted();
  const address = usePictureAddress(imageBytes);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const { view, reset, handlers } = usePanZoomGestures(() => setOverlayVisible((v) => !v));
  // Zooming and toggling render often, and the memo avoids building the file each time. It
  // compares by identity, so a caller that passes a new array or timestamp object on every render
  // gets a new file on every render.
  const file = useMemo(() => pictureFile(imageBytes, timestamp), [imageBytes, timestamp]);
  const shareContent: ShareContent = { kind: 'file', file, title: senderName };
  const sharing = appSharing();
  // Asked with the actual file, since support for a share sheet may depend on what is shared.
  const canShare = sharing.canShare(shareContent);

  const share = () => {
    sharing.share(shareContent).catch(() => {
      // The share can fail after the viewer was closed, and then there is nothing left to report
      // to.
      if (isMounted()) navigator.showSnackBar('Could not share the image', { tone: 'error' });
    });
  };

  // The overlay lies over the picture but ignores pointers itself; only its children take them,
  // and only while visible. The spacer between the bars opts out with `!important`, because the
  // rule for the children would otherwise win, so taps there reach the picture. `touchAction:
  // 'none'` stops the browser from using the gesture for its own scrolling or zooming. The
  // transform is set through `style`, so that a gesture does not generate a new CSS class for
  // every step.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: 'black',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      <Box
        data-testid="image-viewer-picture"
        {...handlers}
        sx={{
          position: 'absolute',
          inset: 0,
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {address && (
          <Box
            component="img"
            src={address}
            alt={caption}
            draggable={false}
            style={{ transform: cssTransform(view) }}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              pointerEvents: 'none',
            }}
          />
        )}
      </Box>
      <Box
        data-testid="image-viewer-overlay"
        aria-hidden={!overlayVisible}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
          opacity: overlayVisible ? 1 : 0,
          transition: `opacity ${overlayFadeMs}ms ease-in-out`,
          '& > *': { pointerEvents: overlayVisible ? 'auto' : 'none' },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            background: 'linear-gradient(to bottom, rgba(0,0,0,0.7), transparent)',
          }}
        >
          <RoundButton label={t('Close')} onClick={() => navigator.removeRoute(route)}>
            <Close />
          </RoundButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ color: appColors.white, fontWeight: 600 }}>
              {senderName}
            </Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 12 }}>
              {timeSinceText(timestamp, t)}
            </Typography>
          </Box>
          <RoundButton label={t('Reset zoom')} onClick={reset}>
            <ZoomOutMap />
          </RoundButton>
        </Box>
        <Box sx={{ flex: 1, pointerEvents: 'none !important' }} />
        {caption !== '' && (
          <Box sx={{ mx: 2, mb: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.7)' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
              <ChatBubbleOutline sx={{ fontSize: 16, color: 'rgba(255,255,255,0.7)' }} />
              <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>
                {t('Caption')}
              </Typography>
            </Box>
            <Typography sx={{ color: appColors.white, fontSize: 14, whiteSpace: 'pre-wrap' }}>
              {caption}
            </Typography>
          </Box>
        )}
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-evenly',
            px: 2,
            pt: 3,
            pb: 3,
            background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.7))',
          }}
        >
          <ActionButton
            icon={<Download />}
            label={t('Save')}
            onClick={() => sharing.saveFile(file)}
          />
          {canShare && <ActionButton icon={<Share />} label={t('Share')} onClick={share} />}
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the viewer in a dark sheet of the whole window's height. */
export function showImageViewer(navigator: NavigatorController, props: ImageViewerModalProps) {
  // The full height matters because the viewer sizes itself to 100 % of its container.
  return navigator.showBottomSheet(<ImageViewerModal {...props} />, {
    heightFraction: 1,
    background: 'black',
  });
}
