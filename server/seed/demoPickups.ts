// The demonstration pick-ups: every school day of the 30 days before the seeding, each
// driver ran a pick-up at each stop of its routes where its pupils board, with a few
// pupils absent; on one day a second driver of the school took over a route. The
// records, the schools' day summaries and the drivers' day histories are made by the
// application's own builders and folds, so they agree with each other as stored
// pick-ups do. Today has none: the day's first pick-up is the driver's own.
import type { JsonMap } from '../../src/data/model/fieldValues';
import {
  buildPickupRecord,
  type PickupInput,
} from '../../src/data/model/pickups/buildPickupRecord';
import { dayFoldsOf, foldedDay } from '../../src/data/model/pickups/dayFolds';
import { pickupRecordPath, type PickupRecord } from '../../src/data/model/pickups/PickupRecord';
import type { DocumentEntry, DriverEntry, SchoolDataSet, SchoolEntry } from './dataSet';
import type { DocumentWrite } from './documentWrites';

export const DEMO_PICKUP_DAYS = 30;
/** Friday: no school, no pick-ups. */
const WEEKEND_DAY = 5;
/** Which earlier day a school's spare driver took over its driver's last route. */
const TAKEOVER_DAYS_AGO = 3;

/** The account id of an e-mail, known once the accounts exist. */
export type AccountIdOf = (email: string) => string;

interface StopRun {
  route: { id: string; name: string; stops: DocumentEntry[] };
  stop: DocumentEntry;
  pupils: JsonMap[];
  /** "HH:mm", the pupils' earliest pick-up time. */
  time: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const position = (stop: DocumentEntry | undefined) => {
  const location = stop?.data.location as { latitude?: number; longitude?: number } | undefined;
  return { latitude: location?.latitude ?? 0, longitude: location?.longitude ?? 0 };
};

/** The driver's runs of a morning: one per stop of its routes where its pupils board, in time order. */
function runsOf(school: SchoolEntry, driver: DriverEntry): StopRun[] {
  const runs = driver.routes.flatMap((assignment) => {
    const route = school.routes.find((r) => r.id === assignment.id);
    if (!route) return [];
    const stops = [...route.stops].sort((a, b) => Number(a.data.order) - Number(b.data.order));
    return stops.flatMap((stop): StopRun[] => {
      const pupils = driver.students
        .map((student) => student.data)
        .filter((s) => s.assigned_route_id === route.id && s.assigned_stoppage_id === stop.id);
      if (pupils.length === 0) return [];
      const time = pupils.map((p) => text(p.pickup_time)).sort()[0] ?? '07:00';
      return [{ route: { id: route.id, name: text(route.data.name), stops }, stop, pupils, time }];
    });
  });
  return runs.sort((a, b) => a.time.localeCompare(b.time));
}

/** A pupil is absent on a few days, spread so that each child has some. */
const isAbsent = (daysAgo: number, pupilIndex: number) => (daysAgo * 5 + pupilIndex * 3) % 11 === 0;

function driverDataOf(driver: DriverEntry, accountIdOf: AccountIdOf): JsonMap {
  return {
    driver_id: driver.id,
    driver_name: driver.data.name,
    driver_email: driver.email,
    driver_phone: driver.data.phone,
    vehicle_number: driver.data.vehicle_number,
    license_number: driver.data.license_number,
    firebase_uid: accountIdOf(driver.email),
  };
}

/** The pick-up of `run` by `by`, of the pupils the school's driver `driver` is assigned. */
function pickupInput(
  school: SchoolEntry,
  driver: DriverEntry,
  by: DriverEntry,
  run: StopRun,
  daysAgo: number,
  accountIdOf: AccountIdOf,
): PickupInput {
  const { route, stop } = run;
  const place = position(stop);
  const pupils = driver.students.map((s) => s.data);
  return {
    schoolId: school.id,
    driverId: by.id,
    routeId: route.id,
    students: run.pupils.map((pupil) => ({
      student_id: pupil.student_id,
      student_name: pupil.name,
      student_class: [pupil.class, pupil.section].filter(Boolean).join('('),
      guardian_name: pupil.guardian_name,
      guardian_contact: pupil.parent_contact,
      pickup_status: isAbsent(daysAgo, pupils.indexOf(pupil)) ? 'absent' : 'picked_up',
    })),
    driverData: driverDataOf(by, accountIdOf),
    routeData: {
      route_id: route.id,
      route_name: route.name,
      stoppage_id: stop.id,
      stoppage_name: stop.data.name,
      stoppage_address: stop.data.address,
      stoppage_coordinates: place,
      stoppage_order: stop.data.order,
    },
    locationData: {
      pickup_location: { ...place, accuracy: 0, address: text(stop.data.address) },
      route_start_location: position(route.stops[0]),
      route_end_location: position(route.stops[route.stops.length - 1]),
    },
  };
}

/** The morning of `daysAgo` at the run's time, a few seconds past the minute. */
function runTime(now: Date, daysAgo: number, time: string, second: number): Date {
  const [hour, minute] = time.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute, second);
}

/** The demonstration pick-up documents of every school of the data set, as of `now`. */
export function demoPickupWrites(
  set: SchoolDataSet,
  now: number,
  accountIdOf: AccountIdOf,
): DocumentWrite[] {
  const today = new Date(now);
  const records: PickupRecord[] = [];
  /** Each pick-up is folded into its day documents as the transaction does, in time order. */
  const days = new Map<string, JsonMap>();
  const store = (record: PickupRecord, at: Date) => {
    records.push(record);
    const later = new Date(at.getTime() + 2000);
    for (const fold of dayFoldsOf(record)) {
      const folded = foldedDay(fold, days.get(fold.path) ?? null, later);
      if (folded) days.set(fold.path, folded);
    }
  };

  for (const school of set.schools) {
    // The driver with pupils runs the pick-ups; a driver without any is the spare.
    const driver = school.drivers.find((d) => d.students.length > 0);
    const spare = school.drivers.find((d) => d.students.length === 0);
    if (!driver) continue;
    const runs = runsOf(school, driver);
    const lastRoute = driver.routes.at(-1)?.id;
    for (let daysAgo = DEMO_PICKUP_DAYS; daysAgo >= 1; daysAgo--) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
      if (day.getDay() === WEEKEND_DAY) continue;
      runs.forEach((run, index) => {
        const takenOver = daysAgo === TAKEOVER_DAYS_AGO && run.route.id === lastRoute;
        const by = takenOver && spare ? spare : driver;
        const at = runTime(today, daysAgo, run.time, 10 + index);
        store(
          buildPickupRecord(pickupInput(school, driver, by, run, daysAgo, accountIdOf), at),
          at,
        );
      });
    }
  }

  return [
    ...records.map((r) => ({ path: pickupRecordPath(r), data: r.toJson(), merge: false })),
    ...[...days].map(([path, data]) => ({ path, data, merge: false })),
  ];
}
