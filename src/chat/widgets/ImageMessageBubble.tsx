/*
 * Shows a picture that travels as base64 text inside a message. useDecodedPicture turns the text
 * into bytes and a size, and its loading, error or picture state selects what the bubble draws and
 * how tall it is. PictureContent then turns the bytes into an address for the image element, while
 * a tap hands the same bytes to the full-screen viewer. Two failures are kept apart: a text that
 * cannot be decoded offers Retry, whereas a picture the browser cannot draw gets a plain notice.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Refresh from '@mui/icons-material/Refresh';
import ZoomIn from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, darkBlueTint } from '@/framework/theme';
import { pictureCodec, type PictureSize } from '@/platform/pictures';
import type { DateTime } from '@/utils/dateTime';
import { decodePictureText } from './decodePictureText';
import { showImageViewer } from './ImageViewerModal';
import { usePictureAddress } from './pictureAddress';
import { clampLines } from './clampLines';

export interface ImageMessageBubbleProps {
  /** The picture as base64 text, as the message carries it. */
  base64Image: string;
  /** "" when the picture has none. */
  caption: string;
  senderName: string;
  timestamp: DateTime;
  isCurrentUser: boolean;
}

/**
 * Bytes and size exist in the picture case alone, so the compiler forces a check of kind before
 * they are used.
 */
type Decoded =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'picture'; bytes: Uint8Array; size: PictureSize };

/**
 * Limits the logged part of the text, which can be very long for a picture.
 */
const previewLength = 50;
const radius = '16px';

/**
 * Decodes the picture text whenever it changes (and on Retry); only the newest decode
 * reaches the view, so a bubble handed another text never shows the older picture.
 */
function useDecodedPicture(text: string): { decoded: Decoded; retry: () => void } {
  const [decoded, setDecoded] = useState<Decoded>({ kind: 'loading' });
  // Its value means nothing; raising it changes the effect's dependencies and so decodes the same
  // text again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, and the callbacks of that
    // run then leave the state alone.
    let current = true;
    // Drops the earlier picture or error at once, so a new text or a retry shows the loading view
    // while it is decoded.
    setDecoded({ kind: 'loading' });
    decodePictureText(text, pictureCodec()).then(
      ({ bytes, size }) => {
        if (current) setDecoded({ kind: 'picture', bytes, size });
      },
      (error: unknown) => {
        // Failures are logged even when the run is outdated; just the state change depends on
        // current.
        logError('❌ Error decoding base64 image', error);
        debugPrint(`❌ Base64 preview: ${text.slice(0, previewLength)}...`);
        if (current) setDecoded({ kind: 'error' });
      },
    );
    // Runs before the next decode starts and on unmount. It does not stop the decode, it makes the
    // result be ignored.
    return () => {
      current = false;
    };
  }, [text, attempt]);
  // Uses the updater form, so the function needs no dependencies and stays the same between
  // renders.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { decoded, retry };
}

/**
 * Fills the nearest positioned ancestor, here the bubble's box with its relative position. Being
 * absolute, its content cannot change the bubble's height.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Two absolute layers, a decorative sheen hidden from assistive technology and the spinner with
 * its text on top. The sheen comes first in the markup, so it is painted below.
 */
function LoadingState() {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(135deg, transparent 30%, rgba(255,255,255,0.6) 50%, transparent 70%)',
        }}
      />
      <Centred>
        <CircularProgress
          size={sp(24)}
          thickness={4.2}
          sx={{ color: appColors.darkBlue }}
          aria-label={t('Loading...')}
        />
        <Typography sx={{ fontSize: sp(12), color: appColors.grey }}>{t('Loading...')}</Typography>
      </Centred>
    </>
  );
}

/**
 * Repeats the caption because PictureContent, which shows it otherwise, is not mounted after a
 * failed decode. It is held to two lines here, against three over a picture, since icon, text and
 * button share the box.
 */
function ErrorState({ caption, onRetry }: { caption: string; onRetry: () => void }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <Centred>
      <BrokenImage sx={{ color: appColors.grey, fontSize: sp(32) }} />
      <Typography sx={{ fontSize: sp(12), color: appColors.grey }}>
        {t('Unable to load image')}
      </Typography>
      <Button
        size="small"
        variant="contained"
        startIcon={<Refresh />}
        onClick={(event) => {
          // Keeps the click from also reaching the bubble's own handler, which is the one that
          // opens the viewer.
          event.stopPropagation();
          onRetry();
        }}
        sx={{
          bgcolor: appColors.darkBlue,
          color: appColors.white,
          textTransform: 'none',
          fontSize: sp(13),
          '& .MuiSvgIcon-root': { fontSize: sp(18) },
        }}
      >
        {t('Retry')}
      </Button>
      {caption !== '' && (
        <Typography
          sx={{
            fontSize: sp(12),
            fontStyle: 'italic',
            color: appColors.grey,
            ...clampLines(2),
          }}
        >
          {caption}
        </Typography>
      )}
    </Centred>
  );
}

