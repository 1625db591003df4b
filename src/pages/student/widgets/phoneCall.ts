// Telephone calls from the student's dashboard, through the launcher.
import type { NavigatorController } from '@/framework/navigation/NavigatorController';
import type { ShownText, TFunction } from '@/framework/translator';
import { getLauncher, telUri } from '@/platform/launcher';

/** Digits and "+" signs only; a "+" anywhere becomes one leading "+". */
export function cleanPhoneNumber(stored: string): string {
  const kept = stored.replace(/[^\d+]/g, '');
  return kept.includes('+') ? `+${kept.replace(/\+/g, '')}` : kept;
}

/** A number worth dialling: at least one digit once cleaned. */
export function dialableNumber(stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
  const cleaned = cleanPhoneNumber(stored);
  return /\d/.test(cleaned) ? cleaned : null;
}

/** Tells the user of a failed call: a title and a message, both English keys. */
export type ShowError = (title: string, message: ShownText) => void;

/** Shows a failed call as "title: message" in an error snack bar, in the active language. */
export function callErrorSnackBar(navigator: NavigatorController, t: TFunction): ShowError {
  return (title, message) =>
    navigator.showSnackBar(`${t(title)}: ${t(message.text, message.values)}`, {
      tone: 'error',
      durationMs: 3000,
    });
}

/** Dials `number` (already cleaned); a refusal or failure goes to `onShowError`. */
export async function callNumber(number: string, onShowError: ShowError): Promise<void> {
  try {
    const launched = await getLauncher().launchUri(telUri(number));
    if (!launched) {
      onShowError('Cannot make phone calls', {
        text: 'Phone calling is not available on this device.',
      });
    }
  } catch (error) {
    onShowError('Call Error', {
      text: 'Failed to initiate call: {{error}}',
      values: { error: String(error) },
    });
  }
}
