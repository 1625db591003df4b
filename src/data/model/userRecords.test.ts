/*
 * Pins down how the user and school records are built from cached maps, account data and profiles,
 * and how they are written back as plain maps. Each test feeds in a small map and compares the
 * resulting fields, the key order or the thrown error. The clock is frozen and debug output is
 * collected in `lines` before each test, so default dates and log lines can be compared exactly.
 * Both are global state and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { FirebaseUserModel } from './FirebaseUserModel';
import { SchoolModel } from './SchoolModel';

/**
 * Whole seconds in local time: a default date can be compared exactly, and `now.toIsoString()`
 * gives the expected text in whatever zone the tests run.
 */
const now = DateTime.local(2024, 5, 6, 7, 8, 9);
const account = { uid: 'u1', email: 'a@b.c', displayName: 'Account Name' };
let lines: string[] = [];
let previousSink: ReturnType<typeof setDebugPrintSink>;

// The clock has to stand still before a record is built, since a missing date is filled with the
// current time. The sink closure reads the variable `lines` on each call, so it writes to the
// fresh array of the current test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now.toDate());
  lines = [];
  previousSink = setDebugPrintSink((line) => lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setDebugPrintSink(previousSink);
});

describe('FirebaseUserModel', () => {
  it('reads an empty cached map with its defaults', () => {
    const user = FirebaseUserModel.fromJson({});
    // `toEqual` does not look at key order, so the next test checks that on its own. It does tell
    // null from a missing key, so the null fields must really be written.
    expect(user.toJson()).toEqual({
      uid: '',
      email: '',
      name: '',
      phone: '',
      role: 'student',
      roleId: '6',
      avatar: null,
      gender: null,
      isActive: true,
      createdAt: now.toIsoString(),
      updatedAt: now.toIsoString(),
      additionalData: null,
      schoolId: null,
      id: null,
    });
  });

  it('writes its keys in a fixed order and reads them back', () => {
    // The profile mixes known keys with `license_number`, which has no key of its own in the
    // written map.
    const user = FirebaseUserModel.fromFirebaseUser(account, {
      id: 'd1',
      schoolId: 's1',
      role: 'driver',
      roleId: '3',
      createdAt: new Timestamp(1_700_000_000, 5_000),
      license_number: 'L-1',
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'uid',
      'email',
      'name',
      'phone',
      'role',
      'roleId',
      'avatar',
      'gender',
      'isActive',
      'createdAt',
      'updatedAt',
      'additionalData',
      'schoolId',
      'id',
    ]);
    // 1,700,000,000 seconds is 22:13:20 UTC on 14 November 2023, so the expected text needs a
    // local zone six hours ahead of UTC. The 5,000 nanoseconds become 5 microseconds, the last
    // digits of the fraction.
    expect(json.createdAt).toBe('2023-11-15T04:13:20.000005');
    // Going through JSON text proves that the map holds only values that survive being stored as a
    // string; a timestamp object left in it would not come back as one.
    const back = FirebaseUserModel.fromJson(JSON.parse(JSON.stringify(json)) as typeof json);
    expect(back.toJson()).toEqual(json);
  });

  it.each([
    ['a number for a text', { uid: 5 }],
    ['a date that is not ISO text', { createdAt: 'yesterday' }],
    ['a date that is not a text', { createdAt: 1_700_000_000 }],
    ['additional data that is no map', { additionalData: ['x'] }],
    ['an active flag that is a text', { isActive: 'true' }],
  ])('fails to read %s', (_what, json) => {
    // A missing key gets a default, as the empty map shows, but a present value of the wrong kind
    // is not replaced by one.
    expect(() => FirebaseUserModel.fromJson(json)).toThrow();
  });

  it('builds the user from the account and the profile', () => {
    // The account has no email, so the profile's is used; the profile has no name, so the
    // account's display name is used.
    const user = FirebaseUserModel.fromFirebaseUser(
      { uid: 'u1', email: null, displayName: 'Account Name' },
      { email: 'p@b.c', phone: '017', isActive: false },
    );
    expect([user.email, user.name, user.phone, user.role, user.roleId]).toEqual([
      'p@b.c',
      'Account Name',
      '017',
      'student',
      '6',
    ]);
    expect(user.isActive).toBe(false);
    expect(user.createdAt.equals(now)).toBe(true);
    // A profile without extra keys gives an empty map here, while a cached map without the key
    // gives null.
    expect(user.additionalData).toEqual({});
  });

  it('lets snake-case children lists win, keeping the first position of the key', () => {
    // Three sources compete for `childrenIds`: the nested map, the camel key and the snake key.
    // The key keeps the place it took from the nested map, after `note`, while its value ends as
    // `['snake']`. The null `relationship` is left out.
    const user = FirebaseUserModel.fromFirebaseUser(account, {
      additionalData: { note: 'n', childrenIds: ['old'] },
      childrenIds: ['camel'],
      children_ids: ['snake'],
      status: 'active',
      relationship: null,
    });
    expect(user.additionalData).toEqual({ note: 'n', childrenIds: ['snake'], status: 'active' });
    expect(Object.keys(user.additionalData ?? {})).toEqual(['note', 'childrenIds', 'status']);
  });

  it.each([
    ['a date that is not a timestamp', { createdAt: '2024-01-02' }],
    ['a name that is not a text', { name: 7 }],
    ['an active flag that is not a boolean', { isActive: 1 }],
  ])('fails to build from a profile with %s', (_what, profile) => {
    // The date here is valid ISO text, which `fromJson` takes, yet a profile date must be a
    // `Timestamp`.
    expect(() => FirebaseUserModel.fromFirebaseUser(account, profile)).toThrow();
  });

  it('gives the older record with status and a stable id from the uid', () => {
    const inactive = FirebaseUserModel.fromJson({ uid: 'u1', name: 'N', isActive: false });
    const legacy = inactive.toLegacyUserModel();
    expect(legacy.status).toBe('0');
    expect(legacy.accessToken).toBe('u1');
    // The two records share only the uid and differ in name and active flag, so an equal id shows
    // that it depends on neither. A safe integer also keeps its exact value when written as a JSON
    // number.
    expect(legacy.id).toBe(FirebaseUserModel.fromJson({ uid: 'u1' }).toLegacyUserModel().id);
    expect(Number.isSafeInteger(legacy.id)).toBe(true);
    expect(Object.keys(legacy.toJson())).toEqual([
      'name',
      'email',
      'access_token',
      'id',
      'gender',
      'phone',
      'avatar',
      'status',
      'role_id',
    ]);
  });
});

