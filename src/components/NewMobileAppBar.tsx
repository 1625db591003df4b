import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '../framework/ScreenUtil';
import { appDarkBlue } from '../framework/theme';
import {
  AppBarTitle,
  DrawerButton,
  Leading,
  NotificationsButton,
  toolbarHeight,
  trailingGap,
} from './appBarParts';

export interface NewMobileAppBarProps {
  title: string;
  /** Height in canvas units; the toolbar's own height when not given. */
  height?: number;
}

/** The phone dashboards' app bar: drawer button, translated title, notifications button. */
export function NewMobileAppBar({ title, height }: NewMobileAppBarProps) {
  const { t } = useTranslation();
  const { w, h } = useScreenUtil();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: appDarkBlue }}>
      <Toolbar
        disableGutters
        sx={{
          pr: `${w(trailingGap)}px`,
          ...toolbarHeight(h, height),
        }}
      >
        <Leading width={w(60)}>
          <DrawerButton />
        </Leading>
        <AppBarTitle>{t(title)}</AppBarTitle>
        <NotificationsButton />
      </Toolbar>
    </AppBar>
  );
}
