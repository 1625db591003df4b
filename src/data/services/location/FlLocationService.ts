/** The foreground tracking service's facade in the page (its task joins with tracking). */
export class FlLocationService {
  private static shared: FlLocationService | null = null;

  static get instance(): FlLocationService {
    FlLocationService.shared ??= new FlLocationService();
    return FlLocationService.shared;
  }

  /** Sets the service's options and registers the receiver of fixes; completes at once. */
  init(): void {}
}
