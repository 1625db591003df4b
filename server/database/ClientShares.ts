import type { Caller } from '../access/types';
import { DatabaseError } from '../../src/platform/database/engine/DatabaseError';
import { mebibytes, type ClientBounds } from './clientBounds';
import { TokenBuckets } from './TokenBuckets';

const MINUTE_MS = 60_000;

/** Whose share a caller draws on: its account, or its address while signed out. */
export function shareOf(caller: Caller): string {
  return caller.accountId !== null
    ? `account ${caller.accountId}`
    : `address ${caller.address ?? 'unknown'}`;
}

function exhausted(sentence: string): DatabaseError {
  return new DatabaseError('resource-exhausted', sentence);
}

/**
 * What each account (or signed-out address) holds of the server across all its
 * connections: its listeners and the memory they hold, and its commits per minute.
 * Past a bound the answer is "resource-exhausted" with a sentence that names it.
 */
export class ClientShares {
  private readonly listeners = new Map<string, { count: number; bytes: number }>();
  private readonly commits: TokenBuckets;
  private readonly written: TokenBuckets;

  constructor(readonly bounds: ClientBounds) {
    this.commits = new TokenBuckets(bounds.commitsPerMinute, MINUTE_MS);
    this.written = new TokenBuckets(bounds.writtenBytesPerMinute, MINUTE_MS);
  }

  private listenersOf(share: string): { count: number; bytes: number } {
    let held = this.listeners.get(share);
    if (!held) this.listeners.set(share, (held = { count: 0, bytes: 0 }));
    return held;
  }

  /** Counts one more listener of the caller's share, or throws the refusal past its bound. */
  addListener(caller: Caller): void {
    const held = this.listenersOf(shareOf(caller));
    const signedOut = caller.accountId === null;
    const limit = signedOut
      ? this.bounds.listenersPerSignedOutAddress
      : this.bounds.listenersPerAccount;
    if (held.count >= limit) {
      throw exhausted(
        signedOut
          ? `the signed-out connections of one address hold at most ${limit} listeners; close some first`
          : `an account holds at most ${limit} listeners across its connections; close some first`,
      );
    }
    held.count++;
  }

  /** Counts what a listener of the share holds more (or less); false, counting nothing, past the budget. */
  hold(share: string, grownBy: number): boolean {
    const held = this.listenersOf(share);
    if (grownBy > 0 && held.bytes + grownBy > this.bounds.heldBytesPerAccount) return false;
    held.bytes += grownBy;
    return true;
  }

  /** The refusal of a listener whose results would pass the memory budget. */
  memoryRefusal(): DatabaseError {
    return exhausted(
      `the listeners of an account hold at most ${mebibytes(this.bounds.heldBytesPerAccount)} of results; listen to fewer or add a limit`,
    );
  }

  /** Forgets a listener of the share and what it held. */
  removeListener(share: string, bytes: number): void {
    const held = this.listenersOf(share);
    held.count--;
    held.bytes -= bytes;
    if (held.count <= 0) this.listeners.delete(share);
  }

  /** Takes one commit of `bytes` from the account's quota, or throws the refusal past it. */
  takeCommit(accountId: string, bytes: number): void {
    const share = `account ${accountId}`;
    if (!this.written.holds(share, bytes)) {
      throw exhausted(
        `an account sends at most ${mebibytes(this.bounds.writtenBytesPerMinute)} of changes per minute; try again in a moment`,
      );
    }
    if (!this.commits.take(share, 1)) {
      throw exhausted(
        `an account makes at most ${this.bounds.commitsPerMinute} commits per minute; try again in a moment`,
      );
    }
    this.written.take(share, bytes);
  }
}
