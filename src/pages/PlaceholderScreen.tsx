import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';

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
  const { w, h, sp } = useScreenUtil();
  return (
    <Box component="main" aria-label={name} sx={{ minHeight: '100%' }}>
      {appBar}
      <Box
        sx={{
          p: `${w(24)}px`,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: `${h(8)}px ${w(8)}px`,
          '& .MuiButton-root': { fontSize: sp(14) },
        }}
      >
        <Box component="h2" sx={{ m: 0, flexBasis: '100%' }}>
          <CustomText text={name} fontSize={sp(20)} fontWeight={500} />
        </Box>
        {children}
        <Button onClick={() => NavUtil.navigateScreen(navigator, screen('LanguageScreen'))}>
          <CustomText text="Language" fontSize={sp(14)} />
        </Button>
      </Box>
    </Box>
  );
}
