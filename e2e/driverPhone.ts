// The demonstration driver's phone as the local cloud sees it: positions written straight
// into the driver's document over the database connection, with the driver's session.
import { nodeSocket } from '../server/database/testServer';
import { doc, real, serverTimestamp, Timestamp, updateDoc } from '../src/platform/database';
import { createRemoteDatabase } from '../src/platform/database/remote/RemoteBackend';
import { DEMO_PASSWORD } from './demoSignIn';
import type { RunningServer } from './harness';

export const DRIVER = 'rahim.driver@greenfield.test';
const DRIVER_DOCUMENT = 'schools/greenfield-dhanmondi/drivers/driver-rahim';

export async function tokenOf(server: RunningServer, email: string): Promise<string> {
  const answer = await fetch(`${server.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { token: string }).token;
}

export async function driverPhone(server: RunningServer) {
  const token = await tokenOf(server, DRIVER);
  const db = createRemoteDatabase({
    url: `${server.url.replace(/^http/, 'ws')}/db`,
    createSocket: nodeSocket,
    getSessionToken: async () => token,
  });
  return {
    /** A fix taken now, or `takenAt` (a time in the past) when given. */
    drive: (latitude: number, longitude: number, speed: number, takenAt?: Date) =>
      updateDoc(doc(db, DRIVER_DOCUMENT), {
        current_latitude: latitude,
        current_longitude: longitude,
        current_speed: real(speed),
        current_address: 'Satmasjid Road, Dhanmondi',
        last_location_update: takenAt ? Timestamp.fromDate(takenAt) : serverTimestamp(),
        updated_at: serverTimestamp(),
      }),
    close: () => db.close(),
  };
}
