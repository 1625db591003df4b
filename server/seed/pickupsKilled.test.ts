// The server is killed with SIGKILL while two drivers submit pick-ups. Every record
// that is stored is counted exactly once in its day summary and its driver's history,
// and every pick-up the server acknowledged is stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { AdminSession } from '../adminCommands';
import { adminCaller } from '../database/ServerDatabase';
import { signedInClient, type SignedInClient } from '../database/testServer';
import { readSettings } from '../settings';
import { startServerProcess } from '../serverProcess';
import type { JsonMap } from '../../src/data/model/fieldValues';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { dayFoldsOf } from '../../src/data/model/pickups/dayFolds';
import { PickupRecord } from '../../src/data/model/pickups/PickupRecord';
import { SchoolPickupService } from '../../src/services/school_pickup_service/SchoolPickupService';

const SCHOOL = 'greenfield-dhanmondi';
const DAY = '2027-01-05';

const drivers = [
  { email: 'rahim.driver@greenfield.test', id: 'driver-rahim', route: 'route-dhanmondi', hour: 7 },
  { email: 'salma.driver@greenfield.test', id: 'driver-salma', route: 'route-kalabagan', hour: 9 },
];

it('counts every stored pick-up once after a SIGKILL during submissions', async () => {
  setDebugPrintSink(null);
  const dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'pickup-kill-'));
  const server = await startServerProcess('server/main.ts', {
    env: { DATA_DIR: dataDir, STATIC_DIR: dataDir, LOG_LEVEL: 'error', SEED: 'demo' },
  });
  const password = readSettings({}).demoPassword;
  const clients: SignedInClient[] = [];
  const acknowledged: string[] = [];
  let killed = false;
  const submitting = async (driver: (typeof drivers)[number]) => {
    const client = await signedInClient(server.url, driver.email, password);
    clients.push(client);
    const service = new SchoolPickupService(client.db);
    // One reading of the clock per pick-up, a second apart, on one school day.
    for (let n = 0; !killed; n++) {
      const at = new Date(2027, 0, 5, driver.hour, 0, n, n % 1000);
      const pupils = ['picked_up', 'absent', 'picked_up'].slice(0, 1 + (n % 3));
      await service
        .submitPickup(
          {
            schoolId: SCHOOL,
            driverId: driver.id,
            routeId: driver.route,
            students: pupils.map((status, i) => ({ student_id: `P${i}`, pickup_status: status })),
            driverData: { driver_id: driver.id, firebase_uid: client.uid },
            routeData: { route_id: driver.route },
            locationData: {},
          },
          at,
        )
        .then(
          (record) => acknowledged.push(record.pickupId),
          () => undefined,
        );
    }
  };
  try {
    const streams = drivers.map(submitting);
    await expect.poll(() => acknowledged.length, { timeout: 30_000 }).toBeGreaterThan(30);
    killed = true;
    await server.stop('SIGKILL');
    // What was not answered is not resent: these clients go away.
    await Promise.all(clients.map((c) => c.close().catch(() => undefined)));
    await Promise.all(streams);
  } finally {
    await server.stop('SIGKILL');
  }

  const session = new AdminSession(readSettings({ DATA_DIR: dataDir }));
  try {
    const records = session.database
      .query(adminCaller, {
        source: { group: 'items', within: `schools/${SCHOOL}/pickups/dates/${DAY}` },
        filters: [],
        orders: [],
        limit: null,
      })
      .map((d) => PickupRecord.fromJson(d.data as JsonMap));
    const stored = records.map((r) => r.pickupId);
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    const entriesOf = (documentPath: string, list: string) =>
      (session.database.get(adminCaller, documentPath)?.data[list] as JsonMap[]).map(
        (e) => e.pickup_id,
      );
    const [summaryPath] = dayFoldsOf(records[0]).map((fold) => fold.path);
    expect(entriesOf(summaryPath, 'route_performance').sort()).toEqual([...stored].sort());
    for (const driver of drivers) {
      const own = records.filter((r) => r.driverInfo.driverId === driver.id);
      const historyPath = dayFoldsOf(own[0])[1].path;
      expect(entriesOf(historyPath, 'route_details').sort()).toEqual(
        own.map((r) => r.pickupId).sort(),
      );
    }
    const summary = session.database.get(adminCaller, summaryPath)!.data;
    const sum = (figure: (r: PickupRecord) => number) =>
      records.reduce((total, r) => total + figure(r), 0);
    expect(summary).toMatchObject({
      completed_routes: records.length,
      student_statistics: {
        total_students: sum((r) => r.pickupSummary.totalStudentsAssigned),
        picked_up: sum((r) => r.pickupSummary.pickedUpCount),
        absent: sum((r) => r.pickupSummary.absentCount),
      },
    });
  } finally {
    session.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);