/**
 * Draws decoded bytes under their caption. The bytes have passed the decoder by now, but the image
 * element can still refuse them, and that case is handled here.
 */
function PictureContent({ bytes, caption }: { bytes: Uint8Array; caption: string }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // May be empty at first; the image element is left out until there is an address, while the
  // caption is already visible.
  const address = usePictureAddress(bytes);
  // Never returns to false in the same instance, so a failed picture is not tried again as long as
  // this component stays mounted.
  const [drawFailed, setDrawFailed] = useState(false);
  if (drawFailed) {
    return (
      <Centred>
        <BrokenImage sx={{ color: appColors.grey, fontSize: sp(32) }} />
        <Typography sx={{ fontSize: sp(12), color: appColors.grey }}>{t('Image error')}</Typography>
      </Centred>
    );
  }
  return (
    <>
      {address && (
        <Box
          component="img"
          src={address}
          alt={caption}
          onError={() => {
            logError('❌ Image.memory error: the browser cannot draw the picture');
            // Replaces the image and the caption with the notice; the outer bubble still counts as
            // showing a picture and can still open the viewer.
            setDrawFailed(true);
          }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {caption !== '' && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            px: 1.5,
            pt: 3,
            pb: 1,
            background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.7))',
          }}
        >
          <Typography
            sx={{
              fontSize: sp(12),
              color: appColors.white,
              ...clampLines(3),
            }}
          >
            {caption}
          </Typography>
        </Box>
      )}
    </>
  );
}

/** A picture sent inline in a message, decoded from its text; a tap opens it full screen. */
export function ImageMessageBubble({
  base64Image,
  caption,
  senderName,
  timestamp,
  isCurrentUser,
}: ImageMessageBubbleProps) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const navigator = useNavigator();
  const { decoded, retry } = useDecodedPicture(base64Image);
  const [pressed, setPressed] = useState(false);
  // The height below follows from this width. With scaling left aside, a 400 by 300 picture gives
  // 200 * 300 / 400 = 150 and keeps its shape; 1000 by 200 gives 40, raised to 120; 300 by 900
  // gives 600, cut to 200. In the last two cases the image is cropped to cover the box. Loading
  // and error views use 150.
  const width = w(200);
  // The box keeps the picture's shape within its bounds; the picture covers the rest.
  const height =
    decoded.kind === 'picture'
      ? Math.min(Math.max((width * decoded.size.height) / decoded.size.width, h(120)), h(200))
      : h(150);
  // The one switch for being tappable: role, label, tab stop, cursor and openViewer all depend on
  // it.
  const shown = decoded.kind === 'picture' ? decoded.bytes : null;

  const openViewer = () => {
    // The click and key handlers stay attached in each state, so this check is what makes them do
    // nothing before a picture is there.
    if (!shown) return;
    // Passes the decoded bytes, not the message's text.
    void showImageViewer(navigator, { imageBytes: shown, caption, senderName, timestamp });
  };

  // Role and tab stop are missing without a picture, so Retry in the error view does not sit
  // inside another button. Leaving or cancelling the pointer resets pressed as well, or a drag off
  // the bubble would leave it shrunken. The zoom mark is drawn last to lie above the picture and
  // is hidden from assistive technology, as the label already names the action.
  return (
    <Box
      data-testid="image-message-bubble"
      role={shown ? 'button' : undefined}
      aria-label={shown ? t('View image') : undefined}
      tabIndex={shown ? 0 : undefined}
      onClick={openViewer}
      onKeyDown={(event) => {
        // A plain box does not react to the keyboard as a native button does, so Enter and Space
        // are handled by hand.
        if (event.key === 'Enter' || event.key === ' ') openViewer();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width,
        height,
        borderRadius: radius,
        overflow: 'hidden',
        boxShadow: '0 2px 8px rgba(0,0,0,0.1)',
        cursor: shown ? 'pointer' : 'default',
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: 'transform 200ms ease-in-out',
        background: isCurrentUser
          ? `linear-gradient(135deg, ${darkBlueTint(0.1)}, ${darkBlueTint(0.05)})`
          : 'linear-gradient(135deg, #f5f5f5, #fafafa)',
      }}
    >
      {decoded.kind === 'loading' && <LoadingState />}
      {decoded.kind === 'error' && <ErrorState caption={caption} onRetry={retry} />}
      {decoded.kind === 'picture' && <PictureContent bytes={decoded.bytes} caption={caption} />}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          display: 'flex',
          p: 0.5,
          borderRadius: '8px',
          bgcolor: 'rgba(0,0,0,0.6)',
        }}
      >
        <ZoomIn sx={{ fontSize: sp(16), color: appColors.white }} />
      </Box>
    </Box>
  );
}
