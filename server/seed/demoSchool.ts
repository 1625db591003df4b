// The demonstration data set: two schools in Dhaka with their drivers, routes, students,
// guardians and an admin. Every name, address, telephone number, licence and vehicle
// number here is invented demonstration data.
import { dayKey, localIsoText } from '../../src/utils/localTexts';
import type {
  ChatMessageEntry,
  DocumentEntry,
  Place,
  RouteEntry,
  SchoolDataSet,
  SchoolEntry,
} from './dataSet';
import { withGuardianHomeDemo } from './demoGuardianHome';
import { withUnassignedDriver } from './demoUnassignedDriver';
import { busPicture } from './demoPictures';
import { withStudentTrackingDemo } from './demoStudentTracking';
import { demoSchedulePlaces } from './demoSchedulePlaces';

/**
 * Fixed stamps, unlike the conversation times, which are counted back from `now`, so the records
 * built here carry the same creation and update times on every run.
 */
const CREATED = '2026-01-05T08:00:00.000';
const UPDATED = '2026-01-20T08:00:00.000';
/**
 * Spread into the school, route, driver, guardian, student and admin records, so changing one of
 * the two constants moves the stamps of all of them together.
 */
const times = { created_at: CREATED, updated_at: UPDATED };

/**
 * A named position that serves as route stop, child's home, shared location or school site.
 * `placeOf` also turns each one into a geocoder place, reading the street from `address`, so the
 * street has to stand before the first comma.
 */
interface Spot {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  subLocality: string;
  postalCode: string;
}

/**
 * The fields that are the same for every spot here; `placeOf` spreads them into each place, which
 * is why `Spot` itself leaves them out.
 */
const DHAKA = {
  locality: 'Dhaka',
  administrativeArea: 'Dhaka Division',
  subAdministrativeArea: 'Dhaka District',
  country: 'Bangladesh',
  isoCountryCode: 'BD',
};

// Places of the demonstration area (approximate positions).
const SPOTS = {
  jigatola: {
    name: 'Jigatola Bus Stand',
    address: 'Jigatola Road, Dhanmondi',
    latitude: 23.7392,
    longitude: 90.3716,
    subLocality: 'Jigatola',
    postalCode: '1209',
  },
  dhanmondi15: {
    name: 'Dhanmondi 15 Crossing',
    address: 'Satmasjid Road, Dhanmondi',
    latitude: 23.7437,
    longitude: 90.3697,
    subLocality: 'Dhanmondi',
    postalCode: '1209',
  },
  dhanmondiLake: {
    name: 'Dhanmondi Lake Gate',
    address: 'Road 8, Dhanmondi',
    latitude: 23.7465,
    longitude: 90.3748,
    subLocality: 'Dhanmondi',
    postalCode: '1205',
  },
  dhanmondi27: {
    name: 'Dhanmondi 27 Crossing',
    address: 'Mirpur Road, Dhanmondi',
    latitude: 23.7556,
    longitude: 90.3741,
    subLocality: 'Dhanmondi',
    postalCode: '1209',
  },
  lalmatia: {
    name: 'Lalmatia Block D',
    address: 'Block D, Lalmatia',
    latitude: 23.7583,
    longitude: 90.3677,
    subLocality: 'Lalmatia',
    postalCode: '1207',
  },
  kalabagan: {
    name: 'Kalabagan Bus Stop',
    address: 'Lake Circus Road, Kalabagan',
    latitude: 23.7481,
    longitude: 90.3819,
    subLocality: 'Kalabagan',
    postalCode: '1205',
  },
  scienceLab: {
    name: 'Science Lab Crossing',
    address: 'Mirpur Road, Science Lab',
    latitude: 23.7386,
    longitude: 90.3833,
    subLocality: 'Elephant Road',
    postalCode: '1205',
  },
  greenRoad: {
    name: 'Green Road Corner',
    address: 'Green Road, Panthapath',
    latitude: 23.7512,
    longitude: 90.3876,
    subLocality: 'Green Road',
    postalCode: '1205',
  },
  mirpur1: {
    name: 'Mirpur 1 Circle',
    address: 'Darus Salam Road, Mirpur 1',
    latitude: 23.7985,
    longitude: 90.3537,
    subLocality: 'Mirpur 1',
    postalCode: '1216',
  },
  mirpur2: {
    name: 'Mirpur 2 Stadium Gate',
    address: 'Stadium Road, Mirpur 2',
    latitude: 23.8061,
    longitude: 90.3638,
    subLocality: 'Mirpur 2',
    postalCode: '1216',
  },
  mirpur10: {
    name: 'Mirpur 10 Circle',
    address: 'Begum Rokeya Sarani, Mirpur 10',
    latitude: 23.8069,
    longitude: 90.3687,
    subLocality: 'Mirpur 10',
    postalCode: '1216',
  },
  mirpur11: {
    name: 'Mirpur 11 Bus Stand',
    address: 'Pallabi Road, Mirpur 11',
    latitude: 23.819,
    longitude: 90.3661,
    subLocality: 'Mirpur 11',
    postalCode: '1216',
  },
  pallabi: {
    name: 'Pallabi Station',
    address: 'Main Road, Pallabi',
    latitude: 23.8266,
    longitude: 90.3647,
    subLocality: 'Pallabi',
    postalCode: '1216',
  },
  kazipara: {
    name: 'Kazipara Bus Stop',
    address: 'Begum Rokeya Sarani, Kazipara',
    latitude: 23.7972,
    longitude: 90.373,
    subLocality: 'Kazipara',
    postalCode: '1216',
  },
} satisfies Record<string, Spot>;

