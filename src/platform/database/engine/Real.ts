import { invalidArgument } from './DatabaseError';

/**
 * A real number with a whole value (5.0). A plain number that is a safe whole number
 * is stored as an integer; every other plain number is a real. Only whole reals need
 * this wrapper, so that they stay reals when written and read back.
 */
export class Real {
  readonly value: number;

  constructor(value: number) {
    if (typeof value !== 'number') throw invalidArgument('a real needs a number');
    this.value = value;
  }

  valueOf(): number {
    return this.value;
  }

  /** The shortest decimal form, with ".0" on whole values. */
  toString(): string {
    const text = String(this.value);
    return Number.isInteger(this.value) && !text.includes('e') ? `${text}.0` : text;
  }

  toJSON(): number {
    return this.value;
  }
}

/** Would a plain number with this value be stored as an integer? */
export function isIntegerValue(value: number): boolean {
  return Number.isSafeInteger(value) && !Object.is(value, -0);
}

/** A number kept as a real: plain when that is unambiguous, a `Real` for whole values. */
export function real(value: number): number | Real {
  return isIntegerValue(value) ? new Real(value) : value;
}

/** The numeric value of a stored number of either kind. */
export function numericValue(value: number | Real): number {
  return value instanceof Real ? value.value : value;
}
