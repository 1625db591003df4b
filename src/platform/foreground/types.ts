// The foreground-service runner: a long-running task in an execution context of its
// own, with a persistent status notification and a data port to the page.

/** The service's options, as a phone's foreground service takes them. */
export interface ForegroundServiceOptions {
  serviceId: number;
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  channelImportance: number;
  priority: number;
  visibility: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  showNotificationOnOtherPlatforms: boolean;
  playSoundOnOtherPlatforms: boolean;
}

export interface ServiceNotification {
  title: string;
  text: string;
}

/** What the task sees of its runner. */
export interface TaskContext {
  /** Sends to the page; dropped when no page listens. */
  sendDataToMain(data: unknown): void;
  /** Changes the text of the service notification. */
  updateNotificationText(text: string): void;
  /** Data that the page sends to the task; returns the unsubscribe. */
  onDataFromMain(listener: (data: unknown) => void): () => void;
  setTaskHandler(handler: TaskHandler): void;
}

/** The task's events. */
export interface TaskHandler {
  onStart(): Promise<void>;
  onDestroy(): Promise<void>;
}

/** A task entry point, named to the runner at start. */
export type TaskEntryPoint = (context: TaskContext) => void;

export interface StartServiceRequest {
  notificationTitle: string;
  notificationText: string;
  /** The name of the entry point in the runner's table of entries. */
  entryPoint: string;
}

export class ForegroundServiceError extends Error {
  constructor(
    readonly code: 'not-initialized' | 'already-started' | 'start-timeout' | 'task-failed',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ForegroundServiceError';
  }
}

/** The page's side of the runner. */
export interface ForegroundServiceRunner {
  init(options: ForegroundServiceOptions): void;
  readonly isInitialized: boolean;
  /** Opens the port from the task to the page. */
  initCommunicationPort(): void;
  addTaskDataCallback(callback: (data: unknown) => void): void;
  removeTaskDataCallback(callback: (data: unknown) => void): void;
  /** Starts the task; fails with a `ForegroundServiceError`. */
  startService(request: StartServiceRequest): Promise<void>;
  isRunningService(): Promise<boolean>;
  sendDataToTask(data: unknown): void;
  /** The service notification as shown now, or null while no service runs. */
  readonly notification: ServiceNotification | null;
  onNotificationChanged(listener: () => void): () => void;
  /**
   * Starts the service again when it was running as the application last closed
   * (the stand-in for the phone's start at boot and after an update).
   */
  restartIfWasRunning(): Promise<boolean>;
}
