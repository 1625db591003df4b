// How a notification item looks by its type and priority, and its age and date texts.
import { blue, green, grey, indigo, orange, purple, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Emergency from '@mui/icons-material/Emergency';
import LocationOn from '@mui/icons-material/LocationOn';
import Login from '@mui/icons-material/Login';
import Notifications from '@mui/icons-material/Notifications';
import Person from '@mui/icons-material/Person';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Warning from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import { darkBlueTint } from '@/framework/theme';

export interface TypeLook {
  /** Names the icon for tests and assistive tools. */
  name: string;
  icon: SvgIconComponent;
  /** The badge behind the icon of an unread item. */
  badge: string;
}

const typeLooks: Readonly<Record<string, TypeLook>> = {
  driveractivity: { name: 'login', icon: Login, badge: alpha(blue[500], 0.2) },
  locationupdate: { name: 'location', icon: LocationOn, badge: alpha(green[500], 0.2) },
  emergencyalert: { name: 'warning', icon: Warning, badge: alpha(red[500], 0.2) },
  driver_status: { name: 'person', icon: Person, badge: darkBlueTint(0.2) },
  pickup_completion: { name: 'school', icon: SchoolOutlined, badge: alpha(orange[500], 0.2) },
  route_start: { name: 'route', icon: RouteOutlined, badge: alpha(purple[500], 0.2) },
  emergency: { name: 'emergency', icon: Emergency, badge: alpha(red[500], 0.2) },
  transportation: { name: 'bus', icon: DirectionsBus, badge: alpha(indigo[500], 0.2) },
};
const otherType: TypeLook = { name: 'bell', icon: Notifications, badge: darkBlueTint(0.2) };

/** The look of a type, whatever its letter case ("locationUpdate", "LOCATIONUPDATE"). */
export const typeLook = (type: string): TypeLook => typeLooks[type.toLowerCase()] ?? otherType;

export interface ChipLook {
  background: string;
  text: string;
}

function chipOf(shades: { 500: string; 700: string }): ChipLook {
  return { background: alpha(shades[500], 0.1), text: shades[700] };
}

/** The colours of the priority chip by the lower-cased priority. */
export function priorityLook(priority: string): ChipLook {
  switch (priority.toLowerCase()) {
    case 'critical':
    case 'urgent':
      return chipOf(red);
    case 'high':
      return chipOf(orange);
    case 'medium':
      return chipOf(blue);
    default:
      return chipOf(grey);
  }
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export interface Age {
  unit: 'day' | 'hour' | 'min';
  count: number;
}

/**
 * Whole days, else hours, else minutes since `createdAt`, cut down; none under a
 * minute (also for a time still to come), which reads "Just now".
 */
export function ageOf(createdAt: Date, now: number): Age | null {
  const elapsed = now - createdAt.getTime();
  if (elapsed >= day) return { unit: 'day', count: Math.floor(elapsed / day) };
  if (elapsed >= hour) return { unit: 'hour', count: Math.floor(elapsed / hour) };
  if (elapsed >= minute) return { unit: 'min', count: Math.floor(elapsed / minute) };
  return null;
}

/** The translation key and values of an age: "5 mins ago", "1 day ago" in English. */
export const ageKey = (age: Age | null) =>
  age === null
    ? { key: 'Just now' }
    : { key: `age_${age.unit}${age.count >= 2 ? 's' : ''}`, count: age.count };

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** dd/MM/yyyy in local time. */
export const dateText = (date: Date): string =>
  `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
