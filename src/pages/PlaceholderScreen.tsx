import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useNavigator } from '@/framework/Navigator';

/**
 * A plain page that names a screen still to come, so that the routes to it can be
 * followed. It opens the language screen, which the real screens reach from their drawers.
 */
export function PlaceholderScreen({
  name,
  appBar,
  children,
}: {
  name: string;
  appBar?: ReactNode;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box component="main" aria-label={name} sx={{ minHeight: '100%' }}>
      {appBar}
      <Box sx={{ p: 3 }}>
        <Typography component="h2" variant="h6">
          {name}
        </Typography>
        {children}
        <Button onClick={() => NavUtil.navigateScreen(navigator, screen('LanguageScreen'))}>
          <CustomText text="Language" />
        </Button>
      </Box>
    </Box>
  );
}
