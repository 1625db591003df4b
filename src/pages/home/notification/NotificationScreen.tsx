/*
 * Places the app bar above the notification list on a background picture, and leaves loading and
 * the list's states to NotificationListCart. The box around the list fills the remaining height,
 * and its minHeight of 0 lets it be smaller than its content, so the list scrolls inside it.
 */
import Box from '@mui/material/Box';
import { AppAssets } from '@/assets/appAssets';
import { CustomAppBar } from '@/components/CustomAppBar';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { NotificationListCart } from './NotificationListCart';
import { useTranslation } from '@/framework/useTranslation';

/** The signed-in driver's notification list over the sign-in background. */
export function NotificationScreen() {
  const { t } = useTranslation();
  const { w } = useScreenUtil();
  return (
    <Box
      component="main"
      aria-label={t('Notifications')}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url(${AppAssets.authBackground})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <CustomAppBar title="Notifications" height={60} />
      <Box sx={{ flex: 1, minHeight: 0, p: `${w(20)}px` }}>
        <NotificationListCart />
      </Box>
    </Box>
  );
}
