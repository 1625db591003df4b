/** Text that does not have the expected form (a date, a number, UTF-8 bytes). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