/**
 * The schools stand outside `SPOTS`, so `demoDataSet` has to add them by name to the list of
 * places; `Object.values(SPOTS)` alone would leave out the drop-off points.
 */
const GREENFIELD: Spot = {
  name: 'Greenfield School, Dhanmondi',
  address: 'House 12, Road 7, Dhanmondi',
  latitude: 23.7449,
  longitude: 90.3772,
  subLocality: 'Dhanmondi',
  postalCode: '1205',
};
const LAKESIDE: Spot = {
  name: 'Lakeside School, Mirpur',
  address: 'Plot 5, Road 3, Section 2, Mirpur',
  latitude: 23.804,
  longitude: 90.3605,
  subLocality: 'Mirpur 2',
  postalCode: '1216',
};

/**
 * The street is the part of the address before the first comma: "Mirpur Road, Dhanmondi" gives
 * "Mirpur Road". An address without a comma is taken whole.
 */
function placeOf(spot: Spot): Place {
  return {
    latitude: spot.latitude,
    longitude: spot.longitude,
    name: spot.name,
    street: spot.address.split(',')[0].trim(),
    subLocality: spot.subLocality,
    postalCode: spot.postalCode,
    ...DHAKA,
  };
}

/**
 * The latitude and longitude pair alone, as a new object on each call, so the records that use it
 * do not share one location object.
 */
const at = (spot: Spot) => ({ latitude: spot.latitude, longitude: spot.longitude });

/** Points along the stops, evenly between each pair: a line of `count` points in all. */
function lineThrough(spots: Spot[], count: number): [number, number][] {
  // Six spots make five legs. Each leg takes the same share of the line whatever its length on the
  // ground, so points lie closer together on short legs. The line needs at least two spots, since
  // a leg has two ends, and a `count` of at least 2, since `count - 1` is a divisor.
  const legs = spots.length - 1;
  const line: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    // Progress measured in legs, from 0 at the first spot to `legs` at the last. With 24 points
    // over five legs, point 10 is at 10 / 23 × 5 ≈ 2.17: on the third leg (index 2), about 17% of
    // the way along it.
    const position = (i / (count - 1)) * legs;
    // At the final point `position` equals `legs`, which is one past the last leg. The `min` keeps
    // it on the last leg with `t` = 1, so the line ends exactly on the last spot instead of
    // reading beyond the array.
    const leg = Math.min(Math.floor(position), legs - 1);
    const t = position - leg;
    const a = spots[leg];
    const b = spots[leg + 1];
    // Six decimals are about a tenth of a metre of latitude, which cuts the long fractions
    // interpolation produces. For the Mirpur 10 to Mirpur 2 line of 8 points, point 1 has `t` =
    // 1/7 and becomes [23.806786, 90.368].
    const round = (n: number) => Math.round(n * 1e6) / 1e6;
    line.push([
      round(a.latitude + (b.latitude - a.latitude) * t),
      round(a.longitude + (b.longitude - a.longitude) * t),
    ]);
  }
  return line;
}

/**
 * One pupil as the builders below need it. `schoolEntry` writes it out twice: as the pupil's own
 * record and, with fewer fields, as the driver's copy.
 */
interface Child {
  email: string;
  studentId: string;
  name: string;
  gender: string;
  className: string;
  section: string;
  roll: number;
  home: Spot;
  /**
   * The presence of `id` decides which form it is: with an id the guardian gets an account in
   * `schoolEntry` and is listed at the child's stop; without one, just the name and phone appear
   * in the pupil's records.
   */
  guardian:
    { id: string; name: string; email: string; phone: string } | { name: string; phone: string };
  /**
   * Route and stop are plain ids compared as strings with those of the `RoutePlan`. A misspelt one
   * raises no error: the child is simply missing from the route's or the stop's riders, and an
   * unknown route gets an empty route name.
   */
  route: string;
  stop: string;
  pickupTime: string;
}

