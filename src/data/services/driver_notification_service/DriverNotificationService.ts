// Reads a driver's newest notification documents as short activity lines for the
// student's dashboard: a display title, a relative time, an icon and a colour.
// (The writer of these documents is the other DriverNotificationService, in services.)
import { blue, green, grey, indigo, orange, purple, red } from '@mui/material/colors';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  Timestamp,
  type Database,
} from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { interpolate, type TFunction } from '@/framework/translator';

/** Names of the icons an activity line shows. */
export type ActivityIcon =
  | 'login'
  | 'logout'
  | 'play_arrow'
  | 'check_circle'
  | 'school'
  | 'warning'
  | 'location_on'
  | 'directions_car'
  | 'notifications';

/**
 * One display line, with its texts already chosen and shortened. The time is fixed when the line
 * is made and does not advance afterwards; raw_timestamp keeps the exact moment, or null when the
 * document has none.
 */
export interface DriverActivity {
  id: string;
  title: string;
  description: string;
  time: string;
  type: string;
  icon: ActivityIcon;
  color: string;
  priority: string;
  raw_timestamp: Timestamp | null;
}

interface AlertKind {
  title: string;
  icon: ActivityIcon;
  color: string;
}

/**
 * Looked up by metadata.alert_type, or by the document's type when that is missing. The
 * driverActivity entry therefore serves documents that carry no alert type. The texts and icons
 * here replace whatever title the document stores.
 */
const alertKinds: Readonly<Record<string, AlertKind>> = {
  driver_login: { title: 'Driver Online', icon: 'login', color: green[500] },
  driver_logout: { title: 'Driver Offline', icon: 'logout', color: orange[500] },
  route_start: { title: 'Route Started', icon: 'play_arrow', color: blue[500] },
  route_complete: { title: 'Route Completed', icon: 'check_circle', color: green[500] },
  pickup_completion: { title: 'Pickup Complete', icon: 'school', color: purple[500] },
  emergency: { title: 'Emergency Alert', icon: 'warning', color: red[500] },
  location_update: { title: 'Location Update', icon: 'location_on', color: blue[500] },
  driverActivity: { title: 'Driver Activity', icon: 'directions_car', color: indigo[500] },
};

const fallbackTitle = 'Driver Activity';
const longestTitle = 30;
/**
 * The limit applies to the documents read, before conversion, so skipped ones are not made up for
 * and the list can be shorter.
 */
const newestCount = 10;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago `createdAt` was, in whole units cut down; there is no singular form. */
export function relativeTime(
  createdAt: Timestamp | null,
  now: number,
  t: TFunction = interpolate,
): string {
  if (createdAt === null) return t('Unknown time');
  // A creation time ahead of the clock gives a negative number, which the next check also turns
  // into "Just now".
  const elapsed = now - createdAt.toMillis();
  if (elapsed < minute) return t('Just now');
  if (elapsed < hour) return t('{{count}} min ago', { count: Math.floor(elapsed / minute) });
  if (elapsed < day) return t('{{count}} hr ago', { count: Math.floor(elapsed / hour) });
  // Weeks are counted from whole days, so both steps cut down: 13 days and 20 hours are 13 days,
  // then 1 week. Weeks are the largest unit, so 60 days read as 8 weeks.
  const days = Math.floor(elapsed / day);
  if (days < 7) return t('{{count}} days ago', { count: days });
  return t('{{count}} weeks ago', { count: Math.floor(days / 7) });
}

/**
 * Arrays are objects too and have to be excluded explicitly.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text value, none when missing; any other kind fails the conversion. */
function optionalText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a text, not ${typeof value}`);
  return value;
}

function createdAtOf(data: Record<string, unknown>): Timestamp | null {
  const value = data['created_at'];
  if (value === undefined || value === null) return null;
  // A date stored as text or as a number is refused here, so the caller drops that document
  // instead of showing a wrong age.
  if (!(value instanceof Timestamp)) throw new TypeError('"created_at" must be a timestamp');
  return value;
}

function shortTitle(title: string | null, description: string | null): string {
  // The || operator also passes over empty texts, which ?? would keep as a blank title.
  const text = title || description || fallbackTitle;
  // The dots come on top of the limit: 30 characters stay as they are, while 31 become 30 plus
  // three dots.
  return text.length > longestTitle ? `${text.slice(0, longestTitle)}...` : text;
}

/** One document as an activity line; fails on a value of the wrong kind. */
export function toActivity(
  documentId: string,
  data: Record<string, unknown>,
  now: number,
): DriverActivity {
  // Metadata of another shape counts as empty, so the document is still shown, with its own type
  // and normal priority.
  const metadata = isMap(data['metadata']) ? data['metadata'] : {};
  const type = optionalText(metadata, 'alert_type') ?? optionalText(data, 'type') ?? '';
  // These fields are checked even when the kind supplies its own title. A driver_login document
  // with a numeric title still fails as a whole.
  const title = optionalText(data, 'title');
  const description = optionalText(data, 'description');
  const createdAt = createdAtOf(data);
  // A type without an entry leaves kind undefined, and the title, icon and colour each fall back
  // separately below.
  const kind = alertKinds[type];
  // Priority is lenient, unlike the texts above: a value that is not a string becomes "normal" and
  // does not throw.
  const priority = metadata['priority'];
  return {
    id: optionalText(data, 'id') ?? documentId,
    title: kind?.title ?? shortTitle(title, description),
    description: description ?? '',
    time: relativeTime(createdAt, now),
    type,
    icon: kind?.icon ?? 'notifications',
    color: kind?.color ?? grey[500],
    priority: typeof priority === 'string' ? priority : 'normal',
    raw_timestamp: createdAt,
  };
}

/**
 * Holds no activities between calls; each call queries the driver's notifications again. The clock
 * is a parameter so that relative times can be computed against a fixed moment.
 */
export class DriverNotificationService {
  constructor(
    private readonly database: Database = defaultDatabase(),
    private readonly now: () => number = Date.now,
  ) {}

  /** The driver's ten newest activities; an empty list after a failed read. Never fails. */
  async getDriverRecentActivities(driverId: string, schoolId: string): Promise<DriverActivity[]> {
    debugPrint(`🔔 Fetching driver notifications for driver: ${driverId}`);
    try {
      const snapshot = await getDocs(
        query(
          collection(this.database, 'schools', schoolId, 'drivers', driverId, 'notifications'),
          orderBy('created_at', 'desc'),
          limit(newestCount),
        ),
      );
      // Read once for the whole list, so documents created at the same moment show the same age.
      const now = this.now();
      const activities: DriverActivity[] = [];
      for (const document of snapshot.docs) {
        // The inner try confines a conversion error to its document; the outer one would give up
        // the whole list.
        try {
          activities.push(toActivity(document.id, document.data(), now));
        } catch (error) {
          // A malformed notification is skipped and the others shown.
          logWarning('❌ Error converting notification', error);
        }
      }
      // Counts the converted lines, not the documents the query returned.
      debugPrint(`✅ Found ${activities.length} driver activities`);
      return activities;
    } catch (error) {
      logError('❌ Error fetching driver activities', error);
      // StudentDriverTrackingProvider awaits this call together with its other loads, where a
      // rejection would keep the start from being marked as done. The caller cannot tell a failed
      // read from a driver without notifications.
      return [];
    }
  }
}
