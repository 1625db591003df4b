/*
 * Passes fixes arriving on the task's data port to one listener at a time, ignoring other
 * messages.
 */
import type { TaskContext } from '@/platform/foreground';
import type { DeviceFix, FixSource } from '@/platform/location/deviceFix';
import { isDeviceFixMessage } from './taskMessages';

/** The device's fixes as the page forwards them to the task. */
export class PortFixSource implements FixSource {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly context: TaskContext) {}

  start(listener: (fix: DeviceFix) => void): void {
    // Drops an earlier subscription first; otherwise a second start would deliver each fix twice.
    this.stop();
    this.unsubscribe = this.context.onDataFromMain((data) => {
      if (isDeviceFixMessage(data)) listener(data.fix);
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
