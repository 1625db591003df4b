/**
 * The number to dial from a written telephone number: its digits, with a "+" kept only
 * in front; blanks, dashes, brackets and anything else are dropped.
 */
export function dialableNumber(written: unknown): string {
  if (typeof written !== 'string') return '';
  const digits = written.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return written.trim().startsWith('+') ? `+${digits}` : digits;
}
