import { BoxError } from './boxErrors';
import { utf8Length } from './utf8';

/** Keys are unsigned 32-bit integers or texts of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const maxIntegerKey = 0xffffffff;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntegerKey) {
      throw new BoxError(`Integer keys must be from 0 to ${maxIntegerKey}, not ${key}.`);
    }
  } else if (typeof key !== 'string' || utf8Length(key) > 255) {
    throw new BoxError('Text keys must be texts of at most 255 bytes in UTF-8.');
  }
}

/** Integer keys first in ascending order, then texts by their UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
