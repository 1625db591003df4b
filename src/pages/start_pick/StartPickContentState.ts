// The pick-up screen's state: the stops to choose from, the pupils of the chosen stop
// with who boarded, and the submission. The pupils come from the driver's assignments
// as the driver state loads them; none are made up. A submission stores the record of
// every pupil of the stop (those not ticked as absent), the day's summary and history,
// and the notifications, and remembers how far it got: a retry sends only what failed,
// under the same pick-up id, and a stored pick-up is never sent twice.
import type { JsonMap } from '@/data/model/fieldValues';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { StoppageListModel } from '@/data/model/payloads/StoppageListModel';
import type { RouteModel } from '@/data/model/RouteModel';
import type { StoppagePoint } from '@/data/model/StoppagePoint';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import {
  EnhancedNotificationService,
  PickupNotificationError,
  type PickupNotificationDelivery,
} from '@/services/enhanced_notification_service/EnhancedNotificationService';
import { PickupStatus, type PickupRecord } from '@/services/school_pickup_service/PickupRecord';
import {
  PickupSubmitError,
  SchoolPickupService,
  type PickupInput,
  type PickupProgress,
} from '@/services/school_pickup_service/SchoolPickupService';
import { errorMessage } from '@/utils/errors';
import { localIsoText } from '@/utils/localTexts';
import { boardsAt, studentRow, type StudentRow } from './pickupRows';
import { stopChoices } from './stopChoices';

