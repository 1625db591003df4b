// Failures of the box store; the messages are the store's own texts.

export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

export const notEnoughBytes = 'Not enough bytes available.';
export const boxClosed = 'Box has already been closed.';
