// The demonstration driver's last reported position, as the tracking task leaves it on
// the driver document, so that the dashboard's route cards measure from somewhere
// before the first fix of the day arrives.
import { Timestamp } from '../../src/platform/database/engine/Timestamp';
import type { DocumentWrite } from './documentWrites';

const driverPath = 'schools/greenfield-dhanmondi/drivers/driver-rahim';
const reportedMinutesAgo = 12;

/** Near the Mohammadpur bus stand, a few kilometres from the end of each of his routes. */
const lastFix = { latitude: 23.7662, longitude: 90.3589, speed: 0 };

export function demoLivePositionWrites(now: number): DocumentWrite[] {
  const at = Timestamp.fromMillis(now - reportedMinutesAgo * 60_000);
  return [
    {
      path: driverPath,
      data: {
        current_latitude: lastFix.latitude,
        current_longitude: lastFix.longitude,
        current_speed: lastFix.speed,
        current_address: 'Mohammadpur Bus Stand, Dhaka',
        last_location_update: at,
        updated_at: at,
      },
      merge: true,
    },
  ];
}
