/*
 * Draws one chat message with its sender's avatar, at the end side for the viewer and the start
 * side for a partner. MessageBubble first separates frameless content, meaning locations and
 * pictures carried as text, from messages in a coloured bubble, where Content chooses between
 * voice, older pictures and plain text. useShownStatus merges the message's status with the
 * connection state; the outer component uses it for the retry button and waiting note, the bubble
 * for its icon. Frameless messages have no status icon here but still get the button or note
 * beneath them.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import DoneAll from '@mui/icons-material/DoneAll';
import DoneIcon from '@mui/icons-material/Done';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useIsConnected } from '@/framework/useIsConnected';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import type { ChatMessageModel } from '../models/ChatMessageModel';
import { ChatMediaService } from '../services/ChatMediaService';
import { chatAccent } from './chatLooks';
import { ImageMessageBubble } from './ImageMessageBubble';
import { LegacyImageView } from './LegacyImageView';
import { LocationMessageBubble } from './LocationMessageBubble';

export interface MessageBubbleProps {
  message: ChatMessageModel;
  /** Whether the viewer sent it. */
  isCurrentUser: boolean;
  /** Sends a failed message again; without it a failed message offers no retry. */
  onRetry?: (message: ChatMessageModel) => void;
}

const SEMI_WHITE = 'rgba(255, 255, 255, 0.7)';

/** The sender's avatar colour: the roles are compared exactly as stored. */
export function senderAvatarColor(role: string): string {
  if (role === 'driver') return orange[500];
  if (role === 'student') return blue[500];
  // Any other role ends here, including 'Driver' with a capital, which therefore gets the same
  // green as 'guardian'.
  return green[500];
}

/**
 * The empty name is handled first because name[0] would be undefined and toUpperCase would throw.
 * For example, 'rahim' gives 'R' and '' gives 'U'.
 */
export const avatarLetter = (name: string): string => (name === '' ? 'U' : name[0].toUpperCase());

/** Locations and pictures carried as text are shown by their own views, without a bubble. */
const isFrameless = (message: ChatMessageModel) =>
  message.messageType === 'location' || (message.isImage && message.hasBase64Image);

/**
 * The status a send shows: one under way while the app has no connection, or whose last
 * attempt could not reach the cloud, is waiting for the network.
 */
function useShownStatus(message: ChatMessageModel): string {
  const connected = useIsConnected();
  // Being offline changes 'sending' and nothing else: 'failed' stays 'failed', so its retry button
  // remains available without a connection. Other values pass through as they are, including a
  // 'waiting' already in message.status.
  return message.status === 'sending' && !connected ? 'waiting' : message.status;
}

/** One message of a chat, on the viewer's side or the partner's. */
export function MessageBubble({ message, isCurrentUser, onRetry }: MessageBubbleProps) {
  const { w, h } = useScreenUtil();
  const avatar = <SenderAvatar name={message.senderName} role={message.senderRole} />;
  const status = useShownStatus(message);
  // Tied to the viewer's own messages, so a partner's message with status 'failed' offers no
  // retry.
  const failed = isCurrentUser && status === 'failed';
  // The margins are px strings because sx multiplies a bare number for mx or my by the theme
  // spacing: with the default of 8 pixels, 16 would become 128. Inside the row, alignItems:
  // 'flex-end' sets the avatar level with the bottom of a tall message.
  return (
    <Box
      data-testid="message-bubble"
      data-message-id={message.id}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: isCurrentUser ? 'flex-end' : 'flex-start',
        mx: `${w(16)}px`,
        my: `${h(4)}px`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: isCurrentUser ? 'flex-end' : 'flex-start',
          alignItems: 'flex-end',
          gap: 1,
          maxWidth: '100%',
        }}
      >
        {!isCurrentUser && avatar}
        {isFrameless(message) ? (
          <FramelessContent message={message} isCurrentUser={isCurrentUser} />
        ) : (
          <BubbleContent message={message} isCurrentUser={isCurrentUser} />
        )}
        {isCurrentUser && avatar}
      </Box>
      {failed && onRetry && <RetryButton onRetry={() => onRetry(message)} />}
      {isCurrentUser && status === 'waiting' && <WaitingNote />}
    </Box>
  );
}

