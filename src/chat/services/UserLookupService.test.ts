/*
 * Runs the user directory against an in-memory database and checks whom it finds, how people are
 * shown and how many reads it takes. Before each test the shared database, directory and read
 * counter are rebuilt and one school is filled with guardians, students, drivers and an admin. The
 * counter wraps the backend's own functions and is zeroed once the data is stored. The tests
 * depend on particular seeded people, so changing a record can alter several expectations, above
 * all those that list names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { doc, setDoc, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { UserLookupService } from './UserLookupService';

const SCHOOL = 's1';
/**
 * Puts a path under the test school: "drivers/driver-z" becomes "schools/s1/drivers/driver-z".
 */
const at = (path: string) => `schools/${SCHOOL}/${path}`;

let db: Database;
let directory: UserLookupService;
let reads: number;

beforeEach(async () => {
  setDebugPrintSink(() => {});
  db = createMemoryDatabase();
  // Counts every read and query the directory makes.
  const { backend } = db;
  reads = 0;
  // Bound before being replaced, because the wrappers call the originals as plain functions, which
  // would otherwise lose their backend.
  const getDocument = backend.getDocument.bind(backend);
  const runQuery = backend.runQuery.bind(backend);
  // The comma expression counts the call first, then returns the original's result unchanged.
  backend.getDocument = (path) => (reads++, getDocument(path));
  backend.runQuery = (definition) => (reads++, runQuery(definition));
  directory = new UserLookupService(db);
  // Several records are deliberately incomplete or odd: a guardian without a name, one without an
  // account uid, a numeric roll number, a bare class number, and a driver whose "is_active" is
  // text.
  const people: [string, Record<string, unknown>][] = [
    [
      'guardians/g-1',
      {
        name: 'Rina Akter',
        email: 'rina@x.test',
        firebaseUid: 'uid-rina',
        children_names: ['Ayan', 'Anika', 'Arif'],
      },
    ],
    ['guardians/g-2', { email: 'nameless@x.test', firebaseUid: 'uid-nameless' }],
    ['guardians/g-3', { name: 'Rahela (no account)', email: 'noaccount@x.test' }],
    [
      'students/uid-ayan',
      {
        name: 'Ayan Rahman',
        class: 'Class 5',
        email: 'ayan@x.test',
        guardian_email: 'rina@x.test',
      },
    ],
    ['students/uid-tahmid', { name: 'Tahmid', roll_number: 3 }],
    ['students/uid-mim', { name: 'Mim', class: '4' }],
    [
      'drivers/driver-rahim',
      { name: 'Rahim', firebaseUid: 'uid-rahim', vehicle_number: 'DHA 11', email: 'rahim@x.test' },
    ],
    ['drivers/driver-broken', { name: 'Rashed', firebaseUid: 'uid-rashed', is_active: 'yes' }],
    ['drivers/driver-z', { name: 'Razzak', firebaseUid: 'uid-razzak' }],
    ['drivers/driver-accent', { name: 'Raúl', firebaseUid: 'uid-raul' }],
    ['admin/admin-1', { name: 'Shirin', firebaseUid: 'uid-shirin', position: 'Coordinator' }],
  ];
  for (const [path, data] of people) await setDoc(doc(db, at(path)), data);
  // Drops whatever seeding may have counted, so a test sees only the directory's own reads.
  reads = 0;
});