/** One child per row, in the order of `Child`'s fields from the name on. */
type ChildRow = [
  name: string,
  gender: string,
  className: string,
  section: string,
  roll: number,
  home: Spot,
  guardian: Child['guardian'],
  route: string,
  stop: string,
  pickupTime: string,
];

/**
 * The children of one school: each signs in with "first.last@" the school's mail domain,
 * and the student ids count up from `firstNumber` after the school's prefix.
 */
function childrenOf(domain: string, idPrefix: string, firstNumber: number, rows: ChildRow[]) {
  return rows.map(
    (
      [name, gender, className, section, roll, home, guardian, route, stop, pickupTime],
      index,
    ): Child => ({
      email: `${name.toLowerCase().replace(' ', '.')}@${domain}`,
      studentId: `${idPrefix}${firstNumber + index}`,
      name,
      gender,
      className,
      section,
      roll,
      home,
      guardian,
      route,
      stop,
      pickupTime,
    }),
  );
}

/**
 * What is written by hand for a route; `routeEntry` derives the addresses, stop order, riders and
 * line from it.
 */
interface RoutePlan {
  id: string;
  name: string;
  description: string;
  /**
   * In the order of travel: the first stop supplies the route's start address and location, so the
   * list may not be empty. A route without an end needs two stops, because its line is then drawn
   * through the stops alone.
   */
  stops: { id: string; spot: Spot }[];
  /** None for a route whose end point was never entered. */
  end: Spot | null;
  duration: number;
  distance: number;
  /**
   * How many points `lineThrough` puts on the whole route, not on each leg. For a school's first
   * route it is also the number of positions from which the driver's earlier day is made.
   */
  linePoints: number;
  /** Only the active routes are offered; an inactive one belongs to no driver. */
  active?: boolean;
}

/**
 * Joins a plan with the children whose `route` names it. All children of the school may be passed
 * in, as those of other routes are filtered out here.
 */
function routeEntry(plan: RoutePlan, driverId: string, children: Child[]): RouteEntry {
  // Both ids must match, so a child whose stop belongs to another route than the one in `route` is
  // listed on the route but at none of its stops.
  const ridersOf = (stopId: string) =>
    children.filter((c) => c.route === plan.id && c.stop === stopId);
  const first = plan.stops[0].spot;
  // A missing flag counts as active. `schoolEntry` applies the same default when it picks the
  // driver's routes; the two must agree, or a driver would list a route that names no driver.
  const active = plan.active ?? true;
  // Without an end the two fields are left out altogether, not set to null or an empty string, so
  // a reader has to cope with their absence.
  const end = plan.end
    ? { end_address: `${plan.end.name}, ${plan.end.address}`, end_location: at(plan.end) }
    : {};
  return {
    id: plan.id,
    data: {
      name: plan.name,
      route_name: plan.name,
      description: plan.description,
      start_address: `${first.name}, ${first.address}`,
      start_location: at(first),
      ...end,
      estimated_duration: plan.duration,
      estimated_distance: plan.distance,
      is_active: active,
      created_by: 'admin-1',
      assigned_driver_id: active ? driverId : '',
      assigned_students: children.filter((c) => c.route === plan.id).map((c) => c.studentId),
      ...times,
    },
    stops: plan.stops.map(({ id, spot }, index): DocumentEntry => {
      // Siblings at one stop share a guardian, and the `Set` keeps that guardian's id once:
      // "stop-jigatola" has riders GF-1001 and GF-1002 but just "guardian-1". Guardians without an
      // id add nothing, so "stop-green-road" has a rider and an empty guardian list.
      const riders = ridersOf(id);
      return {
        id,
        data: {
          id,
          name: spot.name,
          address: spot.address,
          location: at(spot),
          order: index + 1,
          assigned_student_ids: riders.map((c) => c.studentId),
          assigned_guardian_ids: [
            ...new Set(riders.flatMap((c) => ('id' in c.guardian ? [c.guardian.id] : []))),
          ],
        },
      };
    }),
    line: lineThrough(
      [...plan.stops.map((s) => s.spot), ...(plan.end ? [plan.end] : [])],
      plan.linePoints,
    ),
  };
}

/**
 * Yesterday's day of stored positions along the driver's first route, as the daily
 * upload writes it: the points of a morning run, oldest first.
 */
