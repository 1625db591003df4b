import type { AuthNavigation } from '@/data/provider/firebase_auth_provider/authNavigation';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { homeForRole } from './homeForRole';

/** Sign-in opens the role's home screen, sign-out the login screen. */
export const screenAuthNavigation: AuthNavigation = {
  openHome: (navigator, role) => NavUtil.pushAndRemoveUntil(navigator, homeForRole(role)),
  openLogin: (navigator) => NavUtil.pushAndRemoveUntil(navigator, screen('MultiRoleLoginScreen')),
};
