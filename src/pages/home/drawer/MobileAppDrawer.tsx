/*
 * Builds the driver's side menu from a small table of entries, each with a label, a picture and an
 * action. Home merely calls the onClose it was given, the profile and language entries call it and
 * then navigate, and Logout hands over to the auth provider's signOut. The logo band and the rows
 * are separate components without state of their own, so what a tap does is decided in
 * MobileAppDrawer alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppAssets } from '@/assets/appAssets';
import { CustomText } from '@/components/CustomText';
import { LocalAuthProvider } from '@/data/local/LocalAuthProvider';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useScreenContext } from '@/pages/auth/widgets/useChosenSchool';
import { useTranslation } from '@/framework/useTranslation';

export interface MobileAppDrawerProps {
  /**
   * Closes the drawer. The Home item only closes it (the dashboard is beneath); the
   * others close it as they open their screen, which would otherwise show under it.
   */
  onClose: () => void;
}

/** The driver dashboard's drawer: Home, Driver Profile, Language and Logout. */
export function MobileAppDrawer({ onClose }: MobileAppDrawerProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Both providers are fetched without useListen because only the tap handlers use them; nothing
  // drawn here depends on their state.
  const auth = useAppObject(FirebaseAuthProvider);
  const localAuth = useAppObject(LocalAuthProvider);
  // Needed only by signOut, but obtained here because a hook cannot be called inside a tap
  // handler.
  const context = useScreenContext();
  const { w, h } = useScreenUtil();

  const openProfile = () => {
    // Read at the moment of the tap and used just for the log. With no stored user the fields
    // print as "undefined", and the profile screen opens all the same.
    const user = localAuth.getUser();
    debugPrint(
      `🚗 Driver Profile tapped. User: ${String(user?.name)}, RoleId: ${String(user?.roleId)}`,
    );
    debugPrint(`🚗 User details: ID: ${String(user?.id)}`);
    debugPrint('🚗 Navigating to DriverProfileScreen...');
    // The drawer is closed before the new screen is opened, here as in openLanguage.
    onClose();
    NavUtil.navigateScreen(navigator, screen('DriverProfileScreen'));
  };
  const openLanguage = () => {
    onClose();
    NavUtil.navigateScreen(navigator, screen('LanguageScreen'));
  };

  // The array's order is the order on screen. Each label is also the row's React key, so two
  // entries must not share one. The void before signOut discards its result, which fits the plain
  // "() => void" that a row expects.
  const items = [
    { label: 'Home', icon: AppAssets.homeDrawer, onTap: onClose },
    { label: 'Driver Profile', icon: AppAssets.profileDrawer, onTap: openProfile },
    { label: 'Language', icon: AppAssets.settingsDrawer, onTap: openLanguage },
    { label: 'Logout', icon: AppAssets.logoutDrawer, onTap: () => void auth.signOut(context) },
  ];

  // The nav element with its translated label makes the menu a named landmark for screen readers.
  return (
    <Box
      component="nav"
      aria-label={t('Menu')}
      sx={{ bgcolor: appColors.white, minHeight: '100%', overflowY: 'auto' }}
    >
      <DrawerListHeader />
      <Box
        sx={{
          mt: `${h(25)}px`,
          mx: `${w(22)}px`,
          my: `${h(20)}px`,
          display: 'grid',
          rowGap: `${h(20)}px`,
        }}
      >
        {items.map((item) => (
          <DrawerListContent key={item.label} {...item} />
        ))}
      </Box>
    </Box>
  );
}

/** The application's logo on a dark blue band. */
export function DrawerListHeader() {
  // Only the band's height follows the screen scale; the logo stays at 80 by 80 pixels and is
  // fitted inside without distortion. Its empty alt text marks it as decoration.
  const { h } = useScreenUtil();
  return (
    <Box
      sx={{
        height: h(160),
        bgcolor: appDarkBlue,
        borderBottomLeftRadius: 14,
        borderBottomRightRadius: 14,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <img src={AppAssets.appLogo} alt="" width={80} height={80} style={{ objectFit: 'contain' }} />
    </Box>
  );
}

export interface DrawerListContentProps {
  label: string;
  /**
   * Used directly as the image's source, so it must be an address the browser can load, not an
   * icon component.
   */
  icon: string;
  onTap: () => void;
}

/** One row of the drawer: its picture and its translated label, tappable as a whole. */
export function DrawerListContent({ label, icon, onTap }: DrawerListContentProps) {
  // The picture has an empty alt text because the label beside it already names the button; a
  // second name would be read out twice. Only the picture's height is set, so its width follows
  // from its own proportions.
  const { w, h, sp } = useScreenUtil();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ justifyContent: 'flex-start', gap: `${w(12)}px`, borderRadius: 1, textAlign: 'start' }}
    >
      <img src={icon} alt="" height={h(32)} />
      <CustomText text={label} fontSize={sp(16)} fontWeight={700} color={appColors.grey} />
    </ButtonBase>
  );
}
