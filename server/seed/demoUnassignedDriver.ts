// A driver of Greenfield without route or student assignments, so that the driver's
// home can be seen in the state of a driver the school has not assigned yet.
import type { DriverEntry, SchoolEntry } from './dataSet';

const SOHEL_ID = 'driver-sohel';
const times = { created_at: '2026-01-05T08:00:00.000', updated_at: '2026-01-20T08:00:00.000' };

const sohel: DriverEntry = {
  id: SOHEL_ID,
  email: 'sohel.driver@greenfield.test',
  data: {
    id: SOHEL_ID,
    name: 'Sohel Rana',
    email: 'sohel.driver@greenfield.test',
    phone: '+880 1711-000105',
    gender: 'male',
    license_number: 'DK-0471190',
    vehicle_number: 'DHAKA METRO-KHA 12-3094',
    vehicle_model: 'Toyota Coaster (29 seats)',
    profile_image: '',
    is_active: true,
    status: 'active',
    school_id: 'greenfield-dhanmondi',
    assigned_routes: [],
    ...times,
  },
  routes: [],
  students: [],
  locationDays: [],
};

export function withUnassignedDriver(school: SchoolEntry): SchoolEntry {
  return { ...school, drivers: [...school.drivers, sohel] };
}
