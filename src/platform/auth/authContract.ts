/*
 * Holds the test cases that an `AuthClient` implementation has to pass, written against a subject
 * that supplies clients, accounts and a server-side token check. Cases build their own clients
 * with `newClient`, and several clients of one subject stand for tabs or workers sharing a
 * session. `errorCodeOf` turns rejections into comparable codes, while `watchStates` records
 * reported accounts so that a case can wait for a given number of them.
 */
import { check, checkEqual, type ContractCase } from '@/testing/contract';
import { AuthError, type AuthAccount, type AuthClient } from './types';

/** What the account contract needs of an implementation. */
export interface AuthContractSubject {
  /** A client in a further execution context of the same device (tab, worker): it shares the session. */
  newClient(): AuthClient;
  /** An enabled account and its password. */
  email: string;
  password: string;
  /** A disabled account and its (right) password. */
  disabledEmail: string;
  /**
   * Has to be right, so that the refusal is due to the disabled account and not to a wrong
   * password.
   */
  disabledPassword: string;
  /** Asks the account service whether it still accepts the session token. */
  isSessionValid(token: string): Promise<boolean>;
  /** The hosted service: its session tokens are signed and stay valid until they expire (an hour), also after a sign-out. */
  hostedService?: boolean;
}

async function errorCodeOf(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
  } catch (error) {
    // Another kind of error fails the case here with its text, and after the check `error.code`
    // can be read as an `AuthError`'s.
    check(error instanceof AuthError, `expected an AuthError, got ${String(error)}`);
    return error.code;
  }
  // A success becomes a value too, so an action that should have failed shows up as a mismatch in
  // the caller's comparison.
  return 'no error';
}

/** Records every state a client reports, and waits for the next one. */
function watchStates(client: AuthClient) {
  // E-mails in the order reported, with null for signed out; a sign-in followed by a sign-out from
  // a signed-out start reads null, e-mail, null.
  const states: (string | null)[] = [];
  let wake: (() => void) | null = null;
  const stop = client.authStateChanges((account: AuthAccount | null) => {
    states.push(account?.email ?? null);
    wake?.();
  });
  return {
    states,
    stop,
    // `count` is the total since watching began, not the number still to come. States already
    // recorded count, so `waitFor(1)` returns at once if the first one has arrived.
    async waitFor(count: number): Promise<void> {
      const deadline = Date.now() + 5000;
      while (states.length < count) {
        check(Date.now() < deadline, `waited for ${count} states, got ${JSON.stringify(states)}`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          // Wakes the loop every 50 ms even when no state arrives; without it the five-second
          // deadline would never be checked again and the case would hang.
          setTimeout(resolve, 50);
        });
      }
    },
  };
}

export const authContract: ContractCase<AuthContractSubject>[] = [
  {
    name: 'signs in with the e-mail trimmed and keeps the session',
    async run(s) {
      const client = s.newClient();
      const credential = await client.signInWithEmailAndPassword(`  ${s.email} `, s.password);
      checkEqual(credential.user.email, s.email, 'signed-in e-mail');
      checkEqual(client.currentUser?.uid, credential.user.uid, 'current user');
      const token = await client.getSessionToken();
      check(token !== null && (await s.isSessionValid(token)), 'the server accepts the session');
    },
  },
  {
    name: 'answers failed sign-ins with the account error codes',
    async run(s) {
      const client = s.newClient();
      // An unknown address and a wrong password must give the same code, so the answer does not
      // tell whether an account exists. The time in the address keeps it from matching a real
      // account.
      const cases: [string, string, string][] = [
        [s.email, `${s.password}x`, 'invalid-credential'],
        [`nobody.${Date.now()}@example.test`, s.password, 'invalid-credential'],
        [s.disabledEmail, s.disabledPassword, 'user-disabled'],
        ['no address', s.password, 'invalid-email'],
      ];
      for (const [email, password, code] of cases) {
        checkEqual(
          await errorCodeOf(() => client.signInWithEmailAndPassword(email, password)),
          code,
          `sign-in of "${email}"`,
        );
      }
      checkEqual(client.currentUser, null, 'nobody signed in after failures');
    },
  },
  {
    name: 'reports the present state first, then each change',
    async run(s) {
      const client = s.newClient();
      const watch = watchStates(client);
      // Lets the signed-out state be recorded before the sign-in; otherwise the first report could
      // already be the account, and the expected null would be missing.
      await watch.waitFor(1);
      await client.signInWithEmailAndPassword(s.email, s.password);
      await client.signOut();
      await watch.waitFor(3);
      checkEqual(watch.states, [null, s.email, null], 'states');
      watch.stop();
    },
  },
  {
    name: 'shares the session with other contexts and survives a restart',
    async run(s) {
      const page = s.newClient();
      // The first client settles before the second is made, so the sign-in below happens while
      // both are running.
      await page.whenReady();
      const worker = s.newClient();
      const watch = watchStates(worker);
      await watch.waitFor(1);
      await page.signInWithEmailAndPassword(s.email, s.password);
      // The sign-in was made on the other client, so the worker's second state can only come
      // through the shared session.
      await watch.waitFor(2);
      checkEqual(worker.currentUser?.email, s.email, 'the worker sees the sign-in');
      checkEqual(
        await worker.getSessionToken(),
        await page.getSessionToken(),
        'one session for both',
      );

      // This client never signs in itself; it has to restore the account from the shared session,
      // which `whenReady` waits for before `currentUser` is read.
      const restarted = s.newClient();
      await restarted.whenReady();
      checkEqual(restarted.currentUser?.email, s.email, 'signed in after a restart');
      watch.stop();
    },
  },
  {
    name: 'signs out everywhere and ends the session on the server',
    async run(s) {
      const page = s.newClient();
      await page.signInWithEmailAndPassword(s.email, s.password);
      // Taken before the sign-out, because afterwards the clients return null and there would be
      // no token to ask the server about.
      const token = await page.getSessionToken();
      const other = s.newClient();
      const watch = watchStates(other);
      await watch.waitFor(1);
      checkEqual(watch.states[0], s.email, 'the other tab starts signed in');

      await page.signOut();
      await watch.waitFor(2);
      checkEqual(watch.states[1], null, 'the other tab notices the sign-out');
      checkEqual(await other.getSessionToken(), null, 'no token left');
      check(token !== null, 'a token while signed in');
      // A hosted service's signed tokens outlive the sign-out until they expire, so only other
      // implementations must refuse the old token at once.
      if (!s.hostedService)
        check(!(await s.isSessionValid(token)), 'the server forgot the session');
      watch.stop();
    },
  },
  {
    name: 'asks for a reset mail alike for known and unknown e-mails',
    async run(s) {
      const client = s.newClient();
      await client.sendPasswordResetEmail(` ${s.email} `);
      // Passes only if the call resolves for an unknown address as well; a rejection would fail
      // the case. Only a malformed address may be refused.
      await client.sendPasswordResetEmail(`nobody.${Date.now()}@example.test`);
      checkEqual(
        await errorCodeOf(() => client.sendPasswordResetEmail('no address')),
        'invalid-email',
        'malformed e-mail',
      );
    },
  },
];
