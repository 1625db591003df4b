// The behaviour every database implementation shares, written once and run against
// memory and against the local cloud.
import { check, checkEqual, checkRejects, type ContractCase } from '@/testing/contract';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  listDocumentIds,
  onSnapshot,
  orderBy,
  query,
  real,
  Real,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Database,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from './index';
import { runTransaction } from './runTransaction';
import { writeBatch } from './writeBatch';

/**
 * Runs one list of cases against a database through its public functions, so that each
 * implementation is held to the same results. A case receives a subject, works on its `db`, and
 * opens a second client where a change has to arrive from elsewhere. Listener cases collect calls
 * in a recorder and wait for a numbered call after each write; to show that no call came, they let
 * a fixed time pass and count. Several cases first expect a document to be absent, so data left at
 * their paths by an earlier run would make them fail.
 */
export interface DatabaseSubject {
  db: Database;
  /** Another client of the same data, as a second device would be. */
  openClient(): Promise<Database>;
  /**
   * The hosted service: its SDK stores every safe whole number as an integer (a whole
   * real comes back as one), it keeps times to the microsecond, and in a page (where
   * the SDK's transport carries JSON) a negative zero comes back as zero.
   */
  hostedService?: boolean;
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

async function resultIds(q: Query): Promise<string[]> {
  return ids(await getDocs(q));
}

/** Records every call of a listener and waits for the one a test expects. */
class Recorder<S> {
  readonly calls: S[] = [];
  error: Error | null = null;

  /**
   * Both handlers are arrow fields because they are handed over as bare functions; as methods they
   * would lose `this`.
   */
  onNext = (snapshot: S) => {
    this.calls.push(snapshot);
  };
  onError = (error: Error) => {
    this.error = error;
  };

