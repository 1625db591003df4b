/*
 * Tests how the remote database behaves while its server cannot be reached: which requests give
 * up, how the pauses between attempts grow, and what a change of the device network does. The
 * sockets are fakes that close right after they are made, and each attempt notes its time. Fake
 * timers drive everything, so the expected times are exact.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { answerWithin, WRITE_ANSWER_MS } from '../answerWithin';
import { doc, getDoc, setDoc } from '../index';
import { createRemoteDatabase } from './RemoteBackend';
import type { SocketLike } from './RemoteConnection';

/** A socket that never connects: the server is out of reach. */
function unreachable(attempts: number[]) {
  return (): SocketLike => {
    attempts.push(Date.now());
    const socket: SocketLike = {
      readyState: 0,
      // The socket never reaches the open state, so nothing should be sent on it; a send would
      // throw.
      send: () => {
        throw new Error('not open');
      },
      close: () => undefined,
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
    };
    // Closing must wait for a microtask, because the connection sets onclose only after the
    // factory has returned; called at once it would still be null.
    queueMicrotask(() => socket.onclose?.({}));
    return socket;
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('fails a read with unavailable when it cannot be sent in time; a write keeps waiting', async () => {
  const attempts: number[] = [];
  const db = createRemoteDatabase({
    url: 'ws://x/db',
    createSocket: unreachable(attempts),
    requestTimeoutMs: 3000,
  });
  const read = getDoc(doc(db, 'a/b'));
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it comes.
  const readFailure = expect(read).rejects.toThrow(/unavailable/);
  let writeSettled = false;
  const write = setDoc(doc(db, 'a/b'), { v: 1 }).finally(() => (writeSettled = true));
  await vi.advanceTimersByTimeAsync(3000);
  await readFailure;
  // A commit has no deadline, so 63 seconds after the start the write is still unsettled.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(writeSettled).toBe(false);
  // A caller that must tell its user gets an answer in time; the write stays queued.
  const answered = answerWithin(setDoc(doc(db, 'a/c'), { v: 2 }), WRITE_ANSWER_MS);
  const timedOut = expect(answered).rejects.toThrow(/deadline-exceeded/);
  await vi.advanceTimersByTimeAsync(WRITE_ANSWER_MS);
  await timedOut;
  // Closing is what ends the waiting write: it fails whatever is still being tracked.
  await db.close();
  await expect(write).rejects.toThrow(/unavailable/);
});

it('tries to reconnect with doubling pauses up to the longest pause', async () => {
  const attempts: number[] = [];
  const start = Date.now();
  const db = createRemoteDatabase({
    url: 'ws://x/db',
    createSocket: unreachable(attempts),
    reconnect: { initialMs: 100, maxMs: 800 },
  });
  await vi.advanceTimersByTimeAsync(100 + 200 + 400 + 800 + 800);
  // Each pause is the smaller of 800 and 100 doubled per failure: 100, 200, 400, 800, 800. Their
  // sums give the start times after the immediate first attempt at 0. A failed attempt itself
  // takes no fake time, as it closes in a microtask.
  expect(attempts.map((t) => t - start)).toEqual([0, 100, 300, 700, 1500, 2300]);
  await db.close();
});

/** A device network that a test switches. */
function switchableNetwork(online: boolean) {
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value: boolean) {
      // The value changes before the listeners hear of it, so one that asks isOnline gets the new
      // answer.
      online = value;
      for (const listener of listeners) listener(value);
    },
    /** As a worker may see it: the network changes without an event. */
    setSilently(value: boolean) {
      online = value;
    },
  };
}

it('is offline after a failed attempt, and opens no socket while the device has no network', async () => {
  const attempts: number[] = [];
  const network = switchableNetwork(true);
  const db = createRemoteDatabase({
    url: 'ws://x/db',
    createSocket: unreachable(attempts),
    reconnect: { initialMs: 100, maxMs: 100 },
    network,
  });
  expect(db.connectionState).toBe('connecting');
  // Moves no time but lets the queued close run.
  await vi.advanceTimersByTimeAsync(0);
  expect(db.connectionState).toBe('offline');
  network.set(false);
  const before = attempts.length;
  // With pauses of 100 ms this would be time for some fifty attempts, had the retry timer not been
  // stopped.
  await vi.advanceTimersByTimeAsync(5000);
  expect(attempts.length).toBe(before);
  const told: string[] = [];
  db.onConnectionStateChange((state) => told.push(state));
  network.set(true);
  // The event opens a socket at once, without waiting for a timer.
  expect(attempts.length).toBe(before + 1);
  await vi.advanceTimersByTimeAsync(0);
  expect(told).toEqual(['connecting', 'offline']);
  await db.close();
});

it('connects once the network is back, also when no event tells of it', async () => {
  const attempts: number[] = [];
  const network = switchableNetwork(false);
  const db = createRemoteDatabase({
    url: 'ws://x/db',
    createSocket: unreachable(attempts),
    reconnect: { initialMs: 100, maxMs: 800 },
    network,
  });
  await vi.advanceTimersByTimeAsync(5000);
  expect(attempts).toEqual([]);
  network.setSilently(true);
  // While offline the connection still looks again after each pause: at 100, 300, 700, 1500 and
  // then every 800 ms up to 4700. The next look, at 5500, falls within these 800 ms and finds the
  // network; its own retry would come only at 6300, so there is exactly one attempt.
  await vi.advanceTimersByTimeAsync(800);
  expect(attempts).toHaveLength(1);
  await db.close();
});
