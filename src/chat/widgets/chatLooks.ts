// The colours and role icons the chat views share.
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import type { SvgIconComponent } from '@mui/icons-material';
import { grey } from '@mui/material/colors';
import { cssColor } from '@/platform/maps/colors';
import { ChatHelpers } from '../utils/ChatHelpers';

/** The chat's accent colour, the dark navy of the app. */
export { appDarkBlue as chatAccent, darkBlueTint as accentTint } from '@/framework/theme';

/** A chat's whole-area message (no messages, a failure): a centred column. */
export const centredMessageLook = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1,
  px: 3,
  textAlign: 'center',
} as const;

/** A partner's role colour; light grey without a partner. */
export const roleColor = (role: string | null): string =>
  role === null ? grey[300] : cssColor(ChatHelpers.getRoleAvatarColor(role));

const roleIcons: Readonly<Record<string, SvgIconComponent>> = {
  student: School,
  parent: People,
  guardian: People,
  driver: DirectionsBus,
  admin: AdminPanelSettings,
};

export const roleIcon = (role: string | null): SvgIconComponent =>
  role !== null && Object.hasOwn(roleIcons, role) ? roleIcons[role] : Person;
