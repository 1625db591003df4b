// Telephone calls from the student's dashboard, through the launcher.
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

export type ShowError = (title: string, message: string) => void;

/** Dials `number` (already cleaned); a refusal or failure goes to `onShowError`. */
export async function callNumber(number: string, onShowError: ShowError): Promise<void> {
  try {
    const launched = await getLauncher().launchUri(telUri(number));
    if (!launched) {
      onShowError('Cannot make phone calls', 'Phone calling is not available on this device.');
    }
  } catch (error) {
    onShowError('Call Error', `Failed to initiate call: ${String(error)}`);
  }
}
