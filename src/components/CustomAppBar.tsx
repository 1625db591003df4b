import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from '@/framework/useTranslation';
import { AppAssets } from '../assets/appAssets';
import { useNavigator } from '../framework/Navigator';
import { useScreenUtil } from '../framework/ScreenUtil';
import { appDarkBlue } from '../framework/theme';
import { AppBarPictureButton, AppBarTitle, Leading, toolbarHeight } from './appBarParts';

const leadingWidth = 60;

export interface CustomAppBarProps {
  title: string;
  /** Height in canvas units; the toolbar's own height when not given. */
  height?: number;
  /** The bar's colour; the app's dark blue when not given. */
  background?: string;
}

/** The app bar of pushed pages: a back button and the translated title. */
export function CustomAppBar({ title, height, background = appDarkBlue }: CustomAppBarProps) {
  const { t } = useTranslation();
  const { h } = useScreenUtil();
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={1} sx={{ bgcolor: background }}>
      <Toolbar disableGutters sx={toolbarHeight(h, height)}>
        <Leading width={leadingWidth}>
          <AppBarPictureButton
            picture={AppAssets.backVector}
            label={t('Back')}
            onClick={() => navigator.pop()}
          />
        </Leading>
        <AppBarTitle marginBottom={8}>{t(title)}</AppBarTitle>
        <div style={{ width: leadingWidth }} />
      </Toolbar>
    </AppBar>
  );
}
