/*
 * Lays out one row: the drawer button in a fixed-width leading area, the title filling what is
 * left, then two picture buttons. The drawer button acts only when a page above provides a
 * PageDrawerContext.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { AppAssets } from '../assets/appAssets';
import { useScreenUtil } from '../framework/ScreenUtil';
import { appDarkBlue } from '../framework/theme';
import {
  AppBarPictureButton,
  AppBarTitle,
  DrawerButton,
  Leading,
  NotificationsButton,
  trailingGap,
} from './appBarParts';
import { useTranslation } from '@/framework/useTranslation';

/** The tablet dashboards' app bar: the title as given, notifications and profile buttons. */
export function NewTabletAppBar({ title }: { title: string }) {
  // Needed here only for the profile button's label; a title to be shown translated has to arrive
  // translated.
  const { t } = useTranslation();
  const { w } = useScreenUtil();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: appDarkBlue }}>
      <Toolbar disableGutters sx={{ pr: `${w(trailingGap)}px` }}>
        <Leading width={w(60)}>
          <DrawerButton />
        </Leading>
        <AppBarTitle>{title}</AppBarTitle>
        <NotificationsButton />
        <AppBarPictureButton picture={AppAssets.profileVector} label={t('Profile')} />
      </Toolbar>
    </AppBar>
  );
}
