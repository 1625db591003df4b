/*
 * Opens the chat list for one user in a bottom sheet. The exported function checks that the user
 * has what the chat needs and then gives the sheet plain strings; the sheet draws a title bar and
 * places the PersistentChatListScreen below it. Failing the check ends in an error message, with
 * no sheet shown.
 */
import CloseIcon from '@mui/icons-material/Close';
import MessageIcon from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { screen } from '@/extention/routes';
import { debugPrint } from '@/framework/debugPrint';
import type { NavigatorController } from '@/framework/Navigator';
import { useNavigator } from '@/framework/Navigator';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';

/**
 * Opens the user's conversations in a tall sheet. Chat records are kept under the
 * account uid, so without a school or a uid there is no mailbox to open.
 */
export function openMessagesScreen(navigator: NavigatorController, user: FirebaseUserModel): void {
  // Held in a constant so that the null check below also narrows its type for the sheet, which
  // takes a plain string.
  const schoolId = user.schoolId;
  if (schoolId === null || user.uid === '') {
    navigator.showSnackBar('Unable to open messages. School information not available.', {
      tone: 'error',
      durationMs: 4000,
    });
    return;
  }
  debugPrint('🗨️ Opening messages bottom sheet from Driver Dashboard:');
  debugPrint(`   School ID: ${schoolId}`);
  debugPrint(`   Driver Doc ID: ${user.uid}`);
  debugPrint(`   Driver Role: ${user.role}`);
  // The result is dropped with void, as nothing here waits for the sheet to close. Its starting
  // height of 0.85 lies between the two limits given beside it, 0.5 and 0.95.
  void navigator.showBottomSheet(
    <MessagesSheet schoolId={schoolId} userId={user.uid} role={user.role} />,
    { heightFraction: 0.85, minHeightFraction: 0.5, maxHeightFraction: 0.95 },
  );
}

/**
 * Relies on openMessagesScreen for its values: the school id is not null and the user id not empty
 * by the time it is rendered.
 */
function MessagesSheet({
  schoolId,
  userId,
  role,
}: {
  schoolId: string;
  userId: string;
  role: string;
}) {
  // The close button calls pop() on this navigator, so the sheet is dismissed as an entry of the
  // navigator and needs no callback from its opener.
  const navigator = useNavigator();
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  // The title bar keeps its natural height and the chat takes the rest. Its "minHeight: 0" lets
  // that part shrink below its content, so a long list cannot push the column beyond the sheet.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: appColors.white }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${w(8)}px`,
          px: `${w(16)}px`,
          pb: `${h(8)}px`,
        }}
      >
        <MessageIcon sx={{ color: appDarkBlue, fontSize: sp(22) }} />
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: sp(20), fontWeight: 600, color: appDarkBlue }}
        >
          {t('Messages')}
        </Typography>
        <IconButton
          aria-label={t('Close')}
          onClick={() => navigator.pop()}
          sx={{ color: appColors.grey }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {screen('PersistentChatListScreen', {
          schoolId,
          currentUserId: userId,
          currentUserRole: role,
          flag: false,
        })}
      </Box>
    </Box>
  );
}
