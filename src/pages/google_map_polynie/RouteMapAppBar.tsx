/*
 * Draws the top bar of the route map screens. The title is shown unchanged, so the caller
 * translates it, while the label of the back button is translated here. The icon at the end is
 * decoration and hidden from screen readers.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { AppBarTitle } from '@/components/appBarParts';
import { BackArrowIcon } from '@/components/BackArrowIcon';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/** The dark navy bar of the route screens: back, the title as given, an icon without action. */
export function RouteMapAppBar({
  title,
  icon = <MapOutlinedIcon />,
}: {
  title: string;
  icon?: ReactNode;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The route this bar belongs to. Back hands it to the navigator by name instead of asking for
  // whichever page is on top.
  const route = useRoute();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: appDarkBlue }}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={t('Back')}
          sx={{ color: appColors.white }}
          onClick={() => navigator.removeRoute(route)}
        >
          <BackArrowIcon />
        </IconButton>
        <AppBarTitle>{title}</AppBarTitle>
        <Box aria-hidden sx={{ display: 'flex', color: appColors.white, p: 1 }}>
          {icon}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
