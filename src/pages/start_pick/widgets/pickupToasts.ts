import { showToast } from '@/framework/toasts';
import { appColors, messageColors } from '@/framework/theme';

/** The pick-up screen's toasts: white text on green for success, on red for a failure. */
export function showPickupToast(text: string, tone: 'success' | 'failure'): void {
  showToast(text, {
    style: {
      background: tone === 'success' ? messageColors.success : messageColors.error,
      color: appColors.white,
      border: 'none',
      whiteSpace: 'pre-line',
    },
  });
}
