// Demonstration data of the guardian's home: a guardian whose profile lists no children
// (they name her by e-mail), one of them found by its document id, the other with a
// driver known only through a route the driver is assigned, and a guardian's picture.
// Every name, e-mail, telephone number and vehicle number here is invented.
import { dayKey, localIsoText } from '../../src/utils/localTexts';
import type {
  DocumentEntry,
  DriverEntry,
  PersonEntry,
  ProfileEntry,
  RouteEntry,
  SchoolEntry,
} from './dataSet';

const times = { created_at: '2026-01-05T08:00:00.000', updated_at: '2026-01-20T08:00:00.000' };
const SHIRIN_EMAIL = 'shirin.akhter@greenfield.test';
const ROUTE_ID = 'route-green-road';
const ROUTE_NAME = 'Green Road Afternoon Route';
const JAHID_ID = 'driver-jahid';
const PANTHAPATH = { latitude: 23.7515, longitude: 90.3835, name: 'Panthapath Signal' };
const GREEN_ROAD = { latitude: 23.7545, longitude: 90.3868, name: 'Green Road Staff Quarter' };

function yesterdayAt(now: number, hour: number, minute: number): Date {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, hour, minute);
}

const shirin: ProfileEntry = {
  id: 'guardian-5',
  email: SHIRIN_EMAIL,
  data: {
    name: 'Shirin Akhter',
    email: SHIRIN_EMAIL,
    phone: '+880 1711-000209',
    gender: 'female',
    relationship: 'Mother',
    occupation: 'Architect',
    emergency_contact: '+880 1700-009901',
    emergency_contact_relation: 'Sister',
    address: 'Green Road, Panthapath',
    alternate_phone: '',
    is_primary: true,
    profile_image: '',
    // The school linked her children by their records' "guardian_email" only.
    children_ids: [],
    children_names: [],
    is_active: true,
    school_id: 'greenfield-dhanmondi',
    ...times,
  },
};

function pupil(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    phone: '',
    address: 'Green Road, Panthapath',
    guardian_name: 'Shirin Akhter',
    guardian_phone: '+880 1711-000209',
    guardian_email: SHIRIN_EMAIL,
    profile_image: '',
    status: 'home',
    is_active: true,
    school_id: 'greenfield-dhanmondi',
    ...times,
    ...fields,
  };
}

const children: PersonEntry[] = [
  {
    // Rides the afternoon route; the route names no driver, the driver lists the route.
    email: 'tanvir.akhter@greenfield.test',
    data: pupil({
      student_id: 'GF-1021',
      name: 'Tanvir Akhter',
      email: 'tanvir.akhter@greenfield.test',
      gender: 'male',
      class_name: 'Class 4',
      section: 'B',
      roll_number: 14,
      route_id: ROUTE_ID,
      pickup_time: '13:30',
    }),
  },
  {
    // No "student_id": the guardian's look-up finds her by her document id.
    email: 'raisa.akhter@greenfield.test',
    data: pupil({
      name: 'Raisa Akhter',
      email: 'raisa.akhter@greenfield.test',
      gender: 'female',
      class_name: 'Class 1',
      section: 'A',
      roll_number: 2,
      route_id: 'route-dhanmondi',
      route_name: 'Dhanmondi Morning Route',
      pickup_time: '07:10',
      assigned_driver_id: 'driver-rahim',
      assigned_driver_name: 'Rahim Mia',
    }),
  },
];

