import type { BackgroundMessageHandler, RemoteMessage } from './types';

/** Hands a message to the background handler when the page is hidden, and reports handler failures. */
export class PushDispatcher {
  private handler: BackgroundMessageHandler | null = null;

  constructor(
    private readonly isHidden: () => boolean,
    private readonly report: (error: unknown) => void = (error) =>
      console.error('background message handler failed', error),
  ) {}

  setHandler(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }

  async dispatch(message: RemoteMessage): Promise<void> {
    if (!this.handler || !this.isHidden()) return;
    try {
      await this.handler(message);
    } catch (error) {
      this.report(error);
    }
  }
}

export const pageIsHidden = () =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';
