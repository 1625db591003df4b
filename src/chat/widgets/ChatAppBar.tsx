/*
 * Draws the bar at the top of a chat from a title and an optional role, with a button that leaves
 * the chat. The role is turned into a display name by `ChatHelpers`, then translated, then put in
 * capitals. The bar keeps no state of its own; the back button acts on the route the bar is
 * rendered in.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { ChatHelpers } from '../utils/ChatHelpers';
import { chatAccent } from './chatLooks';

export interface ChatAppBarProps {
  title: string;
  /** The partner's role, shown in capitals under the title; none without a partner. */
  role: string | null;
}

/** A chat's app bar: the partner's name and role, and the way back. */
export function ChatAppBar({ title, role }: ChatAppBarProps) {
  // The translation has to come before the capitals, because the lookup text is the display name
  // as written, such as 'Driver', and not 'DRIVER'.
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  const navigator = useNavigator();
  // Held so that the back button removes this very route, instead of whichever one is on top when
  // it is pressed.
  const route = useRoute();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: chatAccent }}>
      <Toolbar sx={{ minHeight: 56, gap: 1 }}>
        <IconButton
          edge="start"
          aria-label={t('Back')}
          onClick={() => navigator.removeRoute(route)}
          sx={{ color: 'common.white' }}
        >
          <ArrowBack />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h1"
            noWrap
            dir="auto"
            sx={{ fontSize: sp(18), fontWeight: 600, textAlign: 'match-parent' }}
          >
            {title}
          </Typography>
          {role !== null && (
            <Typography sx={{ fontSize: sp(12), color: 'rgba(255, 255, 255, 0.8)' }}>
              {t(ChatHelpers.getRoleDisplayName(role)).toLocaleUpperCase()}
            </Typography>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
