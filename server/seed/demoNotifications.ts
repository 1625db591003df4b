// The demonstration driver's notifications, timed back from the moment of seeding, so
// that the list shows every state: read and unread, every kind of icon, the priority
// chips, pick-up summaries with and without students, a notice without a time (which
// the ordered list leaves out) and one with a value of the wrong kind (its fallback item).
import { Timestamp } from '../../src/platform/database/engine/Timestamp';
import type { DocumentWrite } from './documentWrites';

const schoolId = 'greenfield-dhanmondi';
const driverId = 'driver-rahim';
const driverName = 'Rahim Mia';
const vehicle = 'DHAKA METRO-CHA 11-2345';

const minute = 60_000;

interface DemoNotice {
  id: string;
  /** How long before the seeding it was written; none for a notice without "created_at". */
  minutesAgo: number | null;
  title: unknown;
  description: string;
  type: string;
  read: boolean;
  metadata: Record<string, unknown>;
  /** The school's copy: under the same id, under an id of its own (a pick-up), or none. */
  schoolCopy: 'same' | string | null;
}

const notices: DemoNotice[] = [
  {
    id: 'notification_demo_login',
    minutesAgo: 5,
    title: 'Driver Login',
    description: `${driverName} has logged into the driver app`,
    type: 'driverActivity',
    read: false,
    metadata: { alert_type: 'driver_login', priority: 'normal' },
    schoolCopy: 'same',
  },
  {
    id: 'notification_demo_location',
    minutesAgo: 20,
    title: 'Driver Location Update',
    description: `${driverName}'s location has been updated at Lat: 23.739200, Lng: 90.375600`,
    type: 'LOCATIONUPDATE',
    read: false,
    metadata: { alert_type: 'location_update', priority: 'normal' },
    schoolCopy: 'same',
  },
  {
    id: 'notification_demo_emergency',
    minutesAgo: 45,
    title: 'Road closed at Jigatola',
    description: 'Take the Satmasjid Road detour this morning.',
    type: 'emergency',
    read: false,
    metadata: { alert_type: 'emergency', priority: 'urgent' },
    schoolCopy: 'same',
  },
  {
    id: 'notification_demo_route_start',
    minutesAgo: 130,
    title: 'Route Started',
    description: 'Dhanmondi Morning Route started from Jigatola Bus Stand.',
    type: 'route_start',
    read: true,
    metadata: { alert_type: 'route_start', priority: 'medium' },
    schoolCopy: 'same',
  },
  {
    id: 'notification_demo_pickup',
    minutesAgo: 185,
    title: 'Pickup Completed - Dhanmondi Morning Route',
    description: `${driverName} completed pickup for Dhanmondi Morning Route at 07:45. 12/15 students picked up.`,
    type: 'pickup_completion',
    read: false,
    metadata: {
      alert_type: 'pickup_completion',
      priority: 'high',
      total_students: 15,
      picked_up_count: 12,
      route_name: 'Dhanmondi Morning Route',
    },
    schoolCopy: 'notification_demo_pickup_school',
  },
  {
    id: 'notification_demo_pickup_empty',
    minutesAgo: 26 * 60,
    title: 'Pickup Completed - Kalabagan Route',
    description: `${driverName} completed pickup for Kalabagan Route at 07:50. 0/0 students picked up.`,
    type: 'pickup_completion',
    read: true,
    metadata: {
      alert_type: 'pickup_completion',
      priority: 'high',
      total_students: 0,
      picked_up_count: 0,
      route_name: 'Kalabagan Route',
    },
    schoolCopy: 'notification_demo_pickup_empty_school',
  },
  {
    id: 'notification_demo_transport',
    minutesAgo: 3 * 24 * 60,
    title: 'Vehicle service on Thursday',
    description: 'The bus goes to the workshop after the afternoon route.',
    type: 'transportation',
    read: true,
    metadata: { priority: 'medium' },
    schoolCopy: 'same',
  },
  {
    id: 'notification_demo_status',
    minutesAgo: 12 * 24 * 60,
    title: 'Status updated',
    description: 'Your driver status is now active.',
    type: 'driver_status',
    read: true,
    metadata: {},
    schoolCopy: null,
  },
  {
    id: 'notification_demo_untimed',
    minutesAgo: null,
    title: 'Welcome to the driver app',
    description: 'This notice has no time, so the ordered list leaves it out.',
    type: 'general',
    read: false,
    metadata: {},
    schoolCopy: null,
  },
  {
    id: 'notification_demo_malformed',
    minutesAgo: 8 * 24 * 60,
    // A number where a text belongs: the list shows its fallback item.
    title: 404,
    description: 'Written by an older tool.',
    type: 'general',
    read: false,
    metadata: {},
    schoolCopy: null,
  },
];

/** The documents of the notices, both copies, as of `now` (milliseconds). */
export function demoNotificationWrites(now: number): DocumentWrite[] {
  const school = `schools/${schoolId}`;
  return notices.flatMap((notice) => {
    const at =
      notice.minutesAgo === null ? null : Timestamp.fromMillis(now - notice.minutesAgo * minute);
    const document = (id: string) => ({
      ...(at && { created_at: at }),
      description: notice.description,
      driver_id: driverId,
      driver_name: driverName,
      id,
      is_read: notice.read,
      metadata: notice.metadata,
      school_id: schoolId,
      ...(at && { timestamp: at }),
      title: notice.title,
      type: notice.type,
      vehicle_id: vehicle,
    });
    const writes: DocumentWrite[] = [
      {
        path: `${school}/drivers/${driverId}/notifications/${notice.id}`,
        data: document(notice.id),
        merge: false,
      },
    ];
    if (notice.schoolCopy !== null) {
      const id = notice.schoolCopy === 'same' ? notice.id : notice.schoolCopy;
      writes.push({ path: `${school}/notifications/${id}`, data: document(id), merge: false });
    }
    return writes;
  });
}
