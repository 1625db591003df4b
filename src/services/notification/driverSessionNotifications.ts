import type { DriverNotificationService } from './DriverNotificationService';

/** The notifications of a driver's sign-in and sign-out, as the sign-in state writes them. */
export type DriverSessionNotifications = Pick<
  DriverNotificationService,
  'createDriverLoginNotification' | 'createDriverLogoutNotification'
>;

/**
 * The app's writer, fetched with the first driver's sign-in or sign-out: the sign-in
 * screen does not need the notification record and its writer to show.
 */
export function lazyDriverSessionNotifications(): DriverSessionNotifications {
  let writer: Promise<DriverNotificationService> | null = null;
  const load = () =>
    (writer ??= import('./DriverNotificationService').then(
      ({ DriverNotificationService }) => new DriverNotificationService(),
      (error: unknown) => {
        writer = null; // the next write tries to fetch it again
        throw error;
      },
    ));
  return {
    createDriverLoginNotification: async (...details) =>
      (await load()).createDriverLoginNotification(...details),
    createDriverLogoutNotification: async (...details) =>
      (await load()).createDriverLogoutNotification(...details),
  };
}
