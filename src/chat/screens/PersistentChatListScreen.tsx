import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface PersistentChatListScreenProps {
  schoolId: string;
  /** The user's own chat document id. */
  currentUserId: string;
  currentUserRole: string;
  /** Passed by some openers (false); the list does not read it. */
  flag?: boolean;
}

/** One user's conversations, filling the space its opener gives (they join with the chat). */
export function PersistentChatListScreen({ currentUserRole }: PersistentChatListScreenProps) {
  return (
    <Box aria-label="Conversations" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography>Conversations of the {currentUserRole}</Typography>
    </Box>
  );
}
