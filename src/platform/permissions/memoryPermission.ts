import type { Permission, PermissionStatus } from './types';

/** A permission for unit tests: a settable status and the answer the next request gives. */
export class MemoryPermission implements Permission {
  requests = 0;

  constructor(
    public current: PermissionStatus = 'denied',
    /** What the user answers when asked; null leaves the status as it is (dialog dismissed). */
    public answer: PermissionStatus | null = null,
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    if (this.current !== 'permanentlyDenied' && this.answer) this.current = this.answer;
    return this.current;
  }
}
