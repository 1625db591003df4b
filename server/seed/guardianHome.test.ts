// The guardian's home on the real local cloud with the demonstration schools: what each
// demonstration guardian's dashboard finds under the access rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoCloud, type DemoCloud } from '../database/testServer';
import { FirebaseUserModel } from '../../src/data/model/FirebaseUserModel';
import { ParentChildrenTrackingProvider } from '../../src/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { driverOf } from '../../src/data/provider/parent_children_tracking_provider/trackingRecords';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { StudentTrackingService } from '../../src/data/services/student_tracking/StudentTrackingService';
import { FirestoreUserService } from '../../src/services/auth/FirestoreUserService';

const SCHOOL = 'greenfield-dhanmondi';

describe("the guardians' homes on the local cloud", { timeout: 60_000 }, () => {
  let cloud: DemoCloud;

  beforeAll(async () => {
    // Debug output stays quiet unless DEBUG_LINES is set in the environment, which helps when a
    // test here fails.
    setDebugPrintSink((t) => process.env.DEBUG_LINES && console.log(t));
    cloud = await startDemoCloud();
  });
  afterAll(() => cloud.close());

  /** The dashboard's state of a guardian signed in as the app signs one in, once started. */
  async function dashboardOf(email: string) {
    const client = await cloud.signIn(email);
    const tracking = new ParentChildrenTrackingProvider({ database: () => client.db });
    // The provider keeps listening to the database after the start, so its disposal is tied to the
    // closing of the cloud. A test that fails halfway then needs no clean-up of its own.
    cloud.onClose(() => tracking.dispose());
    const profiles = new FirestoreUserService(client.db, async () => ({ id: SCHOOL }));
    // The application calls this role "parent", although the documents lie in the school's
    // "guardians" collection.
    const profile = await profiles.getUserProfile(client.uid, { expectedRole: 'parent' });
    // Must stand before `profile!` below: it turns a failed look-up into a clear test failure
    // instead of an error from inside the model.
    expect(profile).not.toBeNull();
    const user = FirebaseUserModel.fromFirebaseUser(
      { uid: client.uid, email, displayName: null },
      profile!,
    );
    await tracking.startForGuardian(user);
    return { tracking, user };
  }

  // Reduces each child to the fields the cards are compared by, so that unrelated fields of a
  // record can change without touching these tests. A child without a driver gives null.
  const shown = (tracking: ParentChildrenTrackingProvider) =>
    tracking.children.map((child) => ({
      name: child.name,
      status: child.transportation_status,
      driver: driverOf(child)?.id ?? null,
      route: child.route_name,
      pickup: child.pickup_time,
    }));

  it('shows a guardian with two children both, with their driver', async () => {
    const { tracking } = await dashboardOf('rina.akter@greenfield.test');
    expect(shown(tracking)).toEqual([
      {
        name: 'Ayan Rahman',
        status: 'Assigned',
        driver: 'driver-rahim',
        route: 'Dhanmondi Morning Route',
        pickup: '07:10',
      },
      {
        name: 'Anika Rahman',
        status: 'Assigned',
        driver: 'driver-rahim',
        route: 'Dhanmondi Morning Route',
        pickup: '07:10',
      },
    ]);
    expect(tracking.school).toMatchObject({ name: 'Greenfield School', phone: '+880 2-9660001' });
    expect(tracking.errorMessage).toBeNull();
  });

  it('finds the children of a guardian whose profile lists none by her e-mail', async () => {
    const { tracking, user } = await dashboardOf('shirin.akhter@greenfield.test');
    // With an empty list in the profile, the children expected below cannot have come from stored
    // ids.
    expect(user.additionalData?.childrenIds).toEqual([]);
    expect(user.avatar).toBeNull();
    // A function, not a value, so that each poll looks into the provider's current list; a child
    // picked once could be an outdated record.
    const tanvir = () => tracking.children.find((child) => child.name === 'Tanvir Akhter');
    // The status may settle only after the start has finished, when the driver's position arrives.
    // Waiting for it here also keeps the full comparison below from running against a half-loaded
    // state.
    await expect.poll(() => tanvir()?.transportation_status).toBe('Stationary');
    // The students come in document-id order, and their ids are their random account ids.
    const byName = (a: { name: unknown }, b: { name: unknown }) =>
      String(a.name).localeCompare(String(b.name));
    // `shown` builds a new array, so sorting it in place leaves the provider's own list as it was.
    expect(shown(tracking).sort(byName)).toEqual([
      {
        name: 'Raisa Akhter',
        status: 'Assigned',
        driver: 'driver-rahim',
        route: 'Dhanmondi Morning Route',
        pickup: '07:10',
      },
      // Its route names no driver; the driver that lists the route is the child's.
      {
        name: 'Tanvir Akhter',
        status: 'Stationary',
        driver: 'driver-jahid',
        route: 'Green Road Afternoon Route',
        pickup: '13:30',
      },
    ]);
    // Found by its document id: the record has no "student_id" of its own.
    const raisa = tracking.children.find((child) => child.name === 'Raisa Akhter')!;
    expect(raisa.student_id).toBe(raisa.id);
    // Both children have a driver, which gives 2 assigned. Tanvir's bus has a position but is
    // "Stationary", and that does not count as live tracking.
    expect(tracking.getSummaryStats()).toMatchObject({ assigned_children: 2, live_tracking: 0 });
  });

  it("names in a child's own view the driver the guardian's card names", async () => {
    const { tracking } = await dashboardOf('shirin.akhter@greenfield.test');
    // A second sign-in of the same account, so the child's view reads through its own client and
    // shares no loaded state with the dashboard.
    const client = await cloud.signIn('shirin.akhter@greenfield.test');
    const tanvir = tracking.children.find((child) => child.name === 'Tanvir Akhter')!;
    const service = new StudentTrackingService(client.db);
    const profile = await service.loadStudentProfile(SCHOOL, String(tanvir.id));
    // Takes the profile loaded just before, so the two calls have to run in this order. Tanvir's
    // route names no driver, so the service too has to arrive at "driver-jahid" through the driver
    // that lists the route.
    const driver = await service.findAssignedDriver(SCHOOL, String(tanvir.id), profile);
    expect(driver).toMatchObject({ id: 'driver-jahid', name: 'Jahid Hasan' });
  });

  it('gives the guardian with the picture her avatar', async () => {
    const { user } = await dashboardOf('rina.akter@greenfield.test');
    expect(user.avatar).toBe('/demo/guardian-rina.svg');
  });
});
