/*
 * Shows a title bar with a close button above the chat list, which it gets by name from the app's
 * screen registry. The ids and the role pass through unchanged to that screen as the current
 * user's. Closing removes the route the sheet was rendered in, so it must stand inside one.
 */
import ChatBubble from '@mui/icons-material/ChatBubble';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { screen } from '@/extention/routes';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/** The conversation list of the signed-in user in the dashboard's bottom sheet. */
export function MessagesSheet({
  schoolId,
  ownChatId,
  role,
}: {
  schoolId: string;
  /**
   * Reaches the list as `currentUserId`, so it must be the id under which this user chats.
   */
  ownChatId: string;
  role: string;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // The full height needs a parent of definite height. The bar keeps its own height and the list
  // takes the rest; its `minHeight: 0` lets it shrink below its content instead of pushing past
  // the sheet.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
        <ChatBubble sx={{ color: appDarkBlue }} />
        <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 600, color: appDarkBlue }}>
          {t('Messages')}
        </Typography>
        <IconButton aria-label={t('Close')} onClick={() => navigator.removeRoute(route)}>
          <Close sx={{ color: grey[600] }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {screen('PersistentChatListScreen', {
          schoolId,
          currentUserId: ownChatId,
          currentUserRole: role,
          flag: false,
        })}
      </Box>
    </Box>
  );
}