/**
 * role="status" lets screen readers announce the note when it appears. With default spacing mr: 5
 * is 40 pixels, the avatar's 32 at scale 1 plus the row's gap of 8, so the note ends level with
 * the bubble and not under the avatar.
 */
function WaitingNote() {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <Typography role="status" sx={{ mt: 0.5, mr: 5, px: 1, color: grey[700], fontSize: sp(11) }}>
      {t('Waiting for network')}
    </Typography>
  );
}

/**
 * Takes a callback without arguments; MessageBubble binds the message to it, so the click event is
 * not handed on as one. The right margin matches the waiting note's.
 */
function RetryButton({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <ButtonBase
      onClick={onRetry}
      sx={{ mt: 0.5, mr: 5, px: 1, borderRadius: 1, color: red[600], fontSize: sp(11) }}
    >
      {t('Not sent. Tap to retry')}
    </ButtonBase>
  );
}

/**
 * Hidden from screen readers, as a single letter adds nothing to the message. flexShrink: 0 keeps
 * the circle from being squeezed when the content beside it is wide.
 */
function SenderAvatar({ name, role }: { name: string; role: string }) {
  const { sp } = useScreenUtil();
  return (
    <Box
      aria-hidden
      sx={{
        width: sp(32),
        height: sp(32),
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: senderAvatarColor(role),
        color: 'common.white',
        fontSize: sp(12),
        fontWeight: 600,
      }}
    >
      {avatarLetter(name)}
    </Box>
  );
}

/**
 * dir="auto" lets the name run in its own direction, while 'match-parent' takes the alignment from
 * the layout. A right-to-left name in a left-to-right chat therefore stays at the left edge.
 */
function SenderName({ name }: { name: string }) {
  const { sp } = useScreenUtil();
  return (
    <Typography
      dir="auto"
      sx={{
        fontSize: sp(10),
        color: grey[600],
        fontWeight: 500,
        mb: 0.25,
        textAlign: 'match-parent',
      }}
    >
      {name}
    </Typography>
  );
}

function FramelessContent({
  message,
  isCurrentUser,
}: {
  message: ChatMessageModel;
  isCurrentUser: boolean;
}) {
  // Reached for messages that pass isFrameless, so whatever is not a location is a picture carried
  // as text. The key holds the message id, so a different message in the same place mounts a new
  // picture view and does not inherit the old one's state. minWidth: 0 allows the column to shrink
  // below its content's natural width.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: isCurrentUser ? 'flex-end' : 'flex-start',
        minWidth: 0,
      }}
    >
      {!isCurrentUser && <SenderName name={message.senderName} />}
      {message.messageType === 'location' ? (
        <LocationMessageBubble message={message} isCurrentUser={isCurrentUser} />
      ) : (
        <ImageMessageBubble
          key={`image_${message.id}`}
          base64Image={message.imageBase64 ?? ''}
          caption={message.imageCaption ?? ''}
          senderName={message.senderName}
          timestamp={message.timestamp}
          isCurrentUser={isCurrentUser}
        />
      )}
    </Box>
  );
}

