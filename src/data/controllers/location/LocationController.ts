// The route map page's location state: it starts the service for that page and
// holds the latest fix, which the page waits for before it shows its map.
import { LocationFix } from '@/data/model/LocationFix';
import { locationKey } from '@/data/provider/location_provider/LocationProvider';
import { FlLocationService } from '@/data/services/location/FlLocationService';
import { logWarning } from '@/framework/logger';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import { ErrorHandlerMixin, type AttachedPage } from '@/utils/ErrorHandlerMixin';
import { BaseController } from './BaseController';
import { ValueNotifier } from './ValueNotifier';

export interface LocationControllerParts {
  service?: FlLocationService;
  files?: ReadWriteInFileService;
  /** Runs the service start after the page's next frame. */
  afterNextFrame?: (work: () => void) => void;
}

const nextFrame = (work: () => void) => requestAnimationFrame(() => work());

export class LocationController extends ErrorHandlerMixin(BaseController) {
  readonly locationNotifier = new ValueNotifier<LocationFix | null>(null);
  private readonly service: FlLocationService;
  private readonly files: ReadWriteInFileService;
  private readonly afterNextFrame: (work: () => void) => void;

  constructor({ service, files, afterNextFrame }: LocationControllerParts = {}) {
    super();
    this.service = service ?? FlLocationService.instance;
    this.files = files ?? ReadWriteInFileService.instance;
    this.afterNextFrame = afterNextFrame ?? nextFrame;
  }

  attach(page: AttachedPage): void {
    this.attachedPage = page;
    this.service.addLocationChangedCallback(this.onLocationChanged);
    this.afterNextFrame(() => void this.startService());
  }

  /** Completes when the start attempt is over; a failure is reported through the page. */
  async startService(): Promise<void> {
    try {
      if (!(await this.service.isRunningService())) await this.service.start();
    } catch (error) {
      this.handleError(error);
    }
  }

  /** The fix kept in "location_key", also set as the value; none when there is no file. */
  async onLocalLocationChanged(): Promise<LocationFix | null> {
    const text = await this.files.readFromFile(locationKey);
    if (text === null) return null;
    const fix = LocationFix.fromJsonText(text);
    this.locationNotifier.value = fix;
    return fix;
  }

  private readonly onLocationChanged = (fix: LocationFix): void => {
    this.files
      .writeToFile(locationKey, fix.toJsonText())
      .catch((error: unknown) => logWarning('⚠️ Error caching location', error));
    this.locationNotifier.value = fix;
  };

  dispose(): void {
    this.service.removeLocationChangedCallback(this.onLocationChanged);
    this.locationNotifier.dispose();
    this.detach();
  }
}
