import MessageOutlined from '@mui/icons-material/MessageOutlined';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from '@/framework/useTranslation';
import { useNavigator } from '@/framework/Navigator';
import { accentTint, chatAccent } from '../widgets/chatLooks';
import { openDirectChat } from './openDirectChat';

export interface EmergencyContactMessageIconProps {
  schoolId: string | null;
  /** The user's own chat id: the account uid. */
  currentUserId: string | null;
  currentUserRole: string;
  /** The contact's chat id (their account uid); none when they have no account. */
  contactId: string | null;
  name: string;
  contactRole: string;
}

const SHOWN_MS = 4000;

/** The chat names a signed-in guardian's role "guardian". */
const chatRoleOf = (role: string) => (role === 'parent' ? 'guardian' : role);

/** The round message button of an emergency contact: opens the direct chat with them. */
export function EmergencyContactMessageIcon({
  schoolId,
  currentUserId,
  currentUserRole,
  contactId,
  name,
  contactRole,
}: EmergencyContactMessageIconProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const openDirectConversation = () => {
    if (!schoolId || !currentUserId) {
      navigator.showSnackBar('Unable to open chat. Please try again.', { durationMs: SHOWN_MS });
      return;
    }
    if (!contactId) {
      navigator.showSnackBar('Contact information not available for chat.', {
        durationMs: SHOWN_MS,
      });
      return;
    }
    openDirectChat(navigator, {
      schoolId,
      currentUserId,
      currentUserRole: chatRoleOf(currentUserRole),
      targetUserId: contactId,
      targetUserName: name,
      targetUserRole: contactRole,
    });
  };
  return (
    <IconButton
      aria-label={t('Message {{name}}', { name })}
      onClick={openDirectConversation}
      sx={{ bgcolor: accentTint(0.1), color: chatAccent, width: 40, height: 40 }}
    >
      <MessageOutlined sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
