/*
 * Draws one row of a conversation list and passes taps and long presses back to its owner.
 * ChatListItem reads title, partner, last message and unread state from the conversation as seen
 * by currentUserId, turns them into translated texts, and hands the partner's role and picture to
 * PartnerAvatar and the count to UnreadBadge. One unread flag steers the colours, weights, border
 * and shadow, so the highlight changes as a whole. The row stores no data of its own: whatever it
 * shows follows from its props, the translation and the screen scaling, apart from the pressed
 * state kept by usePress.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DirectionsBusFilled from '@mui/icons-material/DirectionsBusFilled';
import DoneIcon from '@mui/icons-material/Done';
import MicIcon from '@mui/icons-material/Mic';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Place from '@mui/icons-material/Place';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { green, grey, orange } from '@mui/material/colors';
import { useTranslation } from '@/framework/useTranslation';
import { NetworkImage } from '@/components/NetworkImage';
import { useScreenUtil } from '@/framework/ScreenUtil';
import type { ConversationModel } from '../models/ConversationModel';
import { MessageType, messageTypeOf } from '../models/MessageType';
import { ChatHelpers } from '../utils/ChatHelpers';
import { accentTint, chatAccent, roleColor, roleIcon } from './chatLooks';
import { lastActivityText, previewTexts, textOf, unreadBadgeText } from './conversationTexts';
import { usePress } from './usePress';

export interface ChatListItemProps {
  /**
   * Read through its per-user methods, since title, unread state and partner depend on who is
   * looking.
   */
  conversation: ConversationModel;
  /** The viewer's own chat id. */
  currentUserId: string;
  /**
   * Goes to usePress together with onLongPress; the button has no click handler written beside the
   * spread handlers.
   */
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Decides alone whether the dot is drawn; the row does not derive it from the conversation or
   * the partner.
   */
  showOnlineIndicator: boolean;
  /** The time the row's ages are counted to. */
  nowMs: number;
}

/**
 * The Record type demands an entry for each MessageType, so adding a type without an icon here
 * fails to compile. The text entry is rarely visible, because the row skips the icon when the last
 * message reports isText.
 */
const kindIcons: Readonly<Record<MessageType, SvgIconComponent>> = {
  [MessageType.image]: PhotoCamera,
  [MessageType.voice]: MicIcon,
  [MessageType.location]: Place,
  [MessageType.text]: ChatBubbleOutline,
};

