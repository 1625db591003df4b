import { showToast } from '@/framework/toasts';
import { LoadingDialog } from '@/utils/LoadingDialog';

/** The toasts of sign-in, sign-out and password reset. */
export interface AuthToasts {
  /** The sign-in confirmation, in the application's toast look. */
  confirmation(text: string): void;
  /** A plain toast, as the reset confirmation and every failure show. */
  plain(text: string): void;
  failure(text: string): void;
}

export const authToasts: AuthToasts = {
  confirmation: (text) => LoadingDialog.showToastNotification(text),
  plain: (text) => showToast(text),
  failure: (text) => showToast(text),
};