/** What the screen reads of the driver state. */
export interface DriverStudentsSource {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly currentDriver: object | null;
  readonly assignedStudents: readonly JsonMap[];
  initializeFromFirebaseUser(user: FirebaseUserModel): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the screen reads of the sign-in state. */
export interface SignedInSource {
  readonly currentUser: FirebaseUserModel | null;
}

/** What the success screen shows of a stored pick-up. */
export interface StoredPickup {
  totalStudents: number;
  pickedStudents: number;
  stopName: string;
  pickupId: string;
  /** ISO text of the local time the record was completed. */
  pickupTime: string;
}

/** One thing that went wrong: a sentence (a translation key) and the cause's text after it. */
export interface FailureReason {
  sentence: string;
  detail: string;
}

/** How a press of the submit button ended, for the screen to show. */
export type SubmitOutcome =
  /** Nothing was sent; the sentence is a translation key. */
  | { kind: 'refused'; sentence: string }
  | { kind: 'stored'; pickup: StoredPickup }
  | { kind: 'failed'; reasons: FailureReason[] }
  /** Already running, or already stored: nothing happened. */
  | { kind: 'ignored' };

export interface StartPickInputs {
  scheduleId: number;
  stoppageResponse: StoppageListModel | null;
  routeModel: RouteModel | null;
  /** The stop to preselect by name, else the first one. */
  initialStopName?: string | null;
}

export interface StartPickCollaborators {
  driver: DriverStudentsSource;
  auth: SignedInSource;
  pickupService?: SchoolPickupService;
  notificationService?: EnhancedNotificationService;
  clock?: () => Date;
}

/** How far the submission of this screen's pick-up has come. */
interface Submission {
  progress: PickupProgress | null;
  notifications: PickupNotificationDelivery | null;
  notified: boolean;
}

export class StartPickContentState extends ChangeNotifier {
  students: StudentRow[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  selectAll = false;
  selectedStoppage: StoppagePoint | null = null;
  selectedStoppageName: string | null = null;
  isSubmitting = false;
  readonly availableStoppagePoints: readonly StoppagePoint[];
  readonly availableStoppages: readonly string[];
  readonly pickupService: SchoolPickupService;
  readonly notificationService: EnhancedNotificationService;

  private readonly inputs: StartPickInputs;
  private readonly driver: DriverStudentsSource;
  private readonly auth: SignedInSource;
  private readonly clock: () => Date;
  private readonly onDriverChange = () => this.syncStudents();
  /** The assignments the rows were made from, so that a change of them rebuilds the rows. */
  private rowsFrom: readonly JsonMap[] | null = null;
  private loadRequested = false;
  private submission: Submission = { progress: null, notifications: null, notified: false };

  constructor(inputs: StartPickInputs, collaborators: StartPickCollaborators) {
    super();
    this.inputs = inputs;
    this.driver = collaborators.driver;
    this.auth = collaborators.auth;
    this.clock = collaborators.clock ?? (() => new Date());
    this.pickupService = collaborators.pickupService ?? new SchoolPickupService();
    this.notificationService =
      collaborators.notificationService ?? new EnhancedNotificationService();
    const { points, names } = stopChoices(inputs.routeModel, inputs.stoppageResponse);
    this.availableStoppagePoints = points;
    this.availableStoppages = names;
    const wanted = inputs.initialStopName;
    const first = points.find((stop) => stop.name === wanted) ?? points[0] ?? null;
    this.selectedStoppage = first;
    this.selectedStoppageName = first?.name ?? names.find((n) => n === wanted) ?? names[0] ?? null;
  }

  /** Follows the driver state while the screen is shown (and loads it when nobody has). */
  attach(): void {
    this.driver.addListener(this.onDriverChange);
    this.syncStudents();
  }

  detach(): void {
    this.driver.removeListener(this.onDriverChange);
  }

  /** The pick-up is stored whole: its record, summary, history and notifications. */
  get isStored(): boolean {
    const { progress, notified } = this.submission;
    return notified && progress !== null && progress.summaryUpdated && progress.historyUpdated;
  }

  /** Chooses a stop record by id; the first of that id when ids repeat. */
  chooseStop(stopId: string | null): void {
    if (stopId === null || this.isLocked) return;
    const stop = this.availableStoppagePoints.find((point) => point.id === stopId);
    if (!stop) return;
    this.selectedStoppage = stop;
    this.selectedStoppageName = stop.name;
    this.rowsFrom = null;
    this.syncStudents();
  }

  /** Chooses a stop by name only (a schedule without stop records): no pick-up is made there. */
  chooseStopName(name: string | null): void {
    if (name === null || this.isLocked) return;
    this.selectedStoppageName = name;
    this.selectedStoppage = null;
    this.notifyListeners();
  }

  toggleSelection(index: number): void {
    const row = this.students[index];
    if (!row || this.isLocked) return;
    this.students = this.students.map((r, i) =>
      i === index ? { ...r, selected: !r.selected } : r,
    );
    this.selectAll = this.students.length > 0 && this.students.every((r) => r.selected);
    this.notifyListeners();
  }

  toggleSelectAll(): void {
    if (this.isLocked) return;
    this.selectAll = !this.selectAll;
    this.students = this.students.map((r) => ({ ...r, selected: this.selectAll }));
    this.notifyListeners();
  }

  /** Loads the driver's assignments again (the error view's Retry). */
  retryLoad(): void {
    const user = this.auth.currentUser;
    if (!user) return;
    this.loadRequested = true;
    void this.driver.initializeFromFirebaseUser(user);
  }

  async handleSubmit(): Promise<SubmitOutcome> {
    if (this.isSubmitting || this.isStored) return { kind: 'ignored' };
    const stop = this.selectedStoppage;
    if (!stop) return { kind: 'refused', sentence: 'Choose a stop of your route first' };
    if (!this.students.some((row) => row.selected)) {
      return { kind: 'refused', sentence: 'Please select at least one student' };
    }
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      const user = this.auth.currentUser;
      if (!user) throw new Error('No authenticated user found');
      if (!user.schoolId || !user.id) throw new Error('The signed-in user has no driver profile');
      const failures = await this.store(this.pickupInput(user, stop));
      if (failures.length > 0) return { kind: 'failed', reasons: failures };
      return { kind: 'stored', pickup: this.storedPickup() };
    } catch (error) {
      debugPrint(`❌ Error submitting pickup: ${String(error)}`);
      // The records service says "Failed to submit pickup: " itself.
      const detail = errorMessage(error).replace(/^Failed to submit pickup: /, '');
      return { kind: 'failed', reasons: [{ sentence: 'Failed to submit pickup: ', detail }] };
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }

  /** While part of a pick-up is stored, its stop and selection stay as stored. */
  get isLocked(): boolean {
    return this.isSubmitting || this.submission.progress?.recordStored === true;
  }

  /** Runs the steps still missing; answers what failed. */
  private async store(input: PickupInput): Promise<FailureReason[]> {
    try {
      this.submission.progress = await this.pickupService.submitPickup(
        input,
        this.submission.progress ?? undefined,
      );
    } catch (error) {
      if (error instanceof PickupSubmitError) this.submission.progress = error.progress;
      throw error;
    }
    const progress = this.submission.progress;
    const failures: FailureReason[] = [];
    const stored = (sentence: string, detail = '') => failures.push({ sentence, detail });
    if (!progress.summaryUpdated) stored('Pickup_stored_summary_failed');
    if (!progress.historyUpdated) stored('Pickup_stored_history_failed');
    if (!this.submission.notified) {
      try {
        await this.sendNotifications(progress.record);
        this.submission.notified = true;
      } catch (error) {
        if (error instanceof PickupNotificationError) {
          this.submission.notifications = error.delivery;
        }
        stored('Pickup_stored_notifications_failed', errorMessage(error));
      }
    }
    return failures;
  }

  /** The notifications say what the record says. */
  private sendNotifications(record: PickupRecord): Promise<string[]> {
    const summary = record.pickupSummary.toJson();
    return this.notificationService.sendPickupCompletionNotification(
      record.driverInfo.driverId,
      record.driverInfo.toJson(),
      record.pickupDate,
      record.pickupId,
      summary,
      record.routeInfo.toJson(),
      record.schoolId,
      this.submission.notifications ?? undefined,
    );
  }

  private storedPickup(): StoredPickup {
    const record = this.submission.progress!.record;
    return {
      totalStudents: record.pickupSummary.totalStudentsAssigned,
      pickedStudents: record.pickupSummary.pickedUpCount,
      stopName: record.routeInfo.stoppageName,
      pickupId: record.pickupId,
      pickupTime: record.pickupCompletionTime,
    };
  }

  private pickupInput(user: FirebaseUserModel, stop: StoppagePoint): PickupInput {
    const route = this.inputs.routeModel;
    const stops = route?.stoppagePoints ?? [];
    const place = (point: StoppagePoint | undefined) => ({
      latitude: point?.location.latitude ?? 0,
      longitude: point?.location.longitude ?? 0,
    });
    const routeId = route?.id ?? String(this.inputs.scheduleId);
    const now = localIsoText(this.clock());
    const extra = user.additionalData ?? {};
    return {
      schoolId: user.schoolId!,
      driverId: user.id!,
      routeId,
      students: this.students.map((row) => ({
        student_id: row.id,
        student_name: row.name,
        student_class: row.class,
        guardian_name: row.guardianName,
        guardian_contact: row.parentContact ?? '',
        emergency_contact: '',
        pickup_status: row.selected ? PickupStatus.pickedUp : PickupStatus.absent,
        pickup_timestamp: now,
        notes: '',
        health_status: 'normal',
        special_instructions: '',
      })),
      driverData: {
        driver_id: user.id,
        driver_name: user.name,
        driver_email: user.email,
        driver_phone: user.phone,
        vehicle_number: extra.vehicle_number ?? '',
        license_number: extra.license_number ?? '',
        firebase_uid: user.uid,
      },
      routeData: {
        route_id: routeId,
        route_name: route?.name ?? `Route ${this.inputs.scheduleId}`,
        stoppage_id: stop.id,
        stoppage_name: stop.name,
        stoppage_address: stop.address || 'Address not available',
        stoppage_coordinates: place(stop),
        stoppage_order: stop.order,
      },
      locationData: {
        pickup_location: { ...place(stop), accuracy: 0, address: stop.address || stop.name },
        route_start_location: place(stops[0]),
        route_end_location: place(stops[stops.length - 1]),
      },
    };
  }

  /** Follows the driver state: loading, a failed load, or the pupils of the chosen stop. */
  private syncStudents(): void {
    const driver = this.driver;
    const loaded = driver.currentDriver !== null || driver.errorMessage !== null;
    if (!driver.isLoading && !loaded && !this.loadRequested && this.auth.currentUser) {
      // Opened before the driver's home loaded the driver.
      this.retryLoad();
    }
    const waiting = driver.isLoading || (!loaded && this.loadRequested);
    const failed = !waiting && driver.errorMessage !== null && driver.assignedStudents.length === 0;
    this.isLoading = waiting;
    this.errorMessage = failed ? `Failed to load student data: ${driver.errorMessage}` : null;
    if (!waiting && !this.isLocked && this.rowsFrom !== driver.assignedStudents) {
      this.rowsFrom = driver.assignedStudents;
      this.students = this.rowsOfStop(driver.assignedStudents);
      this.selectAll = this.students.length > 0 && this.students.every((r) => r.selected);
    }
    this.notifyListeners();
  }

  /** The pupils boarding at the chosen stop record; all of them without one. Ticks are kept. */
  private rowsOfStop(assigned: readonly JsonMap[]): StudentRow[] {
    const ticked = new Set(this.students.filter((r) => r.selected).map((r) => r.id));
    const stop = this.selectedStoppage;
    return assigned
      .map(studentRow)
      .filter((row) => !stop || boardsAt(row, stop))
      .map((row) => ({ ...row, selected: ticked.has(row.id) }));
  }
}
