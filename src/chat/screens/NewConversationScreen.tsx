/*
 * Turns typed text into a delayed search of the school's people and a tapped result into an open
 * chat. The trimmed text drives an effect that waits, asks the chat state object and stores the
 * answer, provided no newer search has begun. Tapping a row creates the conversation first; on
 * success the direct chat opens and this screen's route is removed, on failure the screen stays
 * with its results.
 */
import Clear from '@mui/icons-material/Clear';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { logError } from '@/framework/logger';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { useMounted } from '@/framework/useMounted';
import { cssColor } from '@/platform/maps/colors';
import { displayText } from '@/utils/errors';
import { ChatParticipantModel } from '../models/ChatParticipantModel';
import { PersistentChatProvider } from '../providers/PersistentChatProvider';
import { ChatActionsHelper } from '../utils/chat_actions_helper/ChatActionsHelper';
import { ChatHelpers } from '../utils/ChatHelpers';
import { openDirectChat } from '../integration/openDirectChat';
import { ChatAppBar } from '../widgets/ChatAppBar';
import { chatAccent, roleColor } from '../widgets/chatLooks';

export interface NewConversationScreenProps {
  schoolId: string;
  /** The user's own chat document id. */
  currentUserId: string;
  currentUserRole: string;
}

/** A search waits this long after the last keystroke, so a typed name costs one request. */
export const SEARCH_DELAY_MS = 300;
/**
 * Counted on the trimmed text, so " R " has length 1 and is not sent.
 */
const MIN_QUERY_LENGTH = 2;

/**
 * There is no kind for a failure: a failed search is stored as an empty found list, and the cause
 * goes to a snack bar.
 */
type Results = { kind: 'searching' } | { kind: 'found'; people: readonly ChatParticipantModel[] };

