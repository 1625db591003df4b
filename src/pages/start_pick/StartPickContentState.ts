// The pick-up screen's state: the stops to choose from, the pupils of the chosen stop
// with who boarded, and the submission. The pupils come from the driver's assignments
// as the driver state loads them; none are made up. A submission stores the record of
// every pupil of the stop (those not ticked as absent) with the day's summary and
// history in one transaction, then the notifications. The pick-up takes one reading of
// the clock, kept across retries, so a retry stores it under the same id and times (or
// finds it stored); a stored pick-up is never sent twice. A second pick-up at a stop
// the driver already served today is made only once the driver confirms it.
import type { JsonMap } from '@/data/model/fieldValues';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { StoppageListModel } from '@/data/model/payloads/StoppageListModel';
import type { RouteModel } from '@/data/model/RouteModel';
import type { StoppagePoint } from '@/data/model/StoppagePoint';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { logError } from '@/framework/logger';
import type { ShownText } from '@/framework/translator';
import {
  EnhancedNotificationService,
  PickupNotificationError,
  type PickupNotificationDelivery,
} from '@/services/enhanced_notification_service/EnhancedNotificationService';
import { PickupStatus, type PickupRecord } from '@/data/model/pickups/PickupRecord';
import {
  SchoolPickupService,
  type PickupInput,
} from '@/services/school_pickup_service/SchoolPickupService';
import { errorMessage } from '@/utils/errors';
import { dayKey, localIsoText } from '@/utils/localTexts';
import { boardsAt, studentRow, type StudentRow } from './pickupRows';
import { stopChoices } from './stopChoices';

/** What the screen reads of the driver state. */
export interface DriverStudentsSource {
  readonly isLoading: boolean;
  readonly errorMessage: ShownText | null;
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
  /** The driver already stored a pick-up at this stop today (ISO local time): ask first. */
  | { kind: 'confirm'; earlier: string }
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
  /** The pick-up's one reading of the clock, taken at its first press. */
  at: Date | null;
  /** The record once stored. */
  record: PickupRecord | null;
  notifications: PickupNotificationDelivery | null;
  notified: boolean;
}

/** A pick-up the driver stored today, as the screen warns of it. */
export interface EarlierPickup {
  stopId: string;
  /** ISO text of the local time it was completed. */
  time: string;
}

const noSubmission = (): Submission => ({
  at: null,
  record: null,
  notifications: null,
  notified: false,
});

export class StartPickContentState extends ChangeNotifier {
  students: StudentRow[] = [];
  isLoading = true;
  /** The failure of the driver's load, while there are no rows to show. */
  errorMessage: ShownText | null = null;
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
  private submission: Submission = noSubmission();
  /** The driver's pick-ups of today on this route, read when the screen opens. */
  private earlierPickups: readonly EarlierPickup[] = [];
  private earlierLoad: Promise<void> = Promise.resolve();
  /** "yyyy-MM-dd" of the day the screen was opened. */
  private readonly today: string;

  constructor(inputs: StartPickInputs, collaborators: StartPickCollaborators) {
    super();
    this.inputs = inputs;
    this.driver = collaborators.driver;
    this.auth = collaborators.auth;
    this.clock = collaborators.clock ?? (() => new Date());
    this.today = dayKey(this.clock());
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
    this.earlierLoad = this.loadEarlierPickups();
  }

  detach(): void {
    this.driver.removeListener(this.onDriverChange);
  }

  /** The pick-up is stored whole: its record, summary, history and notifications. */
  get isStored(): boolean {
    return this.submission.notified && this.submission.record !== null;
  }

  /** ISO local time of this screen's stored pick-up; null before it is stored. */
  get storedAt(): string | null {
    return this.submission.record?.pickupCompletionTime ?? null;
  }

  /** ISO local time of the driver's latest earlier pick-up today at the chosen stop. */
  get earlierPickupAtStop(): string | null {
    const stopId = this.selectedStoppage?.id;
    const times = this.earlierPickups.filter((p) => p.stopId === stopId).map((p) => p.time);
    return times.length > 0 ? times.reduce((a, b) => (a > b ? a : b)) : null;
  }

  /** Nothing to submit: no pupil is listed for the chosen stop. */
  get hasNoPupils(): boolean {
    return !this.isLoading && this.students.length === 0;
  }

  /** The driver has pupils, though perhaps none at the chosen stop. */
  get driverHasPupils(): boolean {
    return this.driver.assignedStudents.length > 0;
  }