function earlierLocationDay(
  driverId: string,
  schoolId: string,
  line: [number, number][],
  today: Date,
): DocumentEntry {
  // Built from calendar fields instead of subtracting 24 hours, so a day of 23 or 25 hours at a
  // clock change still gives the day before. Day 0 rolls back to the last day of the previous
  // month, which covers the first of a month.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // The key serves both as the document's id and as its `date` field, so a driver has one document
  // for a day.
  const date = dayKey(yesterday);
  // One point a minute from 7:30 local time. `Date` carries minutes past 59 into the hour, so
  // index 30 is 8:00; a line of 24 points ends at 7:53. The order of the line is what makes the
  // points run oldest first.
  const points = line.map(([latitude, longitude], index) => ({
    latitude,
    longitude,
    speed: 6.5,
    heading: 0,
    city: null,
    country: null,
    distance: 0,
    address: null,
    countryCode: null,
    datetime: localIsoText(
      new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 7, 30 + index),
    ),
  }));
  // A document holds at most 50 points, and `total_points` counts the ones kept, not the length of
  // the line. Lines of 24 and 28 points pass through whole.
  const locationPoints = points.slice(0, 50);
  return {
    id: date,
    data: {
      driver_id: driverId,
      school_id: schoolId,
      date,
      location_points: locationPoints,
      total_points: locationPoints.length,
      created_at: localIsoText(
        new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 9),
      ),
    },
  };
}

/**
 * The hand-written facts about a driver, the same for the one who drives the routes and for the
 * spare ones; what sets them apart is the list of route ids given to `driverProfile`.
 */
interface DriverPlan {
  id: string;
  email: string;
  name: string;
  phone: string;
  gender: string;
  license: string;
  vehicle: string;
  model: string;
  /** A picture the app itself serves. */
  profileImage?: string;
}

/**
 * Takes the route ids as an argument because the plan knows nothing of routes: the school's main
 * driver gets the active ones, a spare driver an empty list. A driver without a picture gets an
 * empty string, not a missing field.
 */
function driverProfile(driver: DriverPlan, schoolId: string, routeIds: string[]) {
  return {
    id: driver.id,
    name: driver.name,
    email: driver.email,
    phone: driver.phone,
    gender: driver.gender,
    license_number: driver.license,
    vehicle_number: driver.vehicle,
    vehicle_model: driver.model,
    profile_image: driver.profileImage ?? '',
    is_active: true,
    status: 'active',
    school_id: schoolId,
    assigned_routes: routeIds,
    ...times,
  };
}

/**
 * Builds a school's linked records from the plans, so that ids and names agree between driver,
 * guardians, students and routes. The one `driver` receives every active route and all the
 * children, whichever route they ride. At least one route is required, as the first supplies the
 * driver's earlier positions.
 */
