// A guardian of a small school for the guardian screens' tests: two children, one with
// its own driver and one whose driver is found through the route, and the sign-in.
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { doc, setDoc } from '@/platform/database';
import type { AppStage } from '@/testing/appStage';

export const SCHOOL = 'greenfield';

/** Writes documents under the school; the path '' is the school's own document. */
export async function seedSchool(
  stage: AppStage,
  documents: Record<string, Record<string, unknown>>,
): Promise<void> {
  for (const [path, data] of Object.entries(documents)) {
    await setDoc(doc(stage.database, `schools/${SCHOOL}${path === '' ? '' : `/${path}`}`), data);
  }
}

/** Ayan (GF-1) and Anika (GF-2) with their drivers Rahim and Salma. */
export const greenfieldFamily: Record<string, Record<string, unknown>> = {
  '': { name: 'Greenfield School', phone: '+880 2-9660001' },
  'students/uid-ayan': {
    student_id: 'GF-1',
    name: 'Ayan Rahman',
    class_name: 'Class 5',
    section: 'A',
    assigned_driver_id: 'driver-rahim',
    route_name: 'Dhanmondi Morning Route',
  },
  'students/uid-anika': { student_id: 'GF-2', name: 'Anika Rahman', route_id: 'r-k' },
  'routes/r-k': { name: 'Kalabagan Route', assigned_students: ['GF-2'] },
  'drivers/driver-rahim': {
    name: 'Rahim Mia',
    phone: '+880 1711-000101',
    vehicle_number: 'DHAKA METRO-CHA 11-2345',
    firebaseUid: 'uid-rahim',
  },
  'drivers/driver-salma': { name: 'Salma Begum', phone: '', assigned_routes: ['r-k'] },
};

/** Signs `user` in once the account listener has reported that nobody is. */
export async function signInGuardian(stage: AppStage, user: FirebaseUserModel): Promise<void> {
  const auth = stage.objects.get(FirebaseAuthProvider);
  await new Promise<void>((resolve) => {
    const reported = () => {
      auth.removeListener(reported);
      resolve();
    };
    auth.addListener(reported);
  });
  auth.currentUser = user;
}
