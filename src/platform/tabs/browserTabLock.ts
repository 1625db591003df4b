import type { TabLock } from './types';

const lockName = 'school-transport:application';
const channelName = 'school-transport:tabs';
const giveUpMessage = 'give-up';

/** The tab lock of the browser: a Web Lock held while the tab runs, a channel for requests. */
export class BrowserTabLock implements TabLock {
  private releaseHeld: (() => void) | null = null;
  private readonly channel = new BroadcastChannel(channelName);

  tryAcquire(): Promise<boolean> {
    return this.request({ ifAvailable: true });
  }

  async acquire(): Promise<void> {
    await this.request({});
  }

  async release(): Promise<void> {
    this.releaseHeld?.();
    this.releaseHeld = null;
  }

  askToGiveUp(): void {
    this.channel.postMessage(giveUpMessage);
  }

  onAskedToGiveUp(handler: () => void): () => void {
    const listener = (event: MessageEvent) => {
      if (event.data === giveUpMessage && this.releaseHeld) handler();
    };
    this.channel.addEventListener('message', listener);
    return () => this.channel.removeEventListener('message', listener);
  }

  /** Resolves true once the lock is held (it is then held until `release`), false when refused. */
  private request(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((granted, failed) => {
      navigator.locks
        .request(lockName, { ...options, mode: 'exclusive' }, (lock) => {
          if (!lock) {
            granted(false);
            return undefined;
          }
          granted(true);
          return new Promise<void>((released) => (this.releaseHeld = released));
        })
        .catch(failed);
    });
  }
}