/** One conversation of the list: partner, last message, time and unread count. */
export function ChatListItem({
  conversation,
  currentUserId,
  onTap,
  onLongPress,
  showOnlineIndicator,
  nowMs,
}: ChatListItemProps) {
  // The language is needed besides t because formattedTimeIn takes it as a separate argument.
  const { t, i18n } = useTranslation();
  const { sp, w, h } = useScreenUtil();
  // pressed shrinks the row to 95 percent, while handlers are spread on the button inside it; the
  // two must come from the same usePress call to stay in step.
  const { pressed, handlers } = usePress(onTap, onLongPress);
  // Count and flag are two separate questions to the model, and the badge needs both: a
  // conversation flagged unread with a count of 0 is highlighted but gets no badge.
  const unreadCount = conversation.getUnreadCount(currentUserId);
  const unread = conversation.hasUnreadMessages(currentUserId);
  // Takes the first participant other than the viewer. With none, partner is null: the avatar is
  // drawn for a null role and the role line, including the last activity, is left out.
  const partner = conversation.getOtherParticipants(currentUserId)[0] ?? null;
  // May be absent for a conversation without messages, so each use below checks it first.
  const last = conversation.lastMessage;
  const title = conversation.getTitle(currentUserId);
  // The preview arrives in parts that are translated one by one and joined without a separator, so
  // any space between them has to come from the parts themselves. No parts give an empty preview.
  const preview = previewTexts(conversation, currentUserId)
    .map((text) => textOf(t, text))
    .join('');
  // Null both for a missing last message and for a text, which leaves the preview without an icon
  // in front.
  const KindIcon = last && !last.isText ? kindIcons[messageTypeOf(last.messageType)] : null;

  // The middle column needs minWidth 0: a flex item otherwise refuses to shrink below its content,
  // and noWrap could not cut a long title or preview. dir="auto" takes the reading direction from
  // the text itself, while match-parent keeps its alignment that of the surrounding row, so a
  // title in another script does not jump to the other side.
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        mx: `${w(12)}px`,
        my: `${h(4)}px`,
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: 'transform 200ms ease-in-out',
      }}
    >
      <ButtonBase
        {...handlers}
        aria-label={title}
        sx={{
          width: '100%',
          textAlign: 'start',
          display: 'flex',
          alignItems: 'center',
          gap: `${w(12)}px`,
          p: `${w(12)}px`,
          borderRadius: '16px',
          bgcolor: unread ? accentTint(0.03) : 'common.white',
          border: unread ? `1.5px solid ${accentTint(0.1)}` : `1px solid ${grey[200]}`,
          boxShadow: `0 2px ${unread ? 12 : 8}px rgba(0, 0, 0, 0.06)`,
        }}
      >
        <PartnerAvatar
          role={partner?.role ?? null}
          avatar={partner?.avatar ?? null}
          unread={unread}
          online={showOnlineIndicator}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px` }}>
            <Typography
              noWrap
              dir="auto"
              sx={{
                flex: 1,
                textAlign: 'match-parent',
                fontSize: sp(15),
                fontWeight: unread ? 700 : 600,
                color: unread ? chatAccent : grey[900],
              }}
            >
              {title}
            </Typography>
            {last && last.senderId === currentUserId && (
              <DoneIcon aria-label={t('Sent by you')} sx={{ fontSize: sp(14), color: grey[500] }} />
            )}
            <Typography
              sx={{
                fontSize: sp(12),
                fontWeight: unread ? 600 : 400,
                color: unread ? chatAccent : grey[600],
              }}
            >
              {conversation.formattedTimeIn(t, i18n.language)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px`, mt: `${h(2)}px` }}>
            {KindIcon && (
              <KindIcon sx={{ fontSize: sp(14), color: unread ? chatAccent : grey[600] }} />
            )}
            <Typography
              noWrap
              dir="auto"
              data-testid="conversation-preview"
              sx={{
                flex: 1,
                textAlign: 'match-parent',
                fontSize: sp(13),
                fontWeight: unread ? 500 : 400,
                color: unread ? accentTint(0.9) : grey[600],
              }}
            >
              {preview}
            </Typography>
            {unread && unreadCount > 0 && <UnreadBadge count={unreadCount} />}
          </Box>
          {partner && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px`, mt: `${h(4)}px` }}>
              <Typography
                sx={{
                  px: `${w(8)}px`,
                  borderRadius: '10px',
                  fontSize: sp(11),
                  fontWeight: 500,
                  color: roleColor(partner.role),
                  bgcolor: `color-mix(in srgb, ${roleColor(partner.role)} 10%, transparent)`,
                }}
              >
                {t(ChatHelpers.getRoleDisplayName(partner.role))}
              </Typography>
              {last && (
                <>
                  <Typography sx={{ fontSize: sp(11), color: grey[500] }}>•</Typography>
                  <Typography sx={{ fontSize: sp(11), color: grey[500], fontStyle: 'italic' }}>
                    {textOf(t, lastActivityText(last.timestamp.millisecondsSinceEpoch, nowMs))}
                  </Typography>
                </>
              )}
            </Box>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Shows whatever unreadBadgeText makes of the count; the caller mounts it just for counts above 0.
 * The minimum width equals the height and the radius is half of it, so a longer text stretches the
 * badge sideways into a pill.
 */
function UnreadBadge({ count }: { count: number }) {
  const { sp } = useScreenUtil();
  return (
    <Box
      data-testid="unread-badge"
      sx={{
        minWidth: 24,
        height: 24,
        px: '6px',
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        color: 'common.white',
        fontWeight: 700,
        fontSize: sp(11),
        background: `linear-gradient(135deg, ${chatAccent}, ${accentTint(0.8)})`,
      }}
    >
      {unreadBadgeText(count)}
    </Box>
  );
}

interface PartnerAvatarProps {
  /**
   * Null when the conversation has no other participant; it still goes to roleIcon and roleColor,
   * which choose the look for that case.
   */
  role: string | null;
  /**
   * Null and "" both mean that there is no picture.
   */
  avatar: string | null;
  /**
   * Adds a tinted ring around the circle, drawn as a shadow so that it takes no layout space.
   */
  unread: boolean;
  online: boolean;
}

/**
 * Half the avatar's side before scaling: 28 gives sp(56) for width and height.
 */
const AVATAR_RADIUS = 28;

/**
 * Layers a clipped circle, holding the picture or the role's icon, under two optional marks. The
 * marks are siblings of the circle, not children, because its overflow setting would cut them off
 * at the rim; the driver badge even reaches 2 px outside the box.
 */
function PartnerAvatar({ role, avatar, unread, online }: PartnerAvatarProps) {
  const { sp } = useScreenUtil();
  const size = sp(AVATAR_RADIUS * 2);
  // The capital letter matters: JSX would read a lower-case name as an HTML tag instead of a
  // component.
  const Icon = roleIcon(role);
  // Chooses both the content and the background: light grey behind a picture, the role's colour
  // behind the white icon.
  const hasPicture = avatar !== null && avatar !== '';
  // flexShrink 0 keeps the avatar round when a long title presses on the row. The online dot sits
  // at the bottom and the driver badge at the top, so both can be shown at once.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          bgcolor: hasPicture ? grey[200] : roleColor(role),
          boxShadow: unread ? `0 0 0 2.5px ${accentTint(0.3)}` : 'none',
        }}
      >
        {hasPicture ? (
          <NetworkImage
            url={avatar}
            alt=""
            placeholder={null}
            error={null}
            style={{ width: size, height: size, objectFit: 'cover' }}
          />
        ) : (
          <Icon
            data-testid={`role-icon-${role ?? 'none'}`}
            sx={{ color: 'common.white', fontSize: sp(24) }}
          />
        )}
      </Box>
      {online && (
        <Box
          data-testid="online-dot"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: sp(12),
            height: sp(12),
            borderRadius: '50%',
            bgcolor: green[500],
            border: '2px solid white',
          }}
        />
      )}
      {role === 'driver' && (
        <Box
          data-testid="driver-badge"
          sx={{
            position: 'absolute',
            right: -2,
            top: -2,
            width: sp(20),
            height: sp(20),
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: orange[500],
            border: '1.5px solid white',
          }}
        >
          <DirectionsBusFilled sx={{ fontSize: sp(12), color: 'common.white' }} />
        </Box>
      )}
    </Box>
  );
}
