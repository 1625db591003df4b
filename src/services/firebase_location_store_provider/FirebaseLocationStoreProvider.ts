// The tracking task's writes to the cloud database: the live position in the driver's
// document, and the day documents of stored fixes.
import { DriverLocationDay } from '@/data/model/DriverLocationDay';
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import {
  doc,
  getDoc,
  real,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Database,
} from '@/platform/database';
import { defaultDatabase } from '@/platform/defaultApp';
import { realText } from '@/utils/localTexts';

const driverPath = (schoolId: string, driverId: string) =>
  ['schools', schoolId, 'drivers', driverId] as const;

export class FirebaseLocationStoreProvider {
  constructor(private readonly database: () => Database = defaultDatabase) {}

  /** Never fails; a driver without a school has no document to update, so nothing is sent. */
  async updateDriverLiveLocation(
    driverId: string,
    schoolId: string,
    latitude: number,
    longitude: number,
    speed: number,
  ): Promise<void> {
    try {
      debugPrint(`📍 Updating live location for driver: ${driverId} in school: ${schoolId}`);
      debugPrint(`📍 Location: ${realText(latitude)}, ${realText(longitude)}`);
      if (schoolId === '' || driverId === '') {
        throw new Error('the driver has no school id or no driver id; the write is skipped');
      }
      await updateDoc(doc(this.database(), ...driverPath(schoolId, driverId)), {
        current_latitude: real(latitude),
        current_longitude: real(longitude),
        current_speed: real(speed),
        current_address: null,
        last_location_update: serverTimestamp(),
        updated_at: serverTimestamp(),
      });
      debugPrint('✅ Live location updated successfully');
    } catch (error) {
      logError('❌ Error updating live location', error);
    }
  }

  /** The points of the driver's day document, or none when it does not exist. */
  async readDayPoints(driverId: string, schoolId: string, date: string): Promise<JsonMap[]> {
    const snapshot = await getDoc(
      doc(this.database(), ...driverPath(schoolId, driverId), 'driver_location', date),
    );
    const data = snapshot.exists() ? snapshot.data() : undefined;
    return data ? [...DriverLocationDay.fromJson(data).locationPoints] : [];
  }

  /** Writes the day document with a merging set; a failure is logged and passed on. */
  async storeDailyLocationData(
    date: string,
    driverId: string,
    locationPoints: readonly JsonMap[],
    schoolId: string,
  ): Promise<void> {
    try {
      debugPrint(`📊 Storing daily location data for driver: ${driverId}`);
      debugPrint(`📊 Date: ${date}`);
      debugPrint(`📊 Location points: ${locationPoints.length}`);
      const day = DriverLocationDay.forUpload({ driverId, schoolId, date, locationPoints });
      await setDoc(
        doc(this.database(), ...driverPath(schoolId, driverId), 'driver_location', date),
        day.toJson(),
        { merge: true },
      );
      debugPrint('✅ Daily location data stored successfully');
    } catch (error) {
      logError('❌ Error storing daily location data', error);
      throw error;
    }
  }
}
