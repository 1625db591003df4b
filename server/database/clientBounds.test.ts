// The bounds of one client against the real local cloud with the demonstration school:
// who does what how many times, and the answer to the next one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDemoCloud, type DemoCloud } from './testServer';
import { DEFAULT_CLIENT_BOUNDS } from './clientBounds';
import { MAX_CHAT_TEXT_LENGTH } from '../access/chatTexts';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { doc, onSnapshot, setDoc, updateDoc, type Database } from '../../src/platform/database';
import { createRemoteDatabase } from '../../src/platform/database/remote/RemoteBackend';
import type { SocketLike } from '../../src/platform/database/remote/RemoteConnection';
import { MessageService } from '../../src/chat/services/MessageService';
import { UserLookupService } from '../../src/chat/services/UserLookupService';

const SCHOOL = 'schools/greenfield-dhanmondi';
const bounds = DEFAULT_CLIENT_BOUNDS;

/** The outcome of a write or a listen: "allowed", or the code and message of the refusal. */
type Outcome = string;
/**
 * Never rejects, since a refusal becomes a string like a success does. That lets many steps run
 * under one `Promise.all` without the first refusal hiding the rest, and lets expectations match
 * on code and message together.
 */
const outcomeOf = (work: Promise<unknown>): Promise<Outcome> =>
  work.then(
    () => 'allowed',
    (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
  );

/** Waits for a listener's first state or its refusal. */
function listenOutcome(db: Database, path: string): Promise<Outcome> {
  return outcomeOf(
    new Promise<void>((resolve, reject) => {
      // The unsubscribe function is dropped on purpose of the count: the listener stays open after
      // its first state and goes on using up its holder's share. Later snapshots call `resolve`
      // again, which does nothing on a settled promise.
      onSnapshot(doc(db, path), () => resolve(), reject);
    }),
  );
}

describe('the bounds of one client on the local cloud', { timeout: 60_000 }, () => {
  // One cloud serves every case below, so what a case uses up or leaves open is still there for
  // the next. The cases that reach a bound therefore each use an account or address of their own;
  // a new case needs a fresh one too.
  let cloud: DemoCloud;

  beforeAll(async () => {
    setDebugPrintSink(null);
    cloud = await startDemoCloud();
  });
  afterAll(() => cloud.close());

  /** Another connection of an account already signed in. */
  const signedInAs = async (email: string) => (await cloud.signIn(email)).db;

  // Opens a separate connection on each call, with no session token. Binding the client's end to
  // `localAddress` decides which address the server sees, so two calls with the same address share
  // one allowance, apart from clients on other addresses.
  function signedOutFrom(localAddress: string): Database {
    const db = createRemoteDatabase({
      url: `${cloud.origin.replace('http', 'ws')}/db`,
      createSocket: (to) => new WebSocket(to, { localAddress }) as unknown as SocketLike,
      getSessionToken: async () => null,
    });
    cloud.onClose(() => db.close());
    return db;
  }

  /**
   * Runs `step` `times` times, each to be allowed, and gives the first refusal of the
   * steps after them. A quota fills again as time goes on, so on a busy machine a few
   * more may pass before it refuses.
   */
  async function past(times: number, step: (i: number) => Promise<Outcome>): Promise<Outcome> {
    // The steps all start together, which leaves a quota little time to refill: 300 commits per
    // minute come back at five a second.
    const outcomes = await Promise.all(Array.from({ length: times }, (_, i) => step(i)));
    // Comparing the refusals themselves, not their number, puts their text in the failure output.
    expect(outcomes.filter((o) => o !== 'allowed')).toEqual([]);
    // The index runs on from `times`, so these steps use paths the first batch did not: after 500
    // listeners on n0 to n499 comes n500. They run one by one to find the first refusal; ten
    // allowed in a row give "allowed", which fails the caller's expectation.
    for (let i = times; i < times + 10; i++) {
      const outcome = await step(i);
      if (outcome !== 'allowed') return outcome;
    }
    return 'allowed';
  }

  it.each<{ who: string; what: string; times: number; then: string }>([
    {
      who: 'a student on two connections',
      what: 'listeners',
      times: bounds.listenersPerAccount,
      then: `resource-exhausted: an account holds at most ${bounds.listenersPerAccount} listeners`,
    },
    {
      who: 'signed-out clients of one address',
      what: 'catalogue listeners',
      times: bounds.listenersPerSignedOutAddress,
      then: `resource-exhausted: the signed-out connections of one address hold at most ${bounds.listenersPerSignedOutAddress} listeners`,
    },
    {
      who: 'a driver',
      what: 'position commits within a minute',
      times: bounds.commitsPerMinute,
      then: `resource-exhausted: an account makes at most ${bounds.commitsPerMinute} commits per minute`,
    },
    {
      who: 'a driver',
      what: 'day documents of 960 KiB within a minute',
      times: 17,
      then: 'resource-exhausted: an account sends at most 16 MiB of changes per minute',
    },
  ])('$who: $times $what, then "$then"', async ({ what, times, then }) => {
    // The row's `what` text picks the step, and the last branch takes whatever is left. A row with
    // a new or reworded `what` needs its own branch here, or it would send day documents.
    let step: (i: number) => Promise<Outcome>;
    if (what === 'listeners') {
      const [first, second] = [
        await signedInAs('ayan.rahman@greenfield.test'),
        await signedInAs('ayan.rahman@greenfield.test'),
      ];
      // Even indices go to one connection and odd ones to the other, so at 500 listeners each
      // holds 250. A refusal then shows that the count is kept per account and not per connection.
      step = (i) => listenOutcome(i % 2 ? second : first, `${SCHOOL}/notices/n${i}`);
    } else if (what === 'catalogue listeners') {
      const [first, second] = [signedOutFrom('127.0.0.5'), signedOutFrom('127.0.0.5')];
      step = (i) => listenOutcome(i % 2 ? second : first, `schools/listed-${i}`);
    } else if (what === 'position commits within a minute') {
      const db = await signedInAs('kamal.driver@lakeside.test');
      const driver = doc(db, 'schools/lakeside-mirpur/drivers/driver-kamal');
      // Each update is one small commit, so the number of commits runs out long before the bytes
      // per minute do.
      step = (i) => outcomeOf(updateDoc(driver, { current_speed: i }));
    } else {
      const db = await signedInAs('rahim.driver@greenfield.test');
      // Seventeen of these come to 16,320 KiB, leaving 64 KiB of the 16,384 for field names and
      // other overhead. An eighteenth does not fit until the quota has refilled by most of a
      // document, at about 273 KiB a second.
      const points = 'p'.repeat(960 * 1024);
      step = (i) =>
        outcomeOf(
          setDoc(doc(db, `${SCHOOL}/drivers/driver-rahim/driver_location/d${i}`), { points }),
        );
    }
    expect(await past(times, step)).toContain(then);
    // Everyone else goes on.
    const guardian = await signedInAs('rina.akter@greenfield.test');
    // Checked while the refused client's connections are still open, so the refusal must be
    // confined to its own account or address.
    expect(await listenOutcome(guardian, `${SCHOOL}/notices/other`)).toBe('allowed');
  });

  // The two lengths sit on either side of the limit. The expected sentence spells out 4000, so
  // changing the constant means changing it here as well.
  it.each([
    [MAX_CHAT_TEXT_LENGTH, 'allowed'],
    [MAX_CHAT_TEXT_LENGTH + 1, 'invalid-argument: a chat message holds at most 4000 characters'],
  ])('a guardian sends a text of %i characters: %s', async (length, expected) => {
    const guardian = await cloud.signIn('karim.hossain@greenfield.test');
    // Signed in only for the account id that the message is addressed to.
    const driver = await cloud.signIn('rahim.driver@greenfield.test');
    const messages = new MessageService(guardian.db, new UserLookupService(guardian.db));
    const sent = messages.sendMessage({
      conversationId: driver.uid,
      message: 'x'.repeat(length),
      messageType: 'text',
      schoolId: 'greenfield-dhanmondi',
      senderId: guardian.uid,
      senderName: 'Karim Hossain',
      senderRole: 'guardian',
      receiverId: driver.uid,
      receiverRole: 'driver',
    });
    expect(await outcomeOf(sent)).toContain(expected);
  });
});
