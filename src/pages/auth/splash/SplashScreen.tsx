/*
 * Shows the logo while a timer runs, then starts the auth listener, loads the locally kept user
 * and moves on to BootScreen. Leaving before the timer fires cancels it, so none of those steps
 * happens.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AppAssets } from '@/assets/appAssets';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObjects } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors } from '@/framework/theme';
import { useMounted } from '@/framework/useMounted';
import { useTranslation } from '@/framework/useTranslation';

export const splashDurationMs = 3000;

/** The logo for three seconds; then the cached user is restored and the permission gate takes over. */
export function SplashScreen() {
  const { t } = useTranslation();
  const objects = useAppObjects();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const { w } = useScreenUtil();

  useEffect(() => {
    const timer = setTimeout(() => {
      // Read only now: nothing app-wide is created while the logo shows.
      const auth = objects.get(FirebaseAuthProvider);
      // Not awaited; only loadUserFromLocal holds back the move to BootScreen.
      auth.initializeAuthListener();
      void auth.loadUserFromLocal().then(() => {
        // The cleanup can cancel the timer but not a load already under way, so a screen that has
        // gone in the meantime must not navigate.
        if (!isMounted()) return;
        NavUtil.pushAndRemoveUntil(navigator, screen('BootScreen'));
      });
    }, splashDurationMs);
    // Also runs when a dependency changes; the wait then starts again from 0 of 3000 ms.
    return () => clearTimeout(timer);
  }, [objects, navigator, isMounted]);

  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: appColors.white }}>
      <img src={AppAssets.appLogo} alt={t('School Transport')} style={{ height: w(146) }} />
    </Box>
  );
}
