/*
 * Checks three records that are read from or written to loosely typed maps: driver notifications,
 * push message data and stored location fixes. The driver notification tests cover reading with
 * defaults and refusals, the copy marked as read, and the factory methods for location, login and
 * logout. The other two suites check which fields are taken and how numbers and missing texts are
 * written. A frozen clock runs through all tests, so times made inside the records can be compared
 * with fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Real, Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { DriverNotificationModel } from './DriverNotificationModel';
import { FCMDataModel } from './FCMDataModel';
import { LocationModel } from './LocationModel';
import { DRIVER_NOTIFICATION_KEYS } from '@/testing/driverNotificationKeys';

/**
 * Local time with 250 milliseconds, which the factories must write as "2024-05-06T07:08:09.250",
 * without a zone.
 */
const now = DateTime.local(2024, 5, 6, 7, 8, 9, 250);
const driver = {
  driverId: 'd1',
  driverName: 'Karim',
  notificationId: 'n1',
  schoolId: 's1',
  vehicleId: null,
};

beforeEach(() => {
  vi.useFakeTimers();
  // Without a fixed time, the Timestamp.now() of an expectation could differ from the one taken
  // while the record was built.
  vi.setSystemTime(now.toDate());
});
afterEach(() => vi.useRealTimers());

describe('DriverNotificationModel', () => {
  it('reads an empty document with its defaults', () => {
    const read = DriverNotificationModel.fromJson({});
    // Missing texts become empty, but the vehicle, route and student fields become null. Both
    // times fall back to the current one.
    expect(read.toJson()).toEqual({
      created_at: Timestamp.now(),
      description: '',
      driver_id: '',
      driver_name: '',
      id: '',
      is_read: false,
      metadata: {},
      school_id: '',
      timestamp: Timestamp.now(),
      title: '',
      type: '',
      vehicle_id: null,
      route_id: null,
      route_name: null,
      student_id: null,
      student_name: null,
    });
  });

  it('keeps the read flag and metadata, and a read copy shares the rest', () => {
    const createdAt = new Timestamp(1_700_000_000, 0);
    const read = DriverNotificationModel.fromJson({
      id: 'n1',
      created_at: createdAt,
      is_read: false,
      metadata: { priority: 'normal' },
    });
    // Called without arguments, copyWith turns isRead from false to true and leaves the other
    // checked values as they were.
    const marked = read.copyWith();
    expect([marked.isRead, marked.id, marked.createdAt, marked.metadata]).toEqual([
      true,
      'n1',
      createdAt,
      { priority: 'normal' },
    ]);
    // Shows that a true flag is read from the document, as the record above had it false.
    expect(DriverNotificationModel.fromJson({ is_read: true }).isRead).toBe(true);
  });

  // Each value is present but of the wrong kind. Unlike a missing one, it must stop the read and
  // not fall back to a default.
  it.each([
    ['a time held as text', { created_at: '2024-01-02' }],
    ['a title that is a number', { title: 1 }],
    ['metadata that is a list', { metadata: [] }],
    ['a read flag that is a text', { is_read: 'true' }],
    ['a route id that is a number', { route_id: 3 }],
  ])('fails on %s', (_what, json) => {
    expect(() => DriverNotificationModel.fromJson(json)).toThrow();
  });

  it('makes the location notification with six decimals', () => {
    const made = DriverNotificationModel.createDriverLocation(driver, 23.8, 90.4);
    const json = made.toJson();
    // Comparing arrays of keys checks their order as well, which comparing the objects would not.
    expect(Object.keys(json)).toEqual(DRIVER_NOTIFICATION_KEYS);
    expect(made.description).toBe(
      "Karim's location has been updated at Lat: 23.800000, Lng: 90.400000",
    );
    // The place text has six decimals (23.8 becomes 23.800000), while latitude and longitude stay
    // plain numbers. "emergency_time" must be there as null, since toEqual tells null from a
    // missing key.
    expect(made.metadata).toEqual({
      alert_type: 'location_update',
      emergency_time: null,
      location: 'Lat: 23.800000, Lng: 90.400000',
      priority: 'normal',
      latitude: 23.8,
      longitude: 90.4,
      update_time: '2024-05-06T07:08:09.250',
    });
    expect([made.title, made.type, made.isRead]).toEqual([
      'Driver Location Update',
      'locationUpdate',
      false,
    ]);
    // toBe asks for the same object: one timestamp is taken and used for both fields, not two
    // readings of the clock.
    expect(made.createdAt).toBe(made.timestamp);
  });

  it('makes the login and logout notifications', () => {
    const login = DriverNotificationModel.createDriverLogin(driver, 'k@x.example');
    expect([login.title, login.description]).toEqual([
      'Driver Login',
      'Karim has logged into the driver app',
    ]);
    // The four keys common to these notifications come first, followed by those of the login
    // itself.
    expect(Object.keys(login.metadata)).toEqual([
      'alert_type',
      'emergency_time',
      'location',
      'priority',
      'driver_email',
      'login_time',
    ]);
    const logout = DriverNotificationModel.createDriverLogout(driver);
    // Matches a part only, so other metadata keys may be present without failing the test.
    expect(logout.metadata).toMatchObject({
      alert_type: 'driver_logout',
      logout_reason: 'manual_logout',
      logout_time: '2024-05-06T07:08:09.250',
    });
    expect(logout.description).toBe('Karim has logged out of the driver app');
  });
});

describe('FCMDataModel', () => {
  it('takes title, body and image and ignores the rest', () => {
    const data = FCMDataModel.fromJson({
      title: 'T',
      body: 'B',
      type: 'x',
      order_id: '7',
      url: 'u',
    });
    // The type, order id and url of the input must leave no property behind, and the missing image
    // is null, not undefined.
    expect(data).toEqual(new FCMDataModel({ image: null, body: 'B', title: 'T' }));
  });
});

describe('LocationModel', () => {
  it('writes a stored fix with distance 0.0 and no place texts', () => {
    const fix = new LocationModel({ latitude: 23, longitude: 90.4, speed: 3.5, distance: 0 });
    const json = fix.toJson();
    // Fixes the written order, with "distance" before "address" although its storage index is
    // higher.
    expect(Object.keys(json)).toEqual([
      'latitude',
      'longitude',
      'speed',
      'heading',
      'city',
      'country',
      'distance',
      'address',
      'countryCode',
      'datetime',
    ]);
    // A plain 0 would not equal this wrapper; the record has to mark whole numbers as reals for
    // the database.
    expect(json.distance).toEqual(new Real(0));
    expect(json.latitude).toEqual(new Real(23));
    expect([json.city, json.country, json.address, json.countryCode]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // In JSON text the wrapper must come out as the bare number. The comma in the pattern makes
    // sure that the value ends after the 0.
    expect(JSON.stringify(json)).toContain('"distance":0,');
  });
});
