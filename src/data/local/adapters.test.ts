/*
 * Checks the stored byte form of the four record kinds and the boxes that hold them. The first
 * group encodes records with the application's own adapters, looks at the leading bytes and
 * decodes them again; payloads written by hand cover unknown, missing, mistyped and cut-off
 * fields. The second group runs the start-up order on an in-memory directory: init, register the
 * adapters, open the boxes, then create the user provider. A record's type byte is 32 plus its
 * type id, so 36 means type id 4.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxReader } from '@/platform/boxstore/boxReader';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { BoxWriter } from '@/platform/boxstore/boxWriter';
import { TypeRegistry } from '@/platform/boxstore/typeRegistry';
import { MemoryDocumentsDirectory } from '@/platform/storage/memoryDocuments';
import { FirebaseUserModel } from '../model/FirebaseUserModel';
import { LocationModel } from '../model/LocationModel';
import { SchoolModel } from '../model/SchoolModel';
import { UserModel } from '../model/UserModel';
import { openAppBoxes, openLocationBox, registerAppAdapters } from './boxes';
import { LocalAuthProvider } from './LocalAuthProvider';

/**
 * registerAppAdapters calls only registerAdapter, so a stub with that one method, cast to
 * BoxStore, collects the adapters without a directory or an open box.
 */
function registry(): TypeRegistry {
  const store = new TypeRegistry();
  registerAppAdapters({ registerAdapter: (adapter) => store.register(adapter) } as BoxStore);
  return store;
}

function encode(value: unknown): Uint8Array {
  const writer = new BoxWriter(registry());
  writer.writeValue(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BoxReader(bytes, registry()).readValue();
}

/** A record payload written by hand: type byte, field count, then index and typed value pairs. */
function payload(typeByte: number, fields: [number, unknown][]): Uint8Array {
  const writer = new BoxWriter(registry());
  writer.writeByte(typeByte);
  writer.writeByte(fields.length);
  // Nothing here fills in absent indexes or checks kinds, so a test can write records that the
  // adapters themselves would not.
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.writeValue(value);
  }
  return writer.toBytes();
}

/**
 * createdAt has microseconds and no zone while updatedAt ends in Z; the round trip checks both
 * forms.
 */
const firebaseUser = FirebaseUserModel.fromJson({
  uid: 'u1',
  name: 'Karim',
  role: 'driver',
  roleId: '3',
  createdAt: '2024-01-02T08:00:00.123456',
  updatedAt: '2024-01-02T08:00:00.000Z',
  additionalData: { vehicle_number: 'DHA-1', assigned_routes: ['r1'], seats: 30 },
});

describe('record adapters', () => {
  it('stores a user with only a name in ten fields, the tenth none', () => {
    const bytes = encode(new UserModel({ name: 'Rahim' }));
    expect([bytes[0], bytes[1]]).toEqual([32, 10]);
    // Field 9 is the last one: its index, then type byte 0.
    expect(Array.from(bytes.slice(-2))).toEqual([9, 0]);
    const back = decode(bytes) as UserModel;
    expect(back).toEqual(new UserModel({ name: 'Rahim' }));
  });

  it('keeps whole milliseconds of a signed-in user and every other field', () => {
    const bytes = encode(firebaseUser);
    expect([bytes[0], bytes[1]]).toEqual([33, 14]);
    const back = decode(bytes) as FirebaseUserModel;
    // The fraction .123456 comes back as .123, so createdAt is checked alone and blanked on both
    // sides of the comparison below.
    expect(back.createdAt.toIsoString()).toBe('2024-01-02T08:00:00.123');
    expect(back.updatedAt.isUtc).toBe(true);
    expect({ ...back.toJson(), createdAt: null }).toEqual({
      ...firebaseUser.toJson(),
      createdAt: null,
    });
  });

  it('stores a fix with distance 0.0 and no place texts, and reads it back equal', () => {
    const fix = new LocationModel({
      latitude: 23.8103,
      longitude: 90,
      speed: 0,
      heading: 181.5,
      distance: 0,
      datetime: '2024-01-02T08:00:00.000',
    });
    const bytes = encode(fix);
    // After the type byte and the count, byte 2 is the first field's index and byte 3 the type of
    // its value.
    expect([bytes[0], bytes[1]]).toEqual([36, 10]);
    // Reals stay reals (type 2) even when whole.
    expect(bytes[3]).toBe(2);
    expect((decode(bytes) as LocationModel).equals(fix)).toBe(true);
  });

  it('stores a school and reads it back equal', () => {
    const school = SchoolModel.fromJson({
      id: 's1',
      name: 'Green School',
      createdAt: '2024-01-02T03:04:05.678',
      updatedAt: '2024-01-02T03:04:05.678',
      logoUrl: 'https://x/logo.png',
    });
    const bytes = encode(school);
    expect([bytes[0], bytes[1]]).toEqual([37, 14]);
    expect((decode(bytes) as SchoolModel).equals(school)).toBe(true);
  });

  it('skips an index it does not know and reads a missing optional one as none', () => {
    // Index 20 lies past a user's ten slots and is dropped, index 3 is the id, and the indexes
    // left out read as none.
    const read = decode(
      payload(32, [
        [20, 'from a newer version'],
        [0, 'Rahim'],
        [3, 42],
      ]),
    );
    expect(read).toEqual(new UserModel({ name: 'Rahim', id: 42 }));
  });

  // The first payload is a signed-in user with only index 1, the email, so the uid is absent; the
  // second puts the integer 5 where a user's name belongs.
  it.each([
    ['a required field is missing', payload(33, [[1, 'e@x']])],
    ['a field holds the wrong kind', payload(32, [[0, 5]])],
  ])('fails to read when %s', (_what, bytes) => {
    expect(() => decode(bytes)).toThrow();
  });

  it('reports a short payload with the store text', () => {
    const bytes = payload(32, [[0, 'Rahim']]);
    // The count now claims three fields while the bytes hold one, so the reader runs out at the
    // second.
    bytes[1] = 3;
    expect(() => decode(bytes)).toThrow('Not enough bytes available.');
  });
});