  /**
   * Counts from 1 and returns exactly that call, even if later ones have arrived since. It polls
   * every 5 ms and gives up after 5 seconds, naming the step and the number of calls that did
   * come.
   */
  async waitFor(count: number, what: string): Promise<S> {
    const deadline = Date.now() + 5000;
    while (this.calls.length < count) {
      if (Date.now() > deadline)
        throw new Error(`${what}: waited for call ${count}, got ${this.calls.length}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.calls[count - 1];
  }
}

/**
 * Waits 100 ms for calls that should not come. There is no event to wait for in that case, so a
 * count taken straight after the write would prove nothing.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
}

export const databaseContract: ContractCase<DatabaseSubject>[] = [
  {
    name: 'stores every kind of value and keeps map key order',
    async run({ db, hostedService }) {
      const ref = doc(db, 'schools/s1');
      // The nanoseconds end in 000 for the hosted service, so that the equality check below
      // survives its rounding to microseconds. The other implementations must return all nine
      // digits.
      const time = new Timestamp(1_700_000_000, hostedService ? 123_456_000 : 123_456_789);
      await setDoc(ref, {
        name: 'North',
        count: 5,
        ratio: 0.25,
        active: true,
        none: null,
        at: time,
        tags: ['a', 1, { deep: [true] }],
        nested: { zeta: 1, alpha: { inner: 'x' } },
        $dollar: 'escaped',
      });
      const snapshot = await getDoc(ref);
      check(snapshot.exists(), 'the document exists');
      const data = snapshot.data()!;
      checkEqual(
        Object.keys(data),
        ['name', 'count', 'ratio', 'active', 'none', 'at', 'tags', 'nested', '$dollar'],
        'keys',
      );
      // Compares the keys as a list because their order is what matters: "zeta" was written before
      // "alpha", so a store that sorts its keys fails here.
      checkEqual(Object.keys(data.nested as object), ['zeta', 'alpha'], 'nested keys');
      check(
        data.at instanceof Timestamp && data.at.isEqual(time),
        'the timestamp comes back as one',
      );
      checkEqual(data.tags, ['a', 1, { deep: [true] }], 'the list');
      checkEqual(snapshot.get('nested.alpha.inner'), 'x', 'a dotted read');
      checkEqual(data.ratio, 0.25, 'a real');
      const missing = await getDoc(doc(db, 'schools/none'));
      checkEqual([missing.exists(), missing.data()], [false, undefined], 'a missing document');
    },
  },
  {
    name: 'keeps integers and reals apart, also whole reals, and compares them as numbers',
    async run({ db, hostedService }) {
      const numbers = collection(db, 'numbers');
      // The form in which a whole real is expected back: `real 5` where the two kinds are kept
      // apart, plain `5` from the hosted service.
      const whole = (n: number) => (hostedService ? `${n}` : `real ${n}`);
      // The accepted forms of -0. The hosted service may give either one, depending on where the
      // case runs.
      const negativeZero = hostedService ? ['-0', '0'] : ['-0'];
      // Turns a value into text that shows its kind, since 5 and `real(5)` must not pass for each
      // other. `Object.is` is needed because a template string prints -0 as "0".
      const kindOf = (value: unknown) =>
        value instanceof Real
          ? `real ${value.value}`
          : typeof value === 'number'
            ? `${Object.is(value, -0) ? '-0' : value}`
            : `other ${String(value)}`;
      await setDoc(doc(numbers, 'a'), {
        whole: real(5),
        integer: 5,
        fraction: real(2.5),
        negativeZero: -0,
        beyondSafe: 2 ** 60,
        list: [real(0), 0],
        nested: { whole: new Real(7) },
      });
      const data = (await getDoc(doc(numbers, 'a'))).data()!;
      // Only whole reals come back wrapped. The fraction 2.5 and 2 ** 60 are expected as plain
      // numbers.
      checkEqual(
        [
          data.whole,
          data.integer,
          data.fraction,
          data.beyondSafe,
          ...(data.list as unknown[]),
          (data.nested as { whole: unknown }).whole,
        ].map(kindOf),
        [whole(5), '5', '2.5', `${2 ** 60}`, whole(0), '0', whole(7)],
        'kinds',
      );
      check(negativeZero.includes(kindOf(data.negativeZero)), 'a negative zero');
      await setDoc(doc(numbers, 'b'), { whole: 4 });
      await setDoc(doc(numbers, 'c'), { whole: 5.5 });
      // Document a holds the real 5 and the filter asks for the integer 5: the stored kind
      // differs, but the comparison goes by numeric value. The 4 in b and the 5.5 in c stay out.
      checkEqual(
        await resultIds(query(numbers, where('whole', '==', 5))),
        ['a'],
        'an integer equals the whole real',
      );
      checkEqual(await resultIds(query(numbers, orderBy('whole'))), ['b', 'a', 'c'], 'ordered');
    },
  },
  {
    name: 'orders by id by default, leaves out documents without the ordered field',
    async run({ db }) {
      const drivers = collection(db, 'schools/s1/drivers');
      await setDoc(doc(drivers, 'c'), { rank: 2 });
      await setDoc(doc(drivers, 'a'), { rank: 3 });
      await setDoc(doc(drivers, 'b'), { other: true });
      await setDoc(doc(drivers, 'd'), { rank: 2 });
      // Without an ordering, b is listed as well; it drops out below because it has no `rank`.
      checkEqual(await resultIds(drivers), ['a', 'b', 'c', 'd'], 'default order');
      checkEqual(
        await resultIds(query(drivers, orderBy('rank'))),
        ['c', 'd', 'a'],
        'ascending, ties by id',
      );
      // Descending order also turns the ties round: c and d both have rank 2 and now come as d, c.
      checkEqual(
        await resultIds(query(drivers, orderBy('rank', 'desc'))),
        ['a', 'd', 'c'],
        'descending',
      );
      checkEqual(await resultIds(query(drivers, orderBy('rank'), limit(2))), ['c', 'd'], 'limit');
    },
  },
  {
    name: 'compares values of different kinds in the fixed order of kinds',
    async run({ db }) {
      const items = collection(db, 'mixed');
      const values: [string, unknown][] = [
        ['map', { a: 1 }],
        ['list', [1]],
        ['text', 'a'],
        ['time', new Timestamp(1, 0)],
        ['number', -5],
        ['bool', false],
        ['null', null],
      ];
      // Stored in exactly the reverse of the expected order, so a result in order of insertion
      // cannot pass; order by id would differ too.
      for (const [id, value] of values) await setDoc(doc(items, id), { v: value });
      checkEqual(
        await resultIds(query(items, orderBy('v'))),
        ['null', 'bool', 'number', 'time', 'text', 'list', 'map'],
        'kind order',
      );
      // The time, text, list and map all sort after numbers, yet none of them may match `> 0`. The
      // only number is -5, so the result is empty.
      checkEqual(
        await resultIds(query(items, where('v', '>', 0))),
        [],
        'a range filter only matches its own kind',
      );
    },
  },
  {
    name: 'filters by equality, list membership, a text prefix and the document id',
    async run({ db }) {
      const routes = collection(db, 'schools/s1/routes');
      await setDoc(doc(routes, 'r1'), { name: 'Alpha', students: ['st1', 'st2'], active: true });
      await setDoc(doc(routes, 'r2'), { name: 'Alps', students: ['st3'], active: false });
      await setDoc(doc(routes, 'r3'), { name: 'Beta', students: [], active: true });
      await setDoc(doc(routes, 'r4'), { name: 'Alz', active: true });
      checkEqual(
        await resultIds(query(routes, where('active', '==', true))),
        ['r1', 'r3', 'r4'],
        '==',
      );
      // r4 has no `students` field and r3 has an empty list; neither is an error, they just don't
      // match.
      checkEqual(
        await resultIds(query(routes, where('students', 'array-contains', 'st3'))),
        ['r2'],
        'array-contains',
      );
      // A prefix search is written as a range whose upper end is the prefix plus a very high
      // character. "Alpha" and "Alps" fall inside it, while "Alz" is already past the end at its
      // third letter.
      const prefix = query(routes, where('name', '>=', 'Alp'), where('name', '<', 'Alp\uf8ff'));
      checkEqual(await resultIds(prefix), ['r1', 'r2'], 'prefix');
      checkEqual(
        await resultIds(query(routes, where(documentId(), '==', 'r3'))),
        ['r3'],
        'document id',
      );
      checkEqual(await resultIds(query(routes, where('active', '==', 1))), [], 'true is not 1');
    },
  },
  {
    name: 'merges maps deeply with merge, replaces the document without it',
    async run({ db }) {
      const ref = doc(db, 'schools/s1/drivers/d1/driver_location/2024-06-10');
      await setDoc(ref, { a: 1, info: { x: 1, y: { deep: 1 } }, list: [1, 2] });
      // Merging goes down into maps but not into lists: `info.x` and `info.y.deep` survive beside
      // the new `other`, while the list [1, 2] becomes [3] and is not joined to it.
      await setDoc(ref, { b: 2, info: { y: { other: 2 } }, list: [3] }, { merge: true });
      checkEqual(
        (await getDoc(ref)).data(),
        { a: 1, info: { x: 1, y: { deep: 1, other: 2 } }, list: [3], b: 2 },
        'merged',
      );
      await setDoc(ref, { only: true });
      checkEqual((await getDoc(ref)).data(), { only: true }, 'replaced');
    },
  },
  {
    name: 'updates dotted fields and fails with not-found on a missing document',
    async run({ db }) {
      const ref = doc(db, 'schools/s1/drivers/d1');
      await checkRejects(
        () => updateDoc(ref, { status: 'active' }),
        /not-found/,
        'update of a missing document',
      );
      check(!(await getDoc(ref)).exists(), 'the failed update created nothing');
      await setDoc(ref, { status: 'inactive', meta: { a: 1, b: 2 } });
      // A dotted key reaches a single nested field: `meta.b` changes and `meta.a` stays.
      // `new.deep` creates the map `new`, which did not exist before.
      await updateDoc(ref, { status: 'active', 'meta.b': 3, 'new.deep': true });
      checkEqual(
        (await getDoc(ref)).data(),
        { status: 'active', meta: { a: 1, b: 3 }, new: { deep: true } },
        'updated',
      );
    },
  },
  {
    name: 'a batch that fails half-way stores nothing; one that succeeds stores all',
    async run({ db }) {
      const first = doc(db, 'schools/s1/chats/u1');
      const second = doc(db, 'schools/s1/chats/u2');
      // The failing update stands between two sets, so the check covers a write before the failure
      // as well as one after it.
      const failing = writeBatch(db)
        .set(first, { n: 1 })
        .update(doc(db, 'schools/s1/chats/missing'), { n: 2 })
        .set(second, { n: 3 });
      await checkRejects(() => failing.commit(), /not-found/, 'the batch');
      checkEqual(
        [(await getDoc(first)).exists(), (await getDoc(second)).exists()],
        [false, false],
        'nothing stored',
      );
      // Deleting a document that does not exist counts as success and must not make the batch
      // fail.
      await writeBatch(db)
        .set(first, { n: 1 })
        .set(second, { n: 2 })
        .delete(doc(db, 'x/y'))
        .commit();
      checkEqual(
        [(await getDoc(first)).get('n'), (await getDoc(second)).get('n')],
        [1, 2],
        'both stored',
      );
    },
  },
  {
    name: 'two clients racing on one counter in transactions lose no increment',
    async run({ db, openClient }) {
      const other = await openClient();
      // Each client needs a reference made from its own database, so the path is shared but the
      // reference is not.
      const counterIn = (d: Database) => doc(d, 'schools/s1/pickups/summary/daily/2024-06-10');
      const increment = (d: Database) =>
        runTransaction(d, async (tx) => {
          const snapshot = await tx.get(counterIn(d));
          // The first increment finds no document, so the missing count is taken as 0.
          const count = (snapshot.get('count') as number | undefined) ?? 0;
          tx.set(counterIn(d), { count: count + 1 });
        });
      // Two clients, four at a time each, run into each other on purpose; 5 attempts cover it.
      const rounds = 5;
      for (let round = 0; round < rounds; round++) {
        await Promise.all([increment(db), increment(other), increment(db), increment(other)]);
      }
      // 5 rounds of 4 increments give 20. If two transactions read the same count and both
      // committed, the sum would be lower.
      checkEqual((await getDoc(counterIn(db))).get('count'), rounds * 4, 'the sum');
    },
  },
  {
    name: 'a transaction that keeps meeting conflicts gives up with aborted after five attempts',
    async run({ db, openClient }) {
      const other = await openClient();
      const ref = doc(db, 'counters/c');
      await setDoc(ref, { n: 0 });
      let attempts = 0;
      await checkRejects(
        () =>
          runTransaction(db, async (tx) => {
            attempts++;
            await tx.get(ref);
            // Changes the document from outside after the transaction has read it, so the value it
            // read is out of date at each commit. This write is not part of the transaction and
            // stays when the attempt fails.
            await setDoc(doc(other, 'counters/c'), { n: attempts });
            tx.set(ref, { n: -1 });
          }),
        /aborted/,
        'the transaction',
      );
      checkEqual(attempts, 5, 'attempts');
      // The fifth outside write left 5 here; a -1 would mean that a conflicting attempt was
      // committed after all.
      checkEqual((await getDoc(ref)).get('n'), 5, 'the conflicting writes stand');
    },
  },
  {
    name: 'fills server timestamps at commit, one time per commit',
    async run({ db }) {
      const before = Date.now();
      const a = doc(db, 'schools/s1/notifications/n1');
      const b = doc(db, 'schools/s1/notifications/n2');
      await writeBatch(db)
        .set(a, { created_at: serverTimestamp(), nested: { at: serverTimestamp() } })
        .set(b, { created_at: serverTimestamp() })
        .commit();
      const first = (await getDoc(a)).data()!;
      const stamp = first.created_at as Timestamp;
      check(stamp instanceof Timestamp, 'a timestamp');
      // Allows a minute either way, because the time may come from a clock other than the one read
      // in `before`.
      check(
        Math.abs(stamp.toMillis() - before) < 60_000,
        `near now (${stamp.toMillis()} vs ${before})`,
      );
      check((first.nested as { at: Timestamp }).at.isEqual(stamp), 'nested too, same time');
      check(
        ((await getDoc(b)).get('created_at') as Timestamp).isEqual(stamp),
        'same time across the batch',
      );
      // Overwrites the document, but `stamp` was read before and still holds the first commit's
      // time. The new time must be strictly greater, even though the commits follow each other
      // closely.
      await setDoc(a, { created_at: serverTimestamp() });
      check(
        ((await getDoc(a)).get('created_at') as Timestamp).compareTo(stamp) > 0,
        'a later commit is later',
      );
    },
  },
  {
    name: 'a document listener gives the present state, then each change, until unsubscribed',
    async run({ db, openClient }) {
      const writer = await openClient();
      const path = 'schools/s1/drivers/d9';
      const recorder = new Recorder<DocumentSnapshot>();
      // The listener is on one client and the writes come from the other, so each change has to
      // travel through the shared data.
      const stop = onSnapshot(doc(db, path), recorder.onNext, recorder.onError);
      // A missing document is a state of its own and is reported at once; the listener does not
      // stay silent until it is created.
      check(!(await recorder.waitFor(1, 'first state')).exists(), 'missing at first');
      await setDoc(doc(writer, path), { lat: 1.5 });
      // Waiting for the call before writing again ties each numbered call to one write.
      checkEqual((await recorder.waitFor(2, 'created')).get('lat'), 1.5, 'created');
      await updateDoc(doc(writer, path), { lat: 2.5 });
      checkEqual((await recorder.waitFor(3, 'updated')).get('lat'), 2.5, 'updated');
      await deleteDoc(doc(writer, path));
      check(!(await recorder.waitFor(4, 'deleted')).exists(), 'deleted');
      // Written while the listener is still active, so a call for a neighbouring document would
      // raise the count. The write after `stop` tests the unsubscribe, and the one count of 4
      // covers both.
      await setDoc(doc(writer, 'schools/s1/drivers/other'), { lat: 0 });
      stop();
      await setDoc(doc(writer, path), { lat: 3 });
      await settle();
      checkEqual(recorder.calls.length, 4, 'no call for other documents or after unsubscribe');
      check(recorder.error === null, 'no error');
    },
  },
  {
    name: 'a query listener reports added, modified and removed documents within its limit',
    async run({ db, openClient }) {
      const writer = await openClient();
      const messages = collection(db, 'schools/s1/students/st1/chats/g1/messages');
      await setDoc(doc(messages, 'm1'), { t: 1 });
      const recorder = new Recorder<QuerySnapshot>();
      const stop = onSnapshot(
        query(messages, orderBy('t', 'desc'), limit(2)),
        recorder.onNext,
        recorder.onError,
      );
      const first = await recorder.waitFor(1, 'first state');
      // In the first event, documents that were there before the listener are reported as added.
      checkEqual([ids(first), first.docChanges().map((c) => c.type)], [['m1'], ['added']], 'first');
      const inWriter = (id: string) => doc(writer, `${messages.path}/${id}`);
      await setDoc(inWriter('m2'), { t: 2 });
      checkEqual(ids(await recorder.waitFor(2, 'm2')), ['m2', 'm1'], 'm2 added');
      await setDoc(inWriter('m3'), { t: 3 });
      const third = await recorder.waitFor(3, 'm3');
      checkEqual(ids(third), ['m3', 'm2'], 'm1 pushed out by the limit');
      // One write causes two changes: m3 enters the two-document window and pushes m1 out, with
      // the removal listed before the addition.
      checkEqual(
        third.docChanges().map((c) => [c.type, c.doc.id]),
        [
          ['removed', 'm1'],
          ['added', 'm3'],
        ],
        'changes',
      );
      // Leaves `t` alone, so the order stays the same and the edit shows up as one modification
      // only.
      await updateDoc(inWriter('m2'), { body: 'edited' });
      const fourth = await recorder.waitFor(4, 'edit');
      checkEqual(
        fourth.docChanges().map((c) => [c.type, c.doc.id]),
        [['modified', 'm2']],
        'modified',
      );
      await deleteDoc(inWriter('m3'));
      // m1 has to return although the last results no longer held it: after the delete, the window
      // is filled again from the stored documents.
      checkEqual(ids(await recorder.waitFor(5, 'delete')), ['m2', 'm1'], 'm1 back after a delete');
      // Uses the same collection id under another chat, with a `t` that would put it first. A
      // listener that matched by collection id alone would report it.
      await setDoc(doc(writer, 'schools/s1/students/st1/chats/g2/messages/x'), { t: 9 });
      await settle();
      checkEqual(recorder.calls.length, 5, 'no call for another collection');
      stop();
    },
  },
  {
    name: 'collection groups find one collection id across deep paths, also below one document',
    async run({ db }) {
      // Path parts alternate between collection and document, so the day and the route are
      // collection ids here, and `items` is the collection that directly holds the document.
      const item = (school: string, day: string, route: string, id: string) =>
        doc(db, `schools/${school}/pickups/dates/${day}/routes/${route}/pickups/items/${id}`);
      await setDoc(item('s1', '2024-06-10', 'R1', 'p1'), { n: 1 });
      await setDoc(item('s1', '2024-06-11', 'R2', 'p2'), { n: 2 });
      await setDoc(item('s2', '2024-06-10', 'R1', 'p3'), { n: 3 });
      await setDoc(doc(db, 'schools/s1/items/not-deep'), { n: 4 });
      // The third argument keeps the search below one document. It shuts out p3, which belongs to
      // the other school, and also not-deep, which is in the same school but not under
      // `pickups/dates`.
      const inSchool = collectionGroup(db, 'items', doc(db, 'schools/s1/pickups/dates'));
      checkEqual(await resultIds(query(inSchool, orderBy('n'))), ['p1', 'p2'], 'within one school');
      checkEqual(
        await resultIds(query(collectionGroup(db, 'items'), orderBy('n'))),
        ['p1', 'p2', 'p3', 'not-deep'],
        'everywhere',
      );
      // Writing a deep path does not create the documents above it, so this one stays missing
      // although the search below it finds results.
      check(
        !(await getDoc(doc(db, 'schools/s1/pickups/dates'))).exists(),
        'documents on the way are never written',
      );
    },
  },
  {
    name: 'lists the ids of a collection in id order',
    async run({ db }) {
      const days = collection(db, 'schools/s1/drivers/d1/driver_location');
      // Stored out of order, so the sorted list below cannot come from the order of insertion.
      for (const day of ['2024-06-11', '2024-06-09', '2024-06-10'])
        await setDoc(doc(days, day), { date: day });
      // A document deeper down, under one of the listed ones, must add no id to this collection.
      await setDoc(doc(db, 'schools/s1/drivers/d1/driver_location/2024-06-09/deeper/x'), { a: 1 });
      checkEqual(await listDocumentIds(days), ['2024-06-09', '2024-06-10', '2024-06-11'], 'ids');
    },
  },
  {
    name: 'refuses bad paths and values with invalid-argument and stores nothing',
    async run({ db }) {
      // Covers an empty part, the parts "." and "..", an odd number of parts (which names a
      // collection), an empty path and half a surrogate pair.
      for (const path of ['schools//x', 'schools/./x/y', 'schools/..', 'a/b/c', '', 'a/\ud800']) {
        // The async wrapper turns an error thrown directly by `doc` into a rejection, so it
        // doesn't matter which of the two calls refuses the path.
        await checkRejects(async () => getDoc(doc(db, path)), /invalid-argument/, `path "${path}"`);
      }
      await checkRejects(
        () => setDoc(doc(db, 'a/b'), { bad: undefined }),
        /invalid-argument/,
        'undefined',
      );
      await checkRejects(
        () => setDoc(doc(db, 'a/b'), { bad: () => 1 }),
        /invalid-argument/,
        'a function',
      );
      // The text alone is 1024 * 1024 = 1,048,576 bytes, so together with its field name the
      // document goes over 1 MiB.
      await checkRejects(
        () => setDoc(doc(db, 'a/b'), { big: 'x'.repeat(1024 * 1024) }),
        /invalid-argument/,
        '1 MiB',
      );
      // "__proto__" cannot be a field of a plain object: refused, never silently dropped.
      // Half a surrogate pair has no UTF-8 form: refused as it is in a path.
      for (const data of ['{"__proto__":{"x":1}}', '{"a":{"__proto__":1}}', '{"a\\ud800":1}']) {
        // `JSON.parse` makes "__proto__" an ordinary own key. In an object literal the same name
        // would set the prototype, and there would be no field to refuse.
        await checkRejects(
          () => setDoc(doc(db, 'a/b'), JSON.parse(data)),
          /invalid-argument/,
          `set ${data}`,
        );
      }
      await setDoc(doc(db, 'a/c'), { a: { x: 1 } });
      // The bad name is tried as a whole key and as a later part of a dotted one, so each part of
      // a field path has to be checked.
      for (const data of ['{"__proto__":1}', '{"a.__proto__":{"x":1}}', '{"a.\\udc00":1}']) {
        await checkRejects(
          () => updateDoc(doc(db, 'a/c'), JSON.parse(data)),
          /invalid-argument/,
          `update ${data}`,
        );
      }
      checkEqual((await getDoc(doc(db, 'a/c'))).data(), { a: { x: 1 } }, 'a/c unchanged');
      const tooMany = writeBatch(db);
      // Queues d0 to d500, which is 501 writes. The batch must be refused as a whole, so the
      // collection stays empty and doesn't hold the first 500.
      for (let i = 0; i < 501; i++) tooMany.set(doc(db, `many/d${i}`), { i });
      await checkRejects(() => tooMany.commit(), /invalid-argument/, '501 writes');
      checkEqual(await listDocumentIds(collection(db, 'many')), [], 'nothing stored');
      check(!(await getDoc(doc(db, 'a/b'))).exists(), 'a/b not stored');
    },
  },
  {
    name: 'writes made while offline go out in order when the connection is back',
    async run({ db, openClient }) {
      const reader = await openClient();
      const ref = doc(db, 'schools/s1/drivers/d1');
      await setDoc(ref, { step: 0 });
      const recorder = new Recorder<DocumentSnapshot>();
      const stop = onSnapshot(doc(reader, ref.path), recorder.onNext, recorder.onError);
      await recorder.waitFor(1, 'first state');
      await db.disableNetwork();
      // The writes are started but not awaited: they get their answers only after the network is
      // enabled, so awaiting one here would block the case.
      const writes = [
        setDoc(ref, { step: 1 }),
        updateDoc(ref, { step: 2 }),
        setDoc(ref, { done: true }, { merge: true }),
      ];
      await db.enableNetwork();
      await Promise.all(writes);
      // Only the order of the calls gives this result. The set leaves step 1, the update makes it
      // 2 and the merge adds `done`; had the plain set come last, it would have wiped `done`.
      checkEqual(
        (await getDoc(doc(reader, ref.path))).data(),
        { step: 2, done: true },
        'all three, in order',
      );
      const deadline = Date.now() + 5000;
      // Waits for the end state instead of a call number, because the listener may or may not see
      // the steps in between. After 5 seconds the loop just ends, and the check below reports what
      // was last seen.
      while (
        recorder.calls[recorder.calls.length - 1]?.get('done') !== true &&
        Date.now() < deadline
      )
        await settle();
      checkEqual(
        recorder.calls[recorder.calls.length - 1].data(),
        { step: 2, done: true },
        'the listener saw the end state',
      );
      stop();
    },
  },
  {
    name: 'the connection state follows the network switch, each change told once',
    async run({ db }) {
      // An answered read proves the connection; before it, the state may still be "connecting".
      await getDoc(doc(db, 'schools/s1'));
      checkEqual(db.connectionState, 'online', 'after an answered read');
      // Subscribing does not report the present "online", so the first recorded call should be the
      // change to "offline".
      const told = new Recorder<string>();
      const stop = db.onConnectionStateChange(told.onNext);
      await db.disableNetwork();
      checkEqual(db.connectionState, 'offline', 'with the network disabled');
      await db.enableNetwork();
      await getDoc(doc(db, 'schools/s1'));
      const deadline = Date.now() + 5000;
      // The state is polled because nothing here promises that it has changed by the time the read
      // returns.
      while (db.connectionState !== 'online' && Date.now() < deadline) await settle();
      checkEqual(db.connectionState, 'online', 'with the network enabled again');
      check(told.calls[0] === 'offline', `first change told: ${told.calls.join(', ')}`);
      // Only the first and last states are fixed. A "connecting" may come between them, so the
      // full list is not compared.
      checkEqual(told.calls.at(-1), 'online', 'last change told');
      // The first entry is compared with `calls[-1]`, which is undefined, and so always passes.
      check(
        told.calls.every((state, i) => state !== told.calls[i - 1]),
        `no state told twice in a row: ${told.calls.join(', ')}`,
      );
      stop();
      // Causes one more change after the unsubscribe: had the listener still been attached,
      // "offline" would now be the last entry.
      await db.disableNetwork();
      checkEqual(told.calls.at(-1), 'online', 'nothing told after the unsubscribe');
      await db.enableNetwork();
    },
  },
];
