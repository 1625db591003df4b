// The role profile look-up of the application against the real local cloud with the
// demonstration schools: a profile in the chosen school, in the other school, none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startDemoCloud, type DemoCloud } from '../database/testServer';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { FirestoreUserService } from '../../src/services/auth/FirestoreUserService';

describe('the profile look-up on the local cloud', { timeout: 60_000 }, () => {
  let cloud: DemoCloud;

  beforeAll(async () => {
    setDebugPrintSink(null);
    cloud = await startDemoCloud();
  });
  afterAll(() => cloud.close());

  /** Signs the account in and looks its profile up with `chosenSchool` tried first. */
  async function lookUp(email: string, chosenSchool: string | null, expectedRole?: string) {
    const client = await signedInClient(cloud.origin, email, cloud.settings.demoPassword);
    try {
      const service = new FirestoreUserService(client.db, async () =>
        chosenSchool === null ? null : { id: chosenSchool },
      );
      return await service.getUserProfile(client.uid, { expectedRole });
    } finally {
      await client.close();
    }
  }

  it.each([
    ['in the chosen school', 'greenfield-dhanmondi'],
    ['in the other school', 'lakeside-mirpur'],
    ['with no school chosen', null],
  ])('finds the driver %s', async (_, chosen) => {
    const profile = await lookUp('rahim.driver@greenfield.test', chosen, 'driver');
    expect(profile).toMatchObject({
      id: 'driver-rahim',
      schoolId: 'greenfield-dhanmondi',
      role: 'driver',
      roleId: '3',
    });
  });

  it('tells a guardian of two children from one of a single child', async () => {
    const rina = await lookUp('rina.akter@greenfield.test', 'lakeside-mirpur', 'parent');
    expect(rina).toMatchObject({ role: 'parent', hasMultipleChildren: true });
    expect(rina?.childrenIds).toHaveLength(2);
    const jamal = await lookUp('jamal.uddin@lakeside.test', 'lakeside-mirpur', 'guardian');
    expect(jamal).toMatchObject({ schoolId: 'lakeside-mirpur', hasMultipleChildren: false });
  });

  it('finds no student profile for a driver account', async () => {
    expect(await lookUp('kamal.driver@lakeside.test', 'lakeside-mirpur', 'student')).toBeNull();
  });
});
