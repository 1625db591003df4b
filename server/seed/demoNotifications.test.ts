/*
 * Seeds an in-memory database with the demonstration notices, loads them through the application's
 * own notification provider as the driver they are addressed to, and checks that the resulting
 * list covers both read states, the types, the priorities, the pick-up totals and the fallback
 * title.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseUserModel } from '../../src/data/model/FirebaseUserModel';
import { NotificationProvider } from '../../src/data/provider/notification_provider/NotificationProvider';
import { ChangeNotifier } from '../../src/framework/ChangeNotifier';
import { doc, setDoc } from '../../src/platform/database';
import { createMemoryDatabase } from '../../src/platform/database/memory/MemoryBackend';
import { demoNotificationWrites } from './demoNotifications';

/**
 * The school and driver id are the ones in the paths the seed writes the driver's notices under,
 * so the provider is asked for that same driver.
 */
class SignedInDriver extends ChangeNotifier {
  currentUser = FirebaseUserModel.fromJson({
    uid: 'u1',
    role: 'driver',
    schoolId: 'greenfield-dhanmondi',
    id: 'driver-rahim',
  });
}

describe('the demonstration notifications', () => {
  it('show every state of the list', async () => {
    const database = createMemoryDatabase();
    for (const write of demoNotificationWrites(Date.now())) {
      await setDoc(doc(database, write.path), write.data);
    }
    const provider = new NotificationProvider(database);
    await provider.fetchDriverNotifications(new SignedInDriver());
    const shown = provider.notifications;

    // The notice without "created_at" is left out by the ordered list.
    expect(shown).toHaveLength(9);
    expect(new Set(shown.map((n) => n.isRead))).toEqual(new Set([true, false]));
    // Eight types for nine notices: the two pick-ups share one, and "general" comes from the
    // malformed notice, as the untimed one is dropped.
    expect(new Set(shown.map((n) => n.type))).toEqual(
      new Set([
        'driverActivity',
        'LOCATIONUPDATE',
        'emergency',
        'route_start',
        'pickup_completion',
        'transportation',
        'driver_status',
        'general',
      ]),
    );
    const priorities = new Set(shown.map((n) => n.metadata['priority']));
    for (const priority of ['urgent', 'high', 'medium']) expect(priorities).toContain(priority);
    const totals = shown
      .filter((n) => n.type === 'pickup_completion')
      .map((n) => n.metadata['total_students']);
    // Newest first: the run of 185 minutes ago with 15 pupils precedes the empty one of 26 hours
    // ago.
    expect(totals).toEqual([15, 0]);
    expect(shown.find((n) => n.id === 'notification_demo_malformed')?.title).toBe('Notification');
  });
});
