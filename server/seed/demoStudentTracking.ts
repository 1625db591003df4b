// What the student's dashboard shows in the demonstration schools beyond the base data
// set: a second, earlier day of stored positions for every driver with routes (a morning
// and an afternoon run), a student found only through the route that lists her, a student
// with no driver at all, and the recent activity of the Lakeside driver.
import { Timestamp } from '../../src/platform/database/engine/Timestamp';
import { dayKey, localIsoText } from '../../src/utils/localTexts';
import type { DocumentEntry, DriverEntry, SchoolDataSet, SchoolEntry } from './dataSet';
import type { DocumentWrite } from './documentWrites';

const DAYS_BACK = 3;
/** Found through the Kalabagan route, whose stops list her school number. */
const ROUTE_ONLY_STUDENT = 'nusrat.jahan@greenfield.test';

const NO_DRIVER_STUDENT = {
  email: 'imran.kabir@greenfield.test',
  data: {
    student_id: 'GF-1007',
    name: 'Imran Kabir',
    email: 'imran.kabir@greenfield.test',
    phone: '',
    gender: 'male',
    class_name: 'Class 1',
    section: 'A',
    roll_number: 2,
    address: 'Road 4, Dhanmondi',
    latitude: 23.7412,
    longitude: 90.3781,
    guardian_name: 'Shahana Kabir',
    guardian_phone: '+880 1711-000208',
    guardian_email: '',
    profile_image: '',
    status: 'home',
    is_active: true,
    school_id: 'greenfield-dhanmondi',
    created_at: '2026-01-05T08:00:00.000',
    updated_at: '2026-01-20T08:00:00.000',
  },
};

type Line = [number, number][];

/** The points of a run along `line`, one a minute from `start` (local time). */
function run(line: Line, start: Date, speed: number) {
  return line.map(([latitude, longitude], index) => ({
    latitude,
    longitude,
    speed,
    heading: 0,
    city: 'Dhaka',
    country: 'Bangladesh',
    distance: 0,
    address: null,
    countryCode: 'BD',
    datetime: localIsoText(new Date(start.getTime() + index * 60_000)),
  }));
}

/** A day with the morning run along `line` and the afternoon run back, at most 50 points. */
function twoRunDay(driverId: string, schoolId: string, line: Line, today: Date): DocumentEntry {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - DAYS_BACK);
  const at = (hour: number, minute: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  const every = Math.max(1, Math.ceil((line.length * 2) / 50));
  const thinned = line.filter((_, index) => index % every === 0);
  const points = [
    ...run(thinned, at(7, 5), 8.5),
    ...run([...thinned].reverse(), at(15, 40), 7.2),
  ].slice(0, 50);
  const date = dayKey(day);
  return {
    id: date,
    data: {
      driver_id: driverId,
      school_id: schoolId,
      date,
      location_points: points,
      total_points: points.length,
      created_at: localIsoText(at(18, 0)),
    },
  };
}

/** A driver without routes has driven nowhere yet. */
function withEarlierDay(driver: DriverEntry, school: SchoolEntry, today: Date): DriverEntry {
  const route = school.routes.find((r) => driver.routes.some((own) => own.id === r.id));
  if (!route) return driver;
  const line = route.line;
  return {
    ...driver,
    locationDays: [...driver.locationDays, twoRunDay(driver.id, school.id, line, today)],
  };
}

function withoutAssignedDriver(student: SchoolEntry['students'][number]) {
  if (student.email !== ROUTE_ONLY_STUDENT) return student;
  const { assigned_driver_id: _driver, assigned_driver_name: _name, ...data } = student.data;
  return { ...student, data };
}

/** The data set with the student dashboard's demonstration additions. */
export function withStudentTrackingDemo(dataSet: SchoolDataSet, today: Date): SchoolDataSet {
  return {
    ...dataSet,
    schools: dataSet.schools.map((school) => ({
      ...school,
      drivers: school.drivers.map((driver) => withEarlierDay(driver, school, today)),
      students: [
        ...school.students.map(withoutAssignedDriver),
        ...(school.id === 'greenfield-dhanmondi' ? [NO_DRIVER_STUDENT] : []),
      ],
    })),
  };
}

const LAKESIDE_NOTICES = [
  {
    id: 'notification_demo_kamal_login',
    minutesAgo: 15,
    type: 'driver_login',
    title: 'Driver Login',
    description: 'Kamal Sheikh has logged into the driver app',
    priority: 'normal',
  },
  {
    id: 'notification_demo_kamal_start',
    minutesAgo: 12,
    type: 'route_start',
    title: 'Route Started',
    description: 'Mirpur Route started from Pallabi Station.',
    priority: 'high',
  },
  {
    id: 'notification_demo_kamal_delay',
    minutesAgo: 6,
    type: 'emergency',
    title: 'Traffic at Mirpur 10',
    description: 'The bus may reach Kazipara about ten minutes late.',
    priority: 'critical',
  },
];

/** The Lakeside driver's recent notifications, as of `now` (milliseconds). */
export function demoStudentActivityWrites(now: number): DocumentWrite[] {
  const school = 'lakeside-mirpur';
  const driver = 'driver-kamal';
  return LAKESIDE_NOTICES.map((notice) => {
    const at = Timestamp.fromMillis(now - notice.minutesAgo * 60_000);
    return {
      path: `schools/${school}/drivers/${driver}/notifications/${notice.id}`,
      merge: false,
      data: {
        created_at: at,
        description: notice.description,
        driver_id: driver,
        driver_name: 'Kamal Sheikh',
        id: notice.id,
        is_read: false,
        metadata: { alert_type: notice.type, priority: notice.priority },
        school_id: school,
        timestamp: at,
        title: notice.title,
        type: notice.type,
        vehicle_id: 'DHAKA METRO-JA 14-6789',
      },
    };
  });
}