function BubbleContent({
  message,
  isCurrentUser,
}: {
  message: ChatMessageModel;
  isCurrentUser: boolean;
}) {
  const status = useShownStatus(message);
  const { t, i18n } = useTranslation();
  const { sp, w } = useScreenUtil();
  // The width limit is the smaller of the scaled 280 pixels and the row less 80: at scale 1 a row
  // of 320 allows 240, a row of 600 allows 280. The 4px corner is the lower one on the sender's
  // side, next to the avatar.
  return (
    <Box
      sx={{
        maxWidth: `min(${w(280)}px, 100% - 80px)`,
        px: 1.5,
        py: 1,
        bgcolor: isCurrentUser ? chatAccent : grey[200],
        borderRadius: isCurrentUser ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
      }}
    >
      {!isCurrentUser && <SenderName name={message.senderName} />}
      <Content message={message} isCurrentUser={isCurrentUser} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <Typography sx={{ fontSize: sp(10), color: isCurrentUser ? SEMI_WHITE : grey[600] }}>
          {message.formattedTimeIn(t, i18n.language)}
        </Typography>
        {isCurrentUser && <StatusIcon status={status} />}
      </Box>
    </Box>
  );
}

function Content({
  message,
  isCurrentUser,
}: {
  message: ChatMessageModel;
  isCurrentUser: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // An icon and a label with no click handler; a voice message cannot be played from here.
  if (message.messageType === 'voice') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PlayCircle sx={{ fontSize: 24, color: isCurrentUser ? 'common.white' : chatAccent }} />
        <Typography sx={{ fontSize: sp(14), color: isCurrentUser ? 'common.white' : grey[900] }}>
          {t('Voice message')}
        </Typography>
      </Box>
    );
  }
  if (message.isImage) {
    // Pictures with hasBase64Image have already gone to FramelessContent, so this branch gets the
    // rest. Metadata with base64 at its top level is drawn as a picture; metadata with a web
    // address, or with no picture at all, goes to LegacyImageView. The type check also sends an
    // empty or non-text base64 there.
    const older = ChatMediaService.extractImageData(message.metadata);
    const base64 = older?.base64;
    return (
      <Box sx={{ p: 1 }}>
        {typeof base64 === 'string' && base64 !== '' ? (
          <ImageMessageBubble
            base64Image={base64}
            caption={ChatMediaService.getImageCaption(message.metadata)}
            senderName={message.senderName}
            timestamp={message.timestamp}
            isCurrentUser={isCurrentUser}
          />
        ) : (
          <LegacyImageView imageUrl={message.imageUrl} />
        )}
      </Box>
    );
  }
  // 'pre-wrap' keeps the sender's line breaks, and 'anywhere' breaks a long unspaced word or link
  // that would otherwise push past the bubble's width.
  return (
    <Typography
      // A message reads in the direction of its own words, whatever the layout's.
      dir="auto"
      sx={{
        fontSize: sp(14),
        lineHeight: 1.3,
        textAlign: 'match-parent',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        color: isCurrentUser ? 'common.white' : grey[900],
      }}
    >
      {message.message}
    </Typography>
  );
}

/**
 * Expects the result of useShownStatus and not the raw status, since the clock for 'waiting'
 * depends on it. Each icon carries a translated label, which is the one way a screen reader learns
 * the status.
 */
function StatusIcon({ status }: { status: string }) {
  const { t } = useTranslation();
  if (status === 'sending') {
    return (
      <CircularProgress
        aria-label={t('Sending')}
        size={12}
        thickness={5}
        sx={{ color: SEMI_WHITE }}
      />
    );
  }
  if (status === 'waiting') {
    return (
      <AccessTime aria-label={t('Waiting for network')} sx={{ fontSize: 14, color: SEMI_WHITE }} />
    );
  }
  if (status === 'failed') {
    return <ErrorOutline aria-label={t('Not sent')} sx={{ fontSize: 14, color: red[200] }} />;
  }
  if (status === 'read') {
    return <DoneAll aria-label={t('Read')} sx={{ fontSize: 14, color: blue[200] }} />;
  }
  // The default for any status without a branch above, so 'delivered' shows the same single tick
  // as 'sent'.
  return <DoneIcon aria-label={t('Sent')} sx={{ fontSize: 14, color: SEMI_WHITE }} />;
}
