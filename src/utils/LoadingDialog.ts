import { showToast } from '@/framework/toasts';
import { appColors, messageColors } from '@/framework/theme';

/** How long a long toast stays, as on a phone. */
export const longToastDurationMs = 3500;

export const LoadingDialog = {
  /** A long toast where the toasts show: white text of 16 points on green. */
  showToastNotification(text: string): void {
    showToast(text, {
      duration: longToastDurationMs,
      style: {
        background: messageColors.success,
        color: appColors.white,
        fontSize: 16,
        border: 'none',
      },
    });
  },
};
