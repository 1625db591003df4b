/*
 * Shows a direct chat with a partner known by id, name and role, without needing a conversation
 * object. The room is mounted from the first draw, underneath an opening view that covers it for a
 * fixed time. A timer alone removes that cover: it does not wait for the room, so its going says
 * nothing about whether the messages have loaded.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { debugPrint } from '@/framework/debugPrint';
import { ChatAppBar } from '../widgets/ChatAppBar';
import { chatAccent } from '../widgets/chatLooks';
import { ChatRoom } from '../widgets/ChatRoom';

export interface InstantChatScreenProps {
  schoolId: string;
  /** The user's own chat document id. */
  currentUserId: string;
  currentUserRole: string;
  /** The partner's chat id, which is also the conversation's id; "" when they have none. */
  targetUserId: string;
  targetUserName: string;
  targetUserRole: string;
}

/** The opening view stays at least this long, so the chat does not flash in. */
export const OPENING_VIEW_MS = 500;

/** A direct chat with one known person, opened from a dashboard or an emergency contact. */
export function InstantChatScreen({
  schoolId,
  currentUserId,
  currentUserRole,
  targetUserId,
  targetUserName,
  targetUserRole,
}: InstantChatScreenProps) {
  const { t } = useTranslation();
  // Starts as true so that the first paint already has the cover. Nothing sets it back to true, so
  // a new target on a mounted screen does not bring the cover back.
  const [opening, setOpening] = useState(true);

  useEffect(() => {
    debugPrint('🔄 InstantChatScreen: Starting conversation initialization...');
    debugPrint(`   Target: ${targetUserId} (${targetUserRole})`);
    const timer = setTimeout(() => setOpening(false), OPENING_VIEW_MS);
    // Without this, leaving early would let the timer fire for a screen that is gone. A new target
    // also starts the wait over: changed after 300 ms, the cover goes at about 800 ms.
    return () => clearTimeout(timer);
  }, [targetUserId, targetUserRole]);

  // The box around the room is positioned, so the absolute cover spans the room only and leaves
  // the app bar in view.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChatAppBar title={targetUserName} role={targetUserRole} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <ChatRoom
          schoolId={schoolId}
          currentUserId={currentUserId}
          currentUserRole={currentUserRole}
          partner={{ id: targetUserId, name: targetUserName, role: targetUserRole }}
          emptyText={t('Start the conversation with {{name}}!', { name: targetUserName })}
          failureTitle="Failed to create conversation"
        />
        {opening && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'common.white',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <CircularProgress sx={{ color: chatAccent }} />
            <Typography sx={{ color: grey[700] }}>{t('Creating conversation...')}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
