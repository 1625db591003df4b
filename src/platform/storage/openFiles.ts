import { fileBusy } from './storageError';

/** Counts the open handles per file name, so that open files are not renamed or deleted. */
export class OpenFiles {
  private readonly counts = new Map<string, number>();

  opened(name: string): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  closed(name: string): void {
    const count = (this.counts.get(name) ?? 1) - 1;
    if (count > 0) this.counts.set(name, count);
    else this.counts.delete(name);
  }

  isOpen(name: string): boolean {
    return this.counts.has(name);
  }

  /** Throws a "busy" error when any of the files is open. */
  checkClosed(...names: string[]): void {
    for (const name of names) if (this.isOpen(name)) throw fileBusy(name);
  }
}