function schoolEntry(options: {
  id: string;
  data: Record<string, unknown>;
  spot: Spot;
  driver: DriverPlan;
  /** Drivers of the school without route or student assignments. */
  spareDrivers?: DriverPlan[];
  routes: RoutePlan[];
  children: Child[];
  admins: SchoolEntry['admins'];
  today: Date;
}): SchoolEntry {
  const { id: schoolId, driver, routes, children } = options;
  // Built just for its line, the path of the driver's earlier day; the stored routes are built
  // again at the end from the same plans. Reordering `routes` therefore changes which path the
  // driver is shown to have driven.
  const firstRoute = routeEntry(routes[0], driver.id, children);
  // Inactive routes stay in the school's route list but not in the driver's: of Greenfield's three
  // routes, the driver gets "route-dhanmondi" and "route-kalabagan".
  const driverRoutes = routes.filter((r) => r.active ?? true);
  const routeName = (routeId: string) => routes.find((r) => r.id === routeId)?.name ?? '';
  // Groups the children by guardian account. A `Map` keeps insertion order, so guardians come out
  // in the order of their first child; that index later picks gender, relationship and occupation,
  // and reordering the child rows changes those fields.
  const guardians = new Map<
    string,
    { guardian: Extract<Child['guardian'], { id: string }>; kids: Child[] }
  >();
  for (const child of children) {
    // Guardians without an account get no record of their own; their name and phone still reach
    // the student records below.
    if (!('id' in child.guardian)) continue;
    // The first child creates the entry and later siblings join it: Ayan and Anika end up together
    // under "guardian-1". Since an entry starts with a child, `kids[0]` is there when the
    // guardian's address is taken from the first child's home.
    const entry = guardians.get(child.guardian.id) ?? { guardian: child.guardian, kids: [] };
    entry.kids.push(child);
    guardians.set(child.guardian.id, entry);
  }
  // Each child appears twice in the result, under the driver and in the school's `students`, and
  // both copies come from the same `Child`. A field added to one is not added to the other.
  return {
    id: schoolId,
    location: at(options.spot),
    data: { ...options.data, address: options.spot.address, ...times },
    admins: options.admins,
    drivers: [
      {
        id: driver.id,
        email: driver.email,
        data: driverProfile(
          driver,
          schoolId,
          driverRoutes.map((r) => r.id),
        ),
        routes: driverRoutes.map((r) => ({
          id: r.id,
          data: { id: r.id, routeId: r.id, name: r.name },
        })),
        locationDays: [earlierLocationDay(driver.id, schoolId, firstRoute.line, options.today)],
        students: children.map((c) => ({
          id: c.studentId,
          data: {
            id: c.studentId,
            student_id: c.studentId,
            name: c.name,
            class: c.className,
            section: c.section,
            guardian_name: c.guardian.name,
            parent_contact: c.guardian.phone,
            assigned_route_id: c.route,
            assigned_stoppage_id: c.stop,
            pickup_time: c.pickupTime,
            assignment_status: 'active',
          },
        })),
      },
      ...(options.spareDrivers ?? []).map((spare) => ({
        id: spare.id,
        email: spare.email,
        data: driverProfile(spare, schoolId, []),
        routes: [],
        students: [],
        locationDays: [],
      })),
    ],
    guardians: [...guardians.values()].map(({ guardian, kids }, index) => ({
      id: guardian.id,
      email: guardian.email,
      data: {
        name: guardian.name,
        email: guardian.email,
        phone: guardian.phone,
        gender: index % 2 === 0 ? 'female' : 'male',
        relationship: index % 2 === 0 ? 'Mother' : 'Father',
        occupation: ['Teacher', 'Engineer', 'Doctor', 'Banker'][index % 4],
        emergency_contact: '+880 1700-009900',
        emergency_contact_relation: 'Uncle',
        address: kids[0].home.address,
        alternate_phone: '',
        is_primary: true,
        profile_image: '',
        children_ids: kids.map((k) => k.studentId),
        children_names: kids.map((k) => k.name),
        is_active: true,
        school_id: schoolId,
        ...times,
      },
    })),
    students: children.map((c) => ({
      email: c.email,
      data: {
        student_id: c.studentId,
        name: c.name,
        email: c.email,
        phone: '',
        gender: c.gender,
        class_name: c.className,
        section: c.section,
        roll_number: c.roll,
        address: c.home.address,
        latitude: c.home.latitude,
        longitude: c.home.longitude,
        guardian_name: c.guardian.name,
        guardian_phone: c.guardian.phone,
        guardian_email: 'email' in c.guardian ? c.guardian.email : '',
        pickup_location: c.home.name,
        drop_location: options.spot.name,
        pickup_latitude: c.home.latitude,
        pickup_longitude: c.home.longitude,
        drop_latitude: options.spot.latitude,
        drop_longitude: options.spot.longitude,
        route_id: c.route,
        route_name: routeName(c.route),
        // The family reads the time here: the driver's own copy of the pupil is not theirs.
        pickup_time: c.pickupTime,
        assigned_driver_id: driver.id,
        assigned_driver_name: driver.name,
        profile_image: '',
        status: 'home',
        is_active: true,
        school_id: schoolId,
        ...times,
      },
    })),
    routes: routes.map((plan) => routeEntry(plan, driver.id, children)),
  };
}

/**
 * The descriptive part of a school's record; `schoolEntry` adds the address from the school's
 * `Spot` and the time stamps, so neither is passed here.
 */
const schoolFields = (
  name: string,
  phone: string,
  email: string,
  website: string,
  description: string,
) => ({
  name,
  city: 'Dhaka',
  state: 'Dhaka Division',
  country: 'Bangladesh',
  phone,
  email,
  website,
  description,
  is_active: true,
  logo_url: '',
});

/**
 * The result carries an `id`, which is what marks a guardian with an account. Guardians without
 * one are written as plain name and phone objects in `demoDataSet`.
 */
const guardianOf = (id: string, name: string, email: string, phone: string) => ({
  id,
  name,
  email,
  phone,
});

/**
 * Ages of messages are counted in minutes and multiplied by this: 26 * 60 is 26 hours ago, 3 * 24
 * * 60 is three days ago.
 */
const MINUTE = 60_000;

/**
 * Conversations of Greenfield's driver with a guardian and with a student: text, pictures
 * (one in the older form with the picture data at the top of the metadata) and shared
 * locations, a partner record without "partner_id", and a conversation of the older form.
 */