describe('boxes and LocalAuthProvider', () => {
  async function openedStore() {
    const store = new BoxStore();
    store.init(new MemoryDocumentsDirectory());
    registerAppAdapters(store);
    await openAppBoxes(store);
    return store;
  }

  it('opens the three boxes of the UI context but not "location"', async () => {
    const store = await openedStore();
    expect(
      ['userModel', 'firebaseUserBox', 'schoolBox', 'location'].map((name) =>
        store.isBoxOpen(name),
      ),
    ).toEqual([true, true, true, false]);
    // Type id 4 is already registered although its box stays closed. openLocationBox below still
    // works because it asks isAdapterRegistered first.
    expect(() => store.registerAdapter(registry().adapterOfTypeByte(36) as never)).toThrow(
      'There is already a TypeAdapter for typeId 4.',
    );
    const box = await openLocationBox(store);
    expect(await box.add(new LocationModel({ latitude: 1, longitude: 2 }))).toBe(0);
  });

  it('cannot be created before the box is open', () => {
    const store = new BoxStore();
    store.init(new MemoryDocumentsDirectory());
    // The provider takes its box in the constructor, so the failure comes at creation and not at
    // the first read.
    expect(() => new LocalAuthProvider(store)).toThrow();
  });

  it('keeps the older user under key 0 and notifies after each change', async () => {
    const store = await openedStore();
    const provider = new LocalAuthProvider(store);
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.getUser()).toBeNull();
    const user = firebaseUser.toLegacyUserModel();
    await provider.updateUser(user);
    expect(provider.getUser()?.equals(user)).toBe(true);
    expect(store.box('userModel').keys()).toEqual([0]);
    await provider.deleteUser();
    expect(provider.getUser()).toBeNull();
    // One call for the update and one for the delete; reading does not notify.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('fails on a closed box with the store text', async () => {
    const store = await openedStore();
    const provider = new LocalAuthProvider(store);
    // The provider still holds the box it took at creation. getUser throws directly, while
    // updateUser is async and rejects.
    await store.closeAll();
    expect(() => provider.getUser()).toThrow('Box has already been closed.');
    await expect(provider.updateUser(new UserModel())).rejects.toThrow(
      'Box has already been closed.',
    );
  });

  it('reads the stored user back after a restart', async () => {
    const directory = new MemoryDocumentsDirectory();
    const first = new BoxStore();
    first.init(directory);
    registerAppAdapters(first);
    await openAppBoxes(first);
    await new LocalAuthProvider(first).updateUser(new UserModel({ name: 'Rahim', id: 7 }));
    await first.closeAll();
    // The two stores share only the directory, so the user found here must come from what the
    // first one wrote. Adapters are registered per store, hence again.
    const second = new BoxStore();
    second.init(directory);
    registerAppAdapters(second);
    await openAppBoxes(second);
    expect(new LocalAuthProvider(second).getUser()).toEqual(
      new UserModel({ name: 'Rahim', id: 7 }),
    );
  });
});