describe('SchoolModel', () => {
  it('fills the defaults of a map with only an id', () => {
    const school = SchoolModel.fromJson({ id: 's1' });
    expect([school.name, school.address, school.city, school.state, school.country]).toEqual([
      'Unnamed School',
      'Address not provided',
      'City not provided',
      'State not provided',
      'Bangladesh',
    ]);
    expect(school.isActive).toBe(true);
    expect(school.createdAt.equals(now) && school.updatedAt.equals(now)).toBe(true);
    expect(school.shortAddress).toBe('City not provided, State not provided');
    // Comparing the whole array also shows that missing dates log no parsing error.
    expect(lines).toEqual(['✅ Created SchoolModel: Unnamed School (s1) - isActive: true']);
  });

  it('reads snake keys only when the camel key is missing', () => {
    // `updatedAt` is present but unreadable, so it still hides the valid `updated_at`, and the
    // date falls back to the current time with a warning. A blank name counts as present and gets
    // no default.
    const school = SchoolModel.fromJson({
      is_active: false,
      created_at: new Timestamp(1_700_000_000, 0),
      updatedAt: 'not a date',
      updated_at: '2024-01-02T00:00:00.000',
      logo_url: 'https://x/logo.png',
      phone: 123,
      name: '   ',
    });
    expect(school.isActive).toBe(false);
    expect(school.createdAt.toIsoString()).toBe('2023-11-15T04:13:20.000');
    expect(school.updatedAt.equals(now)).toBe(true);
    expect(lines[0]).toMatch(/^⚠️ Error parsing updatedAt: /);
    expect(school.logoUrl).toBe('https://x/logo.png');
    expect(school.phone).toBe('123');
    expect(school.name).toBe('   ');
  });

  it.each([
    ['id', { id: 5 }],
    ['name', { name: 5 }],
    ['country', { country: false }],
    ['active flag', { isActive: 'yes' }],
  ])('fails on a %s of the wrong kind', (_what, json) => {
    // Unlike `phone`, which turns 123 into "123", these fields refuse a value of another kind.
    expect(() => SchoolModel.fromJson(json)).toThrow();
  });

  it('gives back an equal school from its own map, keys in order', () => {
    // The six-digit fraction checks that microseconds survive the round trip, which a plain
    // JavaScript `Date` would cut to milliseconds.
    const school = SchoolModel.fromJson({
      id: 's1',
      name: 'Green School',
      address: 'Road 1',
      city: 'Dhaka',
      state: 'Dhaka',
      country: 'Bangladesh',
      email: 'info@green.example',
      createdAt: '2024-01-02T03:04:05.678901',
    });
    const json = school.toJson();
    // Keys that the input left out, such as `website`, are written as well.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'address',
      'city',
      'state',
      'country',
      'phone',
      'email',
      'website',
      'isActive',
      'createdAt',
      'updatedAt',
      'logoUrl',
      'description',
    ]);
    expect(
      SchoolModel.fromJson(JSON.parse(JSON.stringify(json)) as typeof json).equals(school),
    ).toBe(true);
    expect(school.fullAddress).toBe('Road 1, Dhaka, Dhaka, Bangladesh');
    expect(String(school)).toBe(
      'SchoolModel(id: s1, name: Green School, city: Dhaka, isActive: true)',
    );
  });
});