function greenfieldConversations(
  now: number,
): Pick<SchoolEntry, 'conversations' | 'olderConversations'> {
  // The addresses are repeated by hand from the accounts made in `demoDataSet` and `childrenOf`.
  // Nothing checks that they match, so a renamed person has to be changed here as well.
  const rahim = { email: 'rahim.driver@greenfield.test', role: 'driver' } as const;
  const rina = { email: 'rina.akter@greenfield.test', role: 'guardian' } as const;
  const ayan = { email: 'ayan.rahman@greenfield.test', role: 'student' } as const;
  const karim = { email: 'karim.hossain@greenfield.test', role: 'guardian' } as const;
  // Hides the module's `at(spot)` inside this function: here it takes an age in minutes and gives
  // an ISO time in UTC. A larger argument is an earlier time, so the numbers fall from one message
  // of a conversation to the next.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  const text = (from: string, minutesAgo: number, words: string): ChatMessageEntry => ({
    from,
    text: words,
    type: 'text',
    sentAt: at(minutesAgo),
  });
  // The address is both the message text and part of the metadata, for example "Dhanmondi 15
  // Crossing, Satmasjid Road, Dhanmondi". The same instant is written twice, by `toISOString` for
  // `sentAt` and by `localIsoText` for the metadata's `timestamp`.
  const place = (from: string, minutesAgo: number, spot: Spot): ChatMessageEntry => {
    const address = `${spot.name}, ${spot.address}`;
    return {
      from,
      text: address,
      type: 'location',
      sentAt: at(minutesAgo),
      metadata: {
        latitude: spot.latitude,
        longitude: spot.longitude,
        address,
        timestamp: localIsoText(new Date(now - minutesAgo * MINUTE)),
      },
    };
  };
  // Drawn once and used by both picture messages, which therefore carry the same image under
  // different file names.
  const picture = busPicture();
  // Four base64 characters stand for three bytes, so length × 3 / 4 is the picture's size, at most
  // two bytes too high because of padding. It is rounded to whole kilobytes: 4096 characters are
  // 3072 bytes, or 3, and anything under 512 bytes gives 0.
  const pictureKb = Math.round((picture.length * 3) / 4 / 1024);
  // In the second conversation, subtracting from the three days moves a message closer to `now`:
  // the photo at 3 * 24 * 60 - 10 is sent ten minutes after the question, and the thanks two
  // minutes after the photo. The older conversation has an id, its two people and a creation time,
  // but no messages.
  return {
    conversations: [
      {
        between: [rina, rahim],
        messages: [
          text(rina.email, 26 * 60, 'Good morning! Will the bus come at 7:10 tomorrow as usual?'),
          text(rahim.email, 25 * 60, 'Yes, 7:10 at Jigatola Bus Stand.'),
          {
            from: rahim.email,
            text: 'Our new bus',
            type: 'image',
            sentAt: at(40),
            metadata: {
              message_type: 'image',
              image_data: {
                base64: picture,
                filename: 'bus.png',
                size_kb: pictureKb,
                source: 'camera',
                mime_type: 'image/png',
                uploaded_at: localIsoText(new Date(now - 40 * MINUTE)),
              },
              caption: 'Our new bus',
              display_caption: 'Our new bus',
            },
          },
          text(rina.email, 30, 'Lovely! Where are you now?'),
          place(rahim.email, 28, SPOTS.dhanmondi15),
          text(rina.email, 25, 'Thank you, we are coming down.'),
        ],
      },
      {
        between: [ayan, rahim],
        withoutPartnerId: ayan.email,
        messages: [
          text(ayan.email, 3 * 24 * 60, 'Uncle, I left my water bottle on the bus.'),
          {
            from: rahim.email,
            text: '📷 Photo',
            type: 'image',
            sentAt: at(3 * 24 * 60 - 10),
            metadata: {
              base64: picture,
              filename: 'bottle.png',
              size_kb: pictureKb,
              source: 'camera',
              mime_type: 'image/png',
            },
          },
          text(ayan.email, 3 * 24 * 60 - 12, "That's it, thank you!"),
          place(rahim.email, 120, SPOTS.jigatola),
        ],
      },
    ],
    olderConversations: [
      { id: 'conv-demo-karim-rahim', between: [karim, rahim], createdAt: at(5 * 24 * 60) },
    ],
  };
}

/**
 * The demonstration data set; conversation times lie shortly before `now`, and the day
 * before `now` is the drivers' earlier day of stored positions.
 */
