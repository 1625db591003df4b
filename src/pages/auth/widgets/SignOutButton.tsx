/*
 * Hands the screen context to the auth provider's `signOut` and listens to that provider, so the
 * button is disabled while it is loading and a second click cannot start another sign-out
 * meanwhile.
 */
import Button from '@mui/material/Button';
import { useTranslation } from '@/framework/useTranslation';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useListen } from '@/framework/useListen';
import { useScreenContext } from './useChosenSchool';

/** Signs the user out and returns to the login screen. */
export function SignOutButton() {
  const { t } = useTranslation();
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  const context = useScreenContext();
  return (
    <Button variant="outlined" disabled={auth.isLoading} onClick={() => void auth.signOut(context)}>
      {t('Logout')}
    </Button>
  );
}
