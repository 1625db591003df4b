/*
 * Builds the guardian's side menu and decides what each entry does. Dashboard just closes the
 * drawer, Logout signs out, and the others close it and then open a dialog or the language screen
 * through the navigator. The signed-in user comes from the auth provider, which the drawer listens
 * to, while the children's data is read from the tracking provider it is given. That provider is
 * also handed on to the dialogs, two of which subscribe to it themselves.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/Dashboard';
import Emergency from '@mui/icons-material/Emergency';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Language from '@mui/icons-material/Language';
import Logout from '@mui/icons-material/Logout';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTranslation } from '@/framework/useTranslation';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import type { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useListen } from '@/framework/useListen';
import { useScreenContext } from '@/pages/auth/widgets/useChosenSchool';
import type { GuardianSender } from '../childChats';
import { parentColors, rowLook } from '../parentColors';
import {
  showChildrenSchedules,
  showEmergencyContacts,
  showFamilyInformation,
} from './parentDrawerDialogs';
import { ParentProfileHeader } from './ParentProfileHeader';

/**
 * One entry of the menu. `title` and `subtitle` are translation keys and are translated here, so
 * untranslated text must be passed. Both become part of the button's accessible name.
 */
export function ParentDrawerItem({
  onTap,
  icon: Icon,
  title,
  subtitle,
  color = parentColors.accent,
}: {
  onTap: () => void;
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /**
   * Tints the icon and, at a tenth of its strength, the square behind it; the title keeps the
   * normal text colour. It must be a real colour value, since alpha cannot parse a theme path such
   * as 'error.main'.
   */
  color?: string;
}) {
  const { t } = useTranslation();
  return (
    <ButtonBase onClick={onTap} sx={{ ...rowLook, width: '100%', textAlign: 'start' }}>
      <Box sx={{ p: 1, borderRadius: 2, display: 'flex', bgcolor: alpha(color, 0.1), color }}>
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: parentColors.text }}>{t(title)}</Typography>
        <Typography variant="caption" sx={{ color: parentColors.mutedText }}>
          {t(subtitle)}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: parentColors.mutedText }} />
    </ButtonBase>
  );
}

/**
 * Translates before upper-casing: the key is "Navigation", and "NAVIGATION" would miss it.
 */
function MenuSeparator({ name }: { name: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
      <Divider sx={{ flex: 1 }} />
      <Typography
        variant="caption"
        sx={{ fontWeight: 600, letterSpacing: 1.2, color: parentColors.mutedText }}
      >
        {t(name).toUpperCase()}
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/** The guardian's side drawer: profile, information dialogs, language and sign-out. */
export function ParentDrawer({
  onClose,
  trackingProvider,
  sender,
}: {
  /**
   * Must take care of hiding the drawer, which has no open or closed state of its own.
   */
  onClose: () => void;
  trackingProvider: ParentChildrenTrackingProvider;
  /**
   * Used for the emergency contacts alone; null is accepted and passed on to them.
   */
  sender: GuardianSender | null;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Taken during render because it comes from a hook, then kept for signOut, which runs later in a
  // click handler.
  const context = useScreenContext();
  // Listening re-renders the drawer when the provider notifies, so the header follows a changed
  // user.
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // Turns an action into a press handler that closes the drawer first. Pressing "Family Info" runs
  // onClose, then showFamilyInformation. The dialog is opened through the navigator and is not a
  // child of the drawer, so it does not depend on the drawer staying mounted.
  const thenShow = (show: () => void) => () => {
    onClose();
    show();
  };
  return (
    <Box
      component="nav"
      aria-label={t('Guardian menu')}
      sx={{ width: 300, maxWidth: '85vw', bgcolor: 'background.paper', minHeight: '100%' }}
    >
      <ParentProfileHeader
        user={auth.currentUser}
        childrenFound={trackingProvider.children.length}
      />
      <Box sx={{ px: 2, pb: 2 }}>
        <MenuSeparator name="Navigation" />
        <ParentDrawerItem
          onTap={onClose}
          icon={Dashboard}
          title="Dashboard"
          subtitle="Children overview & tracking"
        />
        <ParentDrawerItem
          onTap={thenShow(() => showFamilyInformation(navigator, trackingProvider))}
          icon={FamilyRestroom}
          title="Family Info"
          subtitle="Children details & contacts"
        />
        <ParentDrawerItem
          onTap={thenShow(() => showEmergencyContacts(navigator, trackingProvider, sender))}
          icon={Emergency}
          title="Emergency Contacts"
          subtitle="Quick access to help"
          color={parentColors.emergency}
        />
        <ParentDrawerItem
          onTap={thenShow(() => showChildrenSchedules(navigator, trackingProvider))}
          icon={Schedule}
          title="Children Schedules"
          subtitle="Transportation timetables"
        />
        <MenuSeparator name="Settings" />
        <ParentDrawerItem
          onTap={thenShow(() => NavUtil.navigateScreen(navigator, screen('LanguageScreen', {})))}
          icon={Language}
          title="Language"
          subtitle="Change app language"
        />
        <ParentDrawerItem
          onTap={() => void auth.signOut(context)}
          icon={Logout}
          title="Logout"
          subtitle="Sign out of your account"
          color={parentColors.emergency}
        />
      </Box>
    </Box>
  );
}