export function demoDataSet(now = Date.now()): SchoolDataSet {
  // The same instant as `now`, in the form the day-based builders take. Passing a fixed `now` to
  // this function fixes the conversation times and the earlier day together.
  const today = new Date(now);
  // Both Rahman children refer to this one object, and its id is what groups them under one
  // guardian in `schoolEntry`.
  const rina = guardianOf(
    'guardian-1',
    'Rina Akter',
    'rina.akter@greenfield.test',
    '+880 1711-000201',
  );
  const karim = guardianOf(
    'guardian-2',
    'Karim Hossain',
    'karim.hossain@greenfield.test',
    '+880 1711-000202',
  );
  const nasrin = guardianOf(
    'guardian-3',
    'Nasrin Sultana',
    'nasrin.sultana@greenfield.test',
    '+880 1711-000203',
  );
  const jamal = guardianOf(
    'guardian-4',
    'Jamal Uddin',
    'jamal.uddin@lakeside.test',
    '+880 1711-000204',
  );

  // Guardians without an account of their own.
  const laila = { name: 'Laila Ahmed', phone: '+880 1711-000206' };
  const farid = { name: 'Farid Chowdhury', phone: '+880 1711-000207' };
  const selina = { name: 'Selina Islam', phone: '+880 1711-000205' };

  // prettier-ignore
  const greenfieldChildren = childrenOf('greenfield.test', 'GF-', 1001, [
    ['Ayan Rahman', 'male', 'Class 5', 'A', 12, SPOTS.jigatola, rina, 'route-dhanmondi', 'stop-jigatola', '07:10'],
    ['Anika Rahman', 'female', 'Class 3', 'B', 7, SPOTS.jigatola, rina, 'route-dhanmondi', 'stop-jigatola', '07:10'],
    ['Tahmid Hossain', 'male', 'Class 6', 'A', 3, SPOTS.lalmatia, karim, 'route-dhanmondi', 'stop-lalmatia', '07:25'],
    ['Nusrat Jahan', 'female', 'Class 4', 'C', 18, SPOTS.scienceLab, nasrin, 'route-kalabagan', 'stop-science-lab', '07:15'],
    ['Rafi Ahmed', 'male', 'Class 2', 'A', 5, SPOTS.greenRoad, laila, 'route-kalabagan', 'stop-green-road', '07:20'],
    ['Mim Chowdhury', 'female', 'Class 5', 'B', 21, SPOTS.dhanmondi27, farid, 'route-dhanmondi', 'stop-dhanmondi-27', '07:18'],
  ]);
  // prettier-ignore
  const lakesideChildren = childrenOf('lakeside.test', 'LS-', 2001, [
    ['Farhan Uddin', 'male', 'Class 7', 'A', 9, SPOTS.pallabi, jamal, 'route-mirpur', 'stop-pallabi', '07:00'],
    ['Sadia Islam', 'female', 'Class 2', 'B', 4, SPOTS.kazipara, selina, 'route-mirpur', 'stop-kazipara', '07:20'],
  ]);

  // The route and stop ids below are the ones the child rows name, so both have to be changed
  // together. The Dhanmondi route stands first because the driver's earlier positions follow the
  // first route. Science Lab, Jigatola and the lake gate serve two routes each under different
  // stop ids, which keeps their riders apart.
  const greenfield = schoolEntry({
    today,
    id: 'greenfield-dhanmondi',
    data: schoolFields(
      'Greenfield School',
      '+880 2-9660001',
      'office@greenfield.test',
      'https://greenfield.test',
      'A primary and middle school by Dhanmondi Lake.',
    ),
    spot: GREENFIELD,
    driver: {
      id: 'driver-rahim',
      email: 'rahim.driver@greenfield.test',
      name: 'Rahim Mia',
      phone: '+880 1711-000101',
      gender: 'male',
      license: 'DK-0412345',
      vehicle: 'DHAKA METRO-CHA 11-2345',
      model: 'Toyota Hiace (12 seats)',
      profileImage: '/demo/driver-rahim.svg',
    },
    spareDrivers: [
      {
        id: 'driver-salma',
        email: 'salma.driver@greenfield.test',
        name: 'Salma Begum',
        phone: '+880 1711-000103',
        gender: 'female',
        license: 'DK-0455512',
        vehicle: 'DHAKA METRO-GA 12-4410',
        model: 'Toyota Noah (7 seats)',
      },
    ],
    routes: [
      {
        id: 'route-dhanmondi',
        name: 'Dhanmondi Morning Route',
        description: 'Jigatola to Lalmatia, then to school.',
        stops: [
          { id: 'stop-jigatola', spot: SPOTS.jigatola },
          { id: 'stop-dhanmondi-15', spot: SPOTS.dhanmondi15 },
          { id: 'stop-dhanmondi-27', spot: SPOTS.dhanmondi27 },
          { id: 'stop-lalmatia', spot: SPOTS.lalmatia },
          { id: 'stop-lake-gate', spot: SPOTS.dhanmondiLake },
        ],
        end: GREENFIELD,
        duration: 40,
        distance: 6.8,
        linePoints: 24,
      },
      {
        id: 'route-kalabagan',
        name: 'Kalabagan Route',
        description: 'Science Lab and Green Road, then to school.',
        stops: [
          { id: 'stop-science-lab', spot: SPOTS.scienceLab },
          { id: 'stop-green-road', spot: SPOTS.greenRoad },
          { id: 'stop-kalabagan', spot: SPOTS.kalabagan },
          { id: 'stop-lake-gate-east', spot: SPOTS.dhanmondiLake },
        ],
        end: GREENFIELD,
        duration: 25,
        distance: 3.9,
        linePoints: 16,
      },
      {
        id: 'route-azimpur',
        name: 'Azimpur Route (discontinued)',
        description: 'Azimpur and New Market, no longer run.',
        stops: [
          { id: 'stop-science-lab-west', spot: SPOTS.scienceLab },
          { id: 'stop-jigatola-west', spot: SPOTS.jigatola },
        ],
        end: GREENFIELD,
        duration: 30,
        distance: 4.6,
        linePoints: 10,
        active: false,
      },
    ],
    children: greenfieldChildren,
    admins: [
      {
        id: 'admin-1',
        email: 'admin@greenfield.test',
        data: {
          name: 'Shirin Ahmed',
          email: 'admin@greenfield.test',
          phone: '+880 1711-000001',
          gender: 'female',
          profile_image: '',
          department: 'Transport Office',
          position: 'Transport Coordinator',
          permissions: ['routes', 'drivers', 'students'],
          is_super_admin: true,
          is_active: true,
          school_id: 'greenfield-dhanmondi',
          ...times,
        },
      },
    ],
  });

  // The smaller school: no spare driver, no admins and no conversations. Its shuttle has no end
  // point and no riders, so its entry shows a route without end fields, with empty student lists
  // and a line of 8 points between its two stops.
  const lakeside = schoolEntry({
    today,
    id: 'lakeside-mirpur',
    data: schoolFields(
      'Lakeside School',
      '+880 2-9000002',
      'office@lakeside.test',
      'https://lakeside.test',
      'A day school in Mirpur Section 2.',
    ),
    spot: LAKESIDE,
    driver: {
      id: 'driver-kamal',
      email: 'kamal.driver@lakeside.test',
      name: 'Kamal Sheikh',
      phone: '+880 1711-000102',
      gender: 'male',
      license: 'DK-0498765',
      vehicle: 'DHAKA METRO-JA 14-6789',
      model: 'Nissan Civilian (26 seats)',
    },
    routes: [
      {
        id: 'route-mirpur',
        name: 'Mirpur Route',
        description: 'Pallabi to Kazipara through Mirpur 11 and 10, then to school.',
        stops: [
          { id: 'stop-pallabi', spot: SPOTS.pallabi },
          { id: 'stop-mirpur-11', spot: SPOTS.mirpur11 },
          { id: 'stop-mirpur-10', spot: SPOTS.mirpur10 },
          { id: 'stop-kazipara', spot: SPOTS.kazipara },
          { id: 'stop-mirpur-1', spot: SPOTS.mirpur1 },
          { id: 'stop-mirpur-2', spot: SPOTS.mirpur2 },
        ],
        end: LAKESIDE,
        duration: 50,
        distance: 9.4,
        linePoints: 28,
      },
      {
        id: 'route-mirpur-shuttle',
        name: 'Mirpur 10 Shuttle',
        description: 'Mirpur 10 to Mirpur 2; its end point is still to be entered.',
        stops: [
          { id: 'stop-shuttle-mirpur-10', spot: SPOTS.mirpur10 },
          { id: 'stop-shuttle-mirpur-2', spot: SPOTS.mirpur2 },
        ],
        end: null,
        duration: 15,
        distance: 3.2,
        linePoints: 8,
      },
    ],
    children: lakesideChildren,
    admins: [],
  });

  // The conversations are merged into Greenfield first, so `withGuardianHomeDemo` already receives
  // them; its result goes to `withUnassignedDriver`, and `withStudentTrackingDemo` takes the whole
  // set, both schools and places included. The places are the 14 spots, the two schools and the 11
  // schedule places, 27 in all.
  return withStudentTrackingDemo(
    {
      schools: [
        withUnassignedDriver(
          withGuardianHomeDemo({ ...greenfield, ...greenfieldConversations(now) }, now),
        ),
        lakeside,
      ],
      places: [
        ...[...Object.values(SPOTS), GREENFIELD, LAKESIDE].map(placeOf),
        ...demoSchedulePlaces,
      ],
    },
    today,
  );
}
