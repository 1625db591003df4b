/*
 * Builds the student's side menu and connects its entries to dialogs, the language screen and
 * sign-out. The signed-in user comes from the auth provider and feeds both the profile header and
 * the school id of the emergency dialog. Entries that open something else share one wrapper that
 * closes the drawer first. The drawer keeps no open or closed state of its own and asks its parent
 * to close it through `onClose`.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/Dashboard';
import Emergency from '@mui/icons-material/Emergency';
import Language from '@mui/icons-material/Language';
import Logout from '@mui/icons-material/Logout';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { appDarkBlue } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { useScreenContext } from '@/pages/auth/widgets/useChosenSchool';
import { EmergencyContactsDialog } from './EmergencyContactsDialog';
import { ScheduleDialog } from './ScheduleDialog';
import { StudentProfileHeader } from './StudentProfileHeader';

export interface StudentDrawerItemProps {
  onTap: () => void;
  icon: ReactElement;
  /**
   * Title and subtitle are translated inside the item, so callers pass the untranslated text.
   */
  title: string;
  subtitle: string;
  /**
   * Falls back to `appDarkBlue`; the drawer below sets red for emergency contacts and logout.
   */
  iconColor?: string;
}

/** One entry: a tinted icon tile, the translated title over its subtitle, and a chevron. */
export function StudentDrawerItem({
  onTap,
  icon,
  title,
  subtitle,
  iconColor,
}: StudentDrawerItemProps) {
  const { t } = useTranslation();
  // Used twice, in full for the icon and at 10 percent opacity for the tile behind it, so
  // `iconColor` must be in a format that MUI's `alpha` can parse.
  const accent = iconColor ?? appDarkBlue;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        textAlign: 'start',
        bgcolor: grey[50],
        border: `1px solid ${grey[200]}`,
        borderRadius: '12px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: alpha(accent, 0.1),
          color: accent,
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: grey[900] }}>{t(title)}</Typography>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{t(subtitle)}</Typography>
      </Box>
      <ChevronRight sx={{ color: grey[500] }} />
    </ButtonBase>
  );
}

/**
 * A small heading centred between two rules. The text is translated before it is put in capitals,
 * because `t` needs the original text as its key.
 */
function Section({ label }: { label: string }) {
  const { t } = useTranslation();
  // The same element is placed on both sides; `flex: 1` lets the two rules share the space left by
  // the text equally.
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: grey[300] }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {line}
      <Typography sx={{ fontSize: 11, fontWeight: 600, letterSpacing: 0.5, color: grey[600] }}>
        {t(label).toUpperCase()}
      </Typography>
      {line}
    </Box>
  );
}

/** The student's drawer: profile, emergency numbers, schedule, language and sign-out. */
export function StudentDrawer({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  const navigator = useNavigator();
  // Needed only as the argument of `auth.signOut`.
  const context = useScreenContext();
  // When this is null, the header shows its generic name, and the emergency dialog gets a null
  // school id and skips its load.
  const user = auth.currentUser;
  // Returns a click handler instead of acting at once, so `closeThen(...)` can be called during
  // rendering. On tap it closes the drawer before opening the target: for the schedule,
  // `onClose()` runs first and `showDialog` second. The dashboard entry passes `onClose` alone,
  // and logout calls `signOut` without closing the drawer here.
  const closeThen = (open: () => void) => () => {
    onClose();
    open();
  };
  return (
    <Box
      component="nav"
      aria-label={t('Student menu')}
      sx={{ width: 300, maxWidth: '85vw', bgcolor: '#fff' }}
    >
      <StudentProfileHeader user={user} />
      <Box sx={{ px: 2.5, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Section label="Navigation" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <StudentDrawerItem
              onTap={onClose}
              icon={<Dashboard />}
              title="Dashboard"
              subtitle="Overview & Live Tracking"
            />
            <StudentDrawerItem
              onTap={closeThen(() =>
                navigator.showDialog(<EmergencyContactsDialog schoolId={user?.schoolId ?? null} />),
              )}
              icon={<Emergency />}
              title="Emergency Contacts"
              subtitle="Quick access to help"
              iconColor={red[500]}
            />
            <StudentDrawerItem
              onTap={closeThen(() => navigator.showDialog(<ScheduleDialog />))}
              icon={<Schedule />}
              title="My Schedule"
              subtitle="Pickup & Drop times"
            />
          </Box>
        </Box>
        <Box sx={{ mt: 1 }}>
          <Section label="Settings" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <StudentDrawerItem
              onTap={closeThen(() => NavUtil.navigateScreen(navigator, screen('LanguageScreen')))}
              icon={<Language />}
              title="Language"
              subtitle="Change app language"
            />
            <StudentDrawerItem
              onTap={() => void auth.signOut(context)}
              icon={<Logout />}
              title="Logout"
              subtitle="Sign out of your account"
              iconColor={red[500]}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
