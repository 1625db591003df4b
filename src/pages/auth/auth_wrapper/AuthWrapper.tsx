import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useListen } from '@/framework/useListen';
import { registerAppWorkerWhenIdle } from '@/platform/appShell';
import { screen } from '@/extention/routes';
import { RouterShowsHome } from '../widgets/routerShowsHome';
import { homeForRole } from './homeForRole';

/** Shows the login screen or the signed-in user's home, in place, as the sign-in state changes. */
export function AuthWrapper() {
  const auth = useListen(useAppObject(FirebaseAuthProvider));

  useEffect(() => {
    auth.initializeAuthListener();
    void auth.loadUserFromLocal();
  }, [auth]);

  // The service worker that keeps the app for offline starts, once the first screen shows.
  useEffect(registerAppWorkerWhenIdle, []);

  if (auth.currentUser && !auth.isLoading) return homeForRole(auth.currentUser.role);
  // The login screen stays mounted under the progress page, so that a failed sign-in
  // comes back with the user's tab and e-mail rather than a new, empty screen.
  return (
    <>
      {auth.isLoading && (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      )}
      <Box sx={{ display: auth.isLoading ? 'none' : 'contents' }}>
        <RouterShowsHome.Provider value>{screen('MultiRoleLoginScreen')}</RouterShowsHome.Provider>
      </Box>
    </>
  );
}
