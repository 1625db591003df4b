// Pick-ups on the real local cloud with its access rules and the demonstration school:
// two drivers of one school submitting at the same moment, and what no driver may do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoCloud, type DemoCloud } from '../database/testServer';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { doc, getDoc, setDoc } from '../../src/platform/database';
import { dailySummaryPath } from '../../src/data/model/pickups/DailyPickupSummary';
import { pickupRecordPath } from '../../src/data/model/pickups/PickupRecord';
import {
  SchoolPickupService,
  type PickupInput,
} from '../../src/services/school_pickup_service/SchoolPickupService';

const SCHOOL = 'greenfield-dhanmondi';
// The same second of a morning in Dhaka: both records and both folds meet.
const moment = new Date(2026, 4, 12, 7, 15, 0, 120);

describe('pick-ups on the local cloud', { timeout: 60_000 }, () => {
  let cloud: DemoCloud;

  beforeAll(async () => {
    setDebugPrintSink(null);
    cloud = await startDemoCloud();
  });
  afterAll(() => cloud.close());

  const pickupOf = (
    driverId: string,
    uid: string,
    routeId: string,
    pupils: string[],
  ): PickupInput => ({
    schoolId: SCHOOL,
    driverId,
    routeId,
    students: pupils.map((id, index) => ({
      student_id: id,
      pickup_status: index === 0 ? 'absent' : 'picked_up',
    })),
    driverData: { driver_id: driverId, driver_name: driverId, firebase_uid: uid },
    routeData: { route_id: routeId, route_name: routeId },
    locationData: {},
  });

  it('add two drivers submitting at once up exactly, and refuse an overwrite', async () => {
    const rahim = await cloud.signIn('rahim.driver@greenfield.test');
    const salma = await cloud.signIn('salma.driver@greenfield.test');
    const [first, second] = await Promise.all([
      new SchoolPickupService(rahim.db, () => moment).submitPickup(
        pickupOf('driver-rahim', rahim.uid, 'route-dhanmondi', ['GF-1001', 'GF-1002', 'GF-1003']),
      ),
      new SchoolPickupService(salma.db, () => moment).submitPickup(
        pickupOf('driver-salma', salma.uid, 'route-kalabagan', ['GF-1004', 'GF-1005']),
      ),
    ]);
    const summary = (await getDoc(doc(rahim.db, dailySummaryPath(SCHOOL, '2026-05-12')))).data();
    expect(summary).toMatchObject({
      total_routes: 2,
      completed_routes: 2,
      student_statistics: { total_students: 5, picked_up: 3, absent: 2, late: 0 },
    });
    expect(
      (summary!.route_performance as { driver_id: string }[]).map((e) => e.driver_id).sort(),
    ).toEqual(['driver-rahim', 'driver-salma']);

    // Salma may not overwrite Rahim's record, nor create one in his name.
    const rahimsRecord = doc(salma.db, pickupRecordPath(first));
    await expect(setDoc(rahimsRecord, second.toJson())).rejects.toThrow(/permission-denied/);
    const forged = pickupOf('driver-rahim', salma.uid, 'route-dhanmondi', ['GF-1001']);
    await expect(
      new SchoolPickupService(salma.db, () => new Date(2026, 4, 12, 7, 40)).submitPickup(forged),
    ).rejects.toThrow(/^Failed to submit pickup: .*permission-denied/);
    expect((await getDoc(rahimsRecord)).get('driver_info.driver_id')).toBe('driver-rahim');
  });
});
