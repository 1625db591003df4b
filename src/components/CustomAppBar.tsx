import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from 'react-i18next';
import { AppAssets } from '../assets/appAssets';
import { useNavigator } from '../framework/Navigator';
import { appDarkBlue } from '../framework/theme';
import { AppBarPictureButton, AppBarTitle, Leading } from './appBarParts';

const leadingWidth = 60;

/** The app bar of pushed pages: a back button and the translated title. */
export function CustomAppBar({ title }: { title: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={1} sx={{ bgcolor: appDarkBlue }}>
      <Toolbar disableGutters>
        <Leading width={leadingWidth}>
          <AppBarPictureButton
            picture={AppAssets.backVector}
            label="Back"
            onClick={() => navigator.pop()}
          />
        </Leading>
        <AppBarTitle marginBottom={8}>{t(title)}</AppBarTitle>
        <div style={{ width: leadingWidth }} />
      </Toolbar>
    </AppBar>
  );
}