  /** Chooses a stop record by id; the first of that id when ids repeat. */
  chooseStop(stopId: string | null): void {
    if (stopId === null || this.isLocked) return;
    const stop = this.availableStoppagePoints.find((point) => point.id === stopId);
    if (!stop) return;
    if (stop !== this.selectedStoppage) this.submission = noSubmission();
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

  /**
   * Submits the pick-up. A stop the driver already served today is answered with
   * "confirm" unless `again` says the driver wants another pick-up there.
   */
  async handleSubmit({ again = false }: { again?: boolean } = {}): Promise<SubmitOutcome> {
    if (this.isSubmitting || this.isStored) return { kind: 'ignored' };
    const stop = this.selectedStoppage;
    if (!stop) return { kind: 'refused', sentence: 'Choose a stop of your route first' };
    if (!this.students.some((row) => row.selected)) {
      return { kind: 'refused', sentence: 'Please select at least one student' };
    }
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      await this.earlierLoad;
      const earlier = this.earlierPickupAtStop;
      if (earlier !== null && !again && this.submission.record === null) {
        return { kind: 'confirm', earlier };
      }
      const user = this.auth.currentUser;
      if (!user) throw new Error('No authenticated user found');
      if (!user.schoolId || !user.id) throw new Error('The signed-in user has no driver profile');
      const at = (this.submission.at ??= this.clock());
      const failures = await this.store(this.pickupInput(user, stop, at), at);
      if (failures.length > 0) return { kind: 'failed', reasons: failures };
      return { kind: 'stored', pickup: this.storedPickup() };
    } catch (error) {
      logError('❌ Error submitting pickup', error);
      // The records service says "Failed to submit pickup: " itself.
      const detail = errorMessage(error).replace(/^Failed to submit pickup: /, '');
      return { kind: 'failed', reasons: [{ sentence: 'Failed to submit pickup: ', detail }] };
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }

  /** Once the pick-up is stored, its stop and selection stay as stored. */
  get isLocked(): boolean {
    return this.isSubmitting || this.submission.record !== null;
  }

  /** Stores the pick-up unless stored already, then sends what is missing of its notifications. */
  private async store(input: PickupInput, at: Date): Promise<FailureReason[]> {
    let record = this.submission.record;
    if (!record) {
      record = await this.pickupService.submitPickup(input, at);
      this.submission.record = record;
      this.earlierPickups = [
        ...this.earlierPickups,
        { stopId: record.routeInfo.stoppageId, time: record.pickupCompletionTime },
      ];
    }
    if (this.submission.notified) return [];
    try {
      await this.sendNotifications(record);
      this.submission.notified = true;
      return [];
    } catch (error) {
      if (error instanceof PickupNotificationError) {
        this.submission.notifications = error.delivery;
      }
      return [{ sentence: 'Pickup_stored_notifications_failed', detail: errorMessage(error) }];
    }
  }

  /** The driver's pick-ups of today on this route; without them the screen warns of none. */
  private async loadEarlierPickups(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user?.schoolId || !user.id) return;
    try {
      const records = await this.pickupService.pickupsOfDay(
        user.schoolId,
        this.today,
        this.routeId,
        user.id,
      );
      this.earlierPickups = records.map((r) => ({
        stopId: r.routeInfo.stoppageId,
        time: r.pickupCompletionTime,
      }));
      this.notifyListeners();
    } catch (error) {
      logError(`❌ Error reading today's pickups`, error);
    }
  }

  private get routeId(): string {
    return this.inputs.routeModel?.id ?? String(this.inputs.scheduleId);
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
    const record = this.submission.record!;
    return {
      totalStudents: record.pickupSummary.totalStudentsAssigned,
      pickedStudents: record.pickupSummary.pickedUpCount,
      stopName: record.routeInfo.stoppageName,
      pickupId: record.pickupId,
      pickupTime: record.pickupCompletionTime,
    };
  }

  private pickupInput(user: FirebaseUserModel, stop: StoppagePoint, at: Date): PickupInput {
    const route = this.inputs.routeModel;
    const stops = route?.stoppagePoints ?? [];
    const place = (point: StoppagePoint | undefined) => ({
      latitude: point?.location.latitude ?? 0,
      longitude: point?.location.longitude ?? 0,
    });
    const routeId = this.routeId;
    const now = localIsoText(at);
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
    this.errorMessage = failed ? driver.errorMessage : null;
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
