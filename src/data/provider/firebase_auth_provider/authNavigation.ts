import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import type { NavigatorController } from '@/framework/Navigator';
import { homeForRole } from '@/pages/auth/auth_wrapper/homeForRole';

/** Where sign-in and sign-out lead; each replaces the whole navigation stack. */
export interface AuthNavigation {
  openHome(navigator: NavigatorController, role: string): void;
  openLogin(navigator: NavigatorController): void;
}

export const authNavigation: AuthNavigation = {
  openHome: (navigator, role) => NavUtil.pushAndRemoveUntil(navigator, homeForRole(role)),
  openLogin: (navigator) => NavUtil.pushAndRemoveUntil(navigator, screen('MultiRoleLoginScreen')),
};