function afternoonRoute(): RouteEntry {
  const at = ({ latitude, longitude }: typeof PANTHAPATH) => ({ latitude, longitude });
  return {
    id: ROUTE_ID,
    data: {
      name: ROUTE_NAME,
      route_name: ROUTE_NAME,
      description: 'Home from school to Panthapath and Green Road.',
      start_address: `${PANTHAPATH.name}, Panthapath`,
      start_location: at(PANTHAPATH),
      end_address: `${GREEN_ROAD.name}, Green Road`,
      end_location: at(GREEN_ROAD),
      estimated_duration: 20,
      estimated_distance: 2.1,
      is_active: true,
      created_by: 'admin-1',
      assigned_driver_id: '',
      assigned_students: ['GF-1021'],
      ...times,
    },
    stops: [PANTHAPATH, GREEN_ROAD].map((spot, index) => ({
      id: `stop-green-road-${index + 1}`,
      data: {
        id: `stop-green-road-${index + 1}`,
        name: spot.name,
        address: spot.name,
        location: at(spot),
        order: index + 1,
        assigned_student_ids: index === 1 ? ['GF-1021'] : [],
        assigned_guardian_ids: index === 1 ? ['guardian-5'] : [],
      },
    })),
    line: routeLine(),
  };
}

/** Eight points from Panthapath to Green Road. */
function routeLine(): [number, number][] {
  const count = 8;
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const round = (n: number) => Math.round(n * 1e6) / 1e6;
    return [
      round(PANTHAPATH.latitude + (GREEN_ROAD.latitude - PANTHAPATH.latitude) * t),
      round(PANTHAPATH.longitude + (GREEN_ROAD.longitude - PANTHAPATH.longitude) * t),
    ];
  });
}

/** Yesterday's stored positions of the driver: one a minute along the route from 07:30. */
function yesterdaysRun(now: number): DocumentEntry {
  const day = dayKey(yesterdayAt(now, 0, 0));
  const points = routeLine().map(([latitude, longitude], minute) => ({
    latitude,
    longitude,
    speed: 6.0,
    heading: 0,
    city: null,
    country: null,
    distance: 0,
    address: null,
    countryCode: null,
    datetime: localIsoText(yesterdayAt(now, 7, 30 + minute)),
  }));
  return {
    id: day,
    data: {
      driver_id: JAHID_ID,
      school_id: 'greenfield-dhanmondi',
      date: day,
      location_points: points,
      total_points: points.length,
      created_at: localIsoText(yesterdayAt(now, 9, 0)),
    },
  };
}

/**
 * The route's driver, last seen at the end of yesterday's afternoon run, so that the
 * dashboard shows the position's age (and a second import on the same day changes nothing).
 */
function jahid(now: number): DriverEntry {
  return {
    id: JAHID_ID,
    email: 'jahid.driver@greenfield.test',
    data: {
      id: JAHID_ID,
      name: 'Jahid Hasan',
      email: 'jahid.driver@greenfield.test',
      phone: '+880 1711-000104',
      gender: 'male',
      license_number: 'DK-0467781',
      vehicle_number: 'DHAKA METRO-GHA 15-7720',
      vehicle_model: 'Toyota Hiace (14 seats)',
      profile_image: '',
      is_active: true,
      status: 'active',
      school_id: 'greenfield-dhanmondi',
      assigned_routes: [ROUTE_ID],
      current_latitude: GREEN_ROAD.latitude,
      current_longitude: GREEN_ROAD.longitude,
      current_speed: 0,
      current_address: `${GREEN_ROAD.name}, Green Road`,
      last_location_update: localIsoText(yesterdayAt(now, 17, 40)),
      ...times,
    },
    routes: [{ id: ROUTE_ID, data: { id: ROUTE_ID, routeId: ROUTE_ID, name: ROUTE_NAME } }],
    students: [],
    locationDays: [yesterdaysRun(now)],
  };
}

/** Greenfield with the guardian's-home additions; the guardian Rina Akter gets her picture. */
export function withGuardianHomeDemo(school: SchoolEntry, now: number): SchoolEntry {
  return {
    ...school,
    guardians: [
      ...school.guardians.map((guardian) =>
        guardian.id === 'guardian-1'
          ? { ...guardian, data: { ...guardian.data, avatar: '/demo/guardian-rina.svg' } }
          : guardian,
      ),
      shirin,
    ],
    students: [...school.students, ...children],
    drivers: [...school.drivers, jahid(now)],
    routes: [...school.routes, afternoonRoute()],
  };
}
