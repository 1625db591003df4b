/**
 * The application runs in one browser tab at a time, since the device stores can be
 * opened by one page only. A tab holds the application through its tab lock.
 */
export interface TabLock {
  /** Takes the application for this tab unless another tab has it; true when taken. */
  tryAcquire(): Promise<boolean>;
  /** Waits until this tab has the application: the tab that had it closed or gave it up. */
  acquire(): Promise<void>;
  /** Gives the application up (closing the tab does the same). */
  release(): Promise<void>;
  /** Asks the tab that has the application to give it up. */
  askToGiveUp(): void;
  /**
   * While this tab has the application, `handler` is called when another tab asks for it.
   * Returns the function that stops listening.
   */
  onAskedToGiveUp(handler: () => void): () => void;
}
