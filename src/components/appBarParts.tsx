import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppAssets } from '@/assets/appAssets';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors } from '@/framework/theme';
import { useOpenPageDrawer } from './pageDrawer';
import { useTranslation } from '@/framework/useTranslation';

// The bars' pictures are sized like their title, in text units.
const iconSize = 22;

/** The toolbar style for a bar `height` canvas units high; the toolbar's own height when not given. */
export function toolbarHeight(h: (units: number) => number, height: number | undefined) {
  return height === undefined ? {} : { minHeight: `${h(height)}px !important` };
}

export function AppBarPictureButton({
  picture,
  label,
  onClick,
}: {
  picture: string;
  label: string;
  onClick?: () => void;
}) {
  const { sp } = useScreenUtil();
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: appColors.white }}>
      <img src={picture} alt="" width={sp(iconSize)} height={sp(iconSize)} />
    </IconButton>
  );
}

/** The white, bold title of the application's app bars. */
export function AppBarTitle({
  children,
  marginBottom,
}: {
  children: ReactNode;
  marginBottom?: number;
}) {
  const { sp } = useScreenUtil();
  return (
    <Typography
      component="h1"
      sx={{
        flex: 1,
        textAlign: 'center',
        color: appColors.white,
        fontWeight: 700,
        fontSize: sp(18),
        mb: marginBottom && `${marginBottom}px`,
      }}
      noWrap
    >
      {children}
    </Typography>
  );
}

export function DrawerButton() {
  const { t } = useTranslation();
  const openDrawer = useOpenPageDrawer();
  return (
    <AppBarPictureButton
      picture={AppAssets.drawerVector}
      label={t('Open menu')}
      onClick={openDrawer}
    />
  );
}

export function NotificationsButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <AppBarPictureButton
      picture={AppAssets.notificationVector}
      label={t('Notifications')}
      onClick={() => NavUtil.navigateScreen(navigator, screen('NotificationScreen'))}
    />
  );
}

/** Keeps the last buttons of a bar off its end edge (the start has its leading area). */
export const trailingGap = 8;

/** The fixed-width area at the start of an app bar that holds its first button. */
export function Leading({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div style={{ width, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {children}
    </div>
  );
}