describe('the chat user directory', () => {
  it("finds people by their chat id: a student's document id, everyone else's account uid", async () => {
    const ayan = await directory.getUserFromUuid(SCHOOL, 'uid-ayan');
    expect([ayan?.uid, ayan?.id, ayan?.role, ayan?.email]).toEqual([
      'uid-ayan',
      'uid-ayan',
      'student',
      'rina@x.test',
    ]);
    const rahim = await directory.getUserFromUuid(SCHOOL, 'uid-rahim');
    // The profile's document id stays available as id, while uid carries the chat id.
    expect([rahim?.uid, rahim?.id, rahim?.roleId]).toEqual(['uid-rahim', 'driver-rahim', '3']);
    // A profile document id is no chat id.
    expect(await directory.getUserFromUuid(SCHOOL, 'driver-rahim')).toBeNull();
  });

  it('reads each collection twice at most for a chat id found nowhere', async () => {
    expect(await directory.getUserFromUuid(SCHOOL, 'nobody')).toBeNull();
    // Four collections, each with one read by document id and one query on "firebaseUid": 4 × 2 =
    // 8.
    expect(reads).toBe(8);
  });

  it('fills in names and classes, and shows who a person is', async () => {
    // The assertion expects a seeded person; an unknown chat id would make the conversion throw.
    const shown = async (chatId: string) =>
      UserLookupService.firebaseUserToChatParticipant(
        (await directory.getUserFromUuid(SCHOOL, chatId))!,
      );
    expect((await shown('uid-rina')).name).toBe('Rina Akter (Parent of Ayan & 2 more)');
    expect((await shown('uid-nameless')).name).toBe('Unknown Guardian (Parent)');
    // Stored as "Class 5" or as the bare "4": "Class " is shown once.
    expect((await shown('uid-ayan')).name).toBe('Ayan Rahman (Class 5)');
    expect((await shown('uid-mim')).name).toBe('Mim (Class 4)');
    const tahmid = await shown('uid-tahmid');
    // The roll number was stored as the number 3 and is expected back as text.
    expect([tahmid.name, tahmid.additionalData?.roll_number]).toEqual([
      'Tahmid (Class Unknown Class)',
      '3',
    ]);
    expect((await shown('uid-rahim')).name).toBe('Rahim (Bus DHA 11)');
    expect((await shown('uid-shirin')).name).toBe('Shirin (Coordinator)');
    expect((await shown('uid-rahim')).id).toBe('uid-rahim');
  });

  it('skips only the document with a field of the wrong kind', async () => {
    expect(await directory.getUserFromUuid(SCHOOL, 'uid-rashed')).toBeNull();
    // "R" also matches Rina, so the check below asks only that these drivers are included, and
    // Rashed's absence is checked separately.
    const names = (await directory.searchUsersByName('me', 'R', SCHOOL)).map((p) => p.name);
    expect(names).toEqual(
      expect.arrayContaining(['Rahim (Bus DHA 11)', 'Razzak (Driver)', 'Raúl (Driver)']),
    );
    expect(names.some((n) => n.startsWith('Rashed'))).toBe(false);
  });

  it('finds names that begin with the text, beyond "z" too, and never the searcher or people without an account', async () => {
    const names = async (text: string, me = 'me') =>
      (await directory.searchUsersByName(me, text, SCHOOL)).map((p) => p.name);
    // An exact list: Rahela and Rashed begin with "Ra" as well but must be missing. "Raúl" sorts
    // after "Raz", so an upper bound built with "z" would lose him.
    expect(await names('Ra')).toEqual(['Rahim (Bus DHA 11)', 'Razzak (Driver)', 'Raúl (Driver)']);
    expect(await names('Ra', 'uid-rahim')).toEqual(['Razzak (Driver)', 'Raúl (Driver)']);
    expect(await names('Rina')).toEqual(['Rina Akter (Parent of Ayan & 2 more)']);
    expect((await names('')).some((n) => n.startsWith('Rahela'))).toBe(false);
  });

  it('finds only guardians by e-mail', async () => {
    expect((await directory.searchUsersByEmail('rina@x.test', SCHOOL))?.uid).toBe('uid-rina');
    // Both this address and the next are stored, but on a driver and a student, so neither may
    // match.
    expect(await directory.searchUsersByEmail('rahim@x.test', SCHOOL)).toBeNull();
    expect(await directory.searchUsersByEmail('ayan@x.test', SCHOOL)).toBeNull();
  });
});
