import type { NavigatorController } from '@/framework/Navigator';

/**
 * Where sign-in and sign-out lead; each replaces the whole navigation stack. The view
 * layer gives the screens, so that the provider knows none of them.
 */
export interface AuthNavigation {
  openHome(navigator: NavigatorController, role: string): void;
  openLogin(navigator: NavigatorController): void;
}