/** Finds a person of the school by name and starts a conversation with them. */
export function NewConversationScreen({
  schoolId,
  currentUserId,
  currentUserRole,
}: NewConversationScreenProps) {
  const { t } = useTranslation();
  const { sp, w, h } = useScreenUtil();
  const navigator = useNavigator();
  const route = useRoute();
  const chat = useAppObject(PersistentChatProvider);
  const auth = useAppObject(FirebaseAuthProvider);
  const isMounted = useMounted();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>({ kind: 'found', people: [] });
  // Each search is numbered; only the newest one's answer is shown.
  const latestSearch = useRef(0);
  // The effect depends on this trimmed value, so typing a space after "Rah" redraws the field but
  // starts no new search.
  const query = text.trim();

  useEffect(() => {
    // The number is taken before the length check, so shortening the text also outdates a search
    // under way. If "Ra" was sent as search 2, deleting a letter takes number 3, and the answer to
    // 2 is dropped instead of filling the list under "R".
    const search = ++latestSearch.current;
    if (query.length < MIN_QUERY_LENGTH) {
      setResults({ kind: 'found', people: [] });
      return;
    }
    // Set before the delay, not when the request goes out, so rows of the previous query do not
    // stay tappable while the new one waits.
    setResults({ kind: 'searching' });
    const timer = setTimeout(() => {
      chat.searchUsers(currentUserId, query, schoolId).then(
        (people) => {
          if (isMounted() && latestSearch.current === search) setResults({ kind: 'found', people });
        },
        (error: unknown) => {
          // An outdated failure is dropped like an outdated answer; otherwise a snack bar would
          // report a query the user has already replaced.
          if (!isMounted() || latestSearch.current !== search) return;
          setResults({ kind: 'found', people: [] });
          navigator.showSnackBar('Search failed: {{cause}}', {
            values: { cause: displayText(error) },
          });
        },
      );
    }, SEARCH_DELAY_MS);
    // Cancels a search that is still waiting. One already sent runs on, and its answer is held
    // back by the number check.
    return () => clearTimeout(timer);
  }, [chat, currentUserId, query, schoolId, isMounted, navigator, t]);

  // Creates the conversation with both participants, then swaps this screen for the chat. The
  // returned id serves only to tell success from failure, since null means that the creation did
  // not succeed.
  const startConversation = async (person: ChatParticipantModel) => {
    const me = new ChatParticipantModel({
      id: currentUserId,
      name: ChatActionsHelper.senderName(auth.currentUser?.name, currentUserRole),
      role: currentUserRole,
      schoolId,
    });
    const id = await chat.createConversation([me, person], schoolId);
    // The user may have left during the wait. A screen can still be mounted when its route is no
    // longer active, so both are checked; otherwise a chat would open over wherever the user went.
    if (!isMounted() || !route.isActive) return;
    if (id === null) {
      logError('❌ Conversation not created');
      // The message is a translation key with optional values. The fallback has none, so values is
      // then undefined.
      const { text, values } = chat.errorMessage ?? { text: 'Failed to start conversation' };
      navigator.showSnackBar(text, { tone: 'error', values });
      return;
    }
    // The chat is addressed by the person's id and titled with personName, because name may be a
    // longer search label such as "Rahim Mia (Bus ...)".
    openDirectChat(navigator, {
      schoolId,
      currentUserId,
      currentUserRole,
      targetUserId: person.id,
      targetUserName: person.personName,
      targetUserRole: person.role,
    });
    // The chat is already open by now, so this route is removed by its own handle and not as the
    // topmost one. Going back from the chat then does not return to the search.
    navigator.removeRoute(route);
    navigator.showSnackBar('Conversation started with {{name}}', {
      tone: 'success',
      values: { name: person.personName },
    });
  };

  // The prompt depends on the raw text and the other views on the results, so a field holding only
  // spaces shows "No results found". Row keys join role and id, which keeps driver/d1 apart from
  // student/d1. A person with an empty name gets the letter U in the avatar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChatAppBar title={t('New Conversation')} role={null} />
      <Box sx={{ p: `${w(16)}px` }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            borderRadius: '24px',
            bgcolor: grey[100],
            border: '1.5px solid transparent',
            '&:focus-within': { borderColor: chatAccent },
          }}
        >
          <Search sx={{ color: grey[600] }} />
          <InputBase
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder={t('Search for drivers, students, parents...')}
            inputProps={{ 'aria-label': t('Search for drivers, students, parents...') }}
            sx={{ flex: 1, py: `${h(10)}px`, fontSize: sp(14) }}
          />
          {text !== '' && (
            <IconButton size="small" aria-label={t('Clear')} onClick={() => setText('')}>
              <Clear />
            </IconButton>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {text === '' ? (
          <Prompt
            icon={<Search sx={{ fontSize: 64, color: grey[400] }} />}
            title={t('Search for people')}
            detail={t('Type a name to find drivers, students, or parents')}
          />
        ) : results.kind === 'searching' ? (
          <Box sx={{ display: 'grid', placeItems: 'center', pt: 6 }}>
            <CircularProgress aria-label={t('Searching')} sx={{ color: chatAccent }} />
          </Box>
        ) : results.people.length === 0 ? (
          <Prompt
            icon={<PersonSearch sx={{ fontSize: 64, color: grey[400] }} />}
            title={t('No results found')}
            detail={t('Try searching with a different name')}
          />
        ) : (
          <List aria-label={t('Search results')}>
            {results.people.map((person) => (
              <ListItemButton
                key={`${person.role}/${person.id}`}
                onClick={() => void startConversation(person)}
              >
                <ListItemAvatar>
                  <Avatar src={person.avatar ?? undefined} sx={{ bgcolor: roleColor(person.role) }}>
                    {(person.name[0] ?? 'U').toUpperCase()}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={person.name}
                  secondary={`${person.name} (${t(ChatHelpers.getRoleDisplayName(person.role))})`}
                  slotProps={{
                    primary: { sx: { fontSize: sp(15), fontWeight: 500 } },
                    secondary: { sx: { fontSize: sp(13), color: cssColor(person.avatarColor) } },
                  }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/**
 * Serves both the untouched field and the empty result. Title and detail must arrive translated,
 * since they are drawn as they are.
 */
function Prompt({ icon, title, detail }: { icon: React.ReactNode; title: string; detail: string }) {
  const { sp } = useScreenUtil();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 6, px: 3 }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(18), fontWeight: 600, color: grey[700] }}>{title}</Typography>
      <Typography sx={{ fontSize: sp(14), color: grey[600], textAlign: 'center' }}>
        {detail}
      </Typography>
    </Box>
  );
}
