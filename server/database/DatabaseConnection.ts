import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { Socket } from 'node:net';
import type { Caller, ResolvedSession, SessionDirectory } from '../access/types';
import { DatabaseError } from '../../src/platform/database/engine/DatabaseError';
import type { ListenerDelta } from '../../src/platform/database/engine/listeners';
import {
  decodeRequest,
  encodeChange,
  encodeDocumentsReply,
  encodeEnded,
  encodeFailure,
  encodeReply,
  MAX_MESSAGE_BYTES,
  peekRequestId,
  type Request,
} from '../../src/platform/database/engine/protocol';
import type { ListenerSink, ServerDatabase, ServerListener } from './ServerDatabase';
import { mebibytes } from './clientBounds';
import { shareOf, type ClientShares } from './ClientShares';

/**
 * How long a connection opens listeners in one turn of the event loop; the rest wait for
 * the next turn, so that a client opening hundreds at once never holds up other clients.
 */
const LISTEN_SLICE_MS = 10;

/**
 * Frames wait for the end of their job only while they are few: past this many bytes they
 * go at once, so that what the client has not read stays what the socket holds.
 */
const CORKED_BYTES = 64 * 1024;

type ListenRequest = Extract<Request, { op: 'listen' }>;

/** The byte length of a text in UTF-8, measured only when it may matter. */
function byteLength(text: string, limit: number): number {
  return text.length * 3 <= limit ? text.length : Buffer.byteLength(text);
}

/**
 * One client's WebSocket: requests with ids and their replies, and the pushed
 * changes of its listeners. The first message authenticates; bad input gets an
 * error reply and the connection stays up.
 */
export class DatabaseConnection implements ListenerSink {
  /** The session sent in the auth message; null: signed out. */
  private token: string | null = null;
  /** The token's session as last resolved, and the sessions' generation it was resolved in. */
  private resolved: (ResolvedSession & { generation: number }) | null = null;
  /** The socket's stream while this job's frames wait in it, to be written together. */
  private corked: Socket | null = null;
  private caller: Caller;
  private authenticated = false;
  /** Whose share of the server this connection's listeners count in (see `shareOf`). */
  private share: string;
  private readonly listeners = new Map<number, ServerListener>();
  /** Listeners accepted and counted, waiting for their turn to be opened. */
  private readonly waiting = new Map<number, ListenRequest>();
  /** When the present turn's slice of listener openings ends; null: no turn has begun. */
  private sliceEndsAt: number | null = null;
  /** Runs while the client leaves more than the bound of bytes unread. */
  private slowReaderTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly database: ServerDatabase,
    private readonly sessions: SessionDirectory,
    private readonly shares: ClientShares,
    private readonly log: FastifyBaseLogger,
    private readonly address?: string,
  ) {
    this.caller = { accountId: null, address };
    this.share = shareOf(this.caller);
    socket.on('message', (data, isBinary) => this.receive(data as Buffer, isBinary));
    socket.on('close', () => this.closed());
    socket.on('error', (error) => this.log.warn({ err: error }, 'database socket error'));
  }

  private get bounds() {
    return this.shares.bounds;
  }

  /** Whether more than the bound waits unsent: the client is not reading. */
  private get backedUp(): boolean {
    return this.socket.bufferedAmount > this.bounds.maxBufferedBytes;
  }

  private send(text: string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.cork();
    this.socket.send(text);
    if (this.corked && this.corked.writableLength >= CORKED_BYTES) this.uncork(this.corked);
    if (this.backedUp) this.watchSlowReader();
  }

  /**
   * Holds the frames sent during the present job (a request, or the delivery of a turn's
   * commits) in the socket, so that they leave in one write instead of one each.
   */
  private cork(): void {
    const stream = (this.socket as unknown as { _socket?: Socket })._socket;
    if (this.corked || !stream) return;
    this.corked = stream;
    stream.cork();
    process.nextTick(() => this.uncork(stream));
  }

  private uncork(stream: Socket): void {
    if (this.corked !== stream) return;
    this.corked = null;
    stream.uncork();
  }

  /**
   * A client that leaves its messages unread must not make the server hold them: past
   * twice the bound at once, or past the bound for the grace period, its connection is
   * dropped, and what it held is freed when it closes.
   */
  private watchSlowReader(): void {
    if (this.socket.bufferedAmount > 2 * this.bounds.maxBufferedBytes) {
      this.dropSlowReader();
      return;
    }
    if (this.slowReaderTimer) return;
    this.slowReaderTimer = setTimeout(() => {
      this.slowReaderTimer = null;
      if (this.backedUp) this.dropSlowReader();
    }, this.bounds.slowReaderGraceMs);
    this.slowReaderTimer.unref();
  }

  private dropSlowReader(): void {
    this.log.warn('database client reads too slowly; closing its connection');
    this.socket.terminate();
  }

  /** The refusal of a message larger than one answer may be; null when it fits. */
  private tooLarge(text: string): DatabaseError | null {
    const limit = this.bounds.maxReplyBytes;
    if (byteLength(text, limit) <= limit) return null;
    return new DatabaseError(
      'resource-exhausted',
      `the answer is larger than ${mebibytes(limit)}; add a limit`,
    );
  }

  /** Sends an answer, unless it is too large or the client has not read the answers before. */
  private answer(text: string): void {
    const refusal = this.tooLarge(text);
    if (refusal) throw refusal;
    if (this.backedUp) {
      throw new DatabaseError(
        'resource-exhausted',
        `more than ${mebibytes(this.bounds.maxBufferedBytes)} of answers wait unread on this connection`,
      );
    }
    this.send(text);
  }

  private reply(id: number | null, result?: unknown): void {
    this.send(encodeReply(id, result));
  }

  private fail(id: number | null, error: DatabaseError): void {
    this.send(encodeFailure(id, error));
  }

  private receive(data: Buffer, isBinary: boolean): void {
    if (data.length > MAX_MESSAGE_BYTES) {
      const id = peekRequestId(data.subarray(0, 32).toString('utf8'));
      this.fail(
        id,
        new DatabaseError('invalid-argument', `message larger than ${MAX_MESSAGE_BYTES} bytes`),
      );
      return;
    }
    const text = data.toString('utf8');
    let request: Request;
    try {
      if (isBinary) throw new DatabaseError('invalid-argument', 'messages must be text');
      request = decodeRequest(JSON.parse(text));
    } catch (error) {
      const reason =
        error instanceof DatabaseError
          ? error
          : new DatabaseError('invalid-argument', 'malformed message');
      this.fail(peekRequestId(text), reason);
      return;
    }
    try {
      this.handle(request, data.length);
    } catch (error) {
      this.failRequest(request, error);
    }
  }

  /** A refusal goes back as it is; anything else is a fault of ours, logged and "internal". */
  private failRequest(request: Request, error: unknown): void {
    if (error instanceof DatabaseError) {
      this.fail(request.id, error);
      return;
    }
    this.log.error({ err: error, op: request.op }, 'database request failed');
    this.fail(request.id, new DatabaseError('internal', 'the server could not handle the request'));
  }

  /** One request; `bytes` is the size of its message, which a commit draws from the quota. */
  private handle(request: Request, bytes: number): void {
    if (request.op === 'auth') {
      this.authenticate(request);
      return;
    }
    if (!this.authenticated) {
      throw new DatabaseError('failed-precondition', 'the first message must authenticate');
    }
    this.refreshSession();
    switch (request.op) {
      case 'get':
        this.answer(encodeDocumentsReply(request.id, this.database.get(this.caller, request.path)));
        return;
      case 'query':
        this.answer(
          encodeDocumentsReply(request.id, this.database.query(this.caller, request.query)),
        );
        return;
      case 'list':
        this.answer(encodeReply(request.id, this.database.listIds(this.caller, request.path)));
        return;
      case 'commit':
        if (this.caller.accountId !== null) this.shares.takeCommit(this.caller.accountId, bytes);
        this.database.queueCommit(
          this.caller,
          { writes: request.writes, preconditions: request.preconditions },
          request.commitId,
          (error) => (error === null ? this.reply(request.id) : this.failRequest(request, error)),
        );
        return;
      case 'listen':
        if (this.listeners.has(request.id) || this.waiting.has(request.id))
          throw new DatabaseError('invalid-argument', 'listener id in use');
        this.shares.addListener(this.caller);
        // The reply goes first so the client knows the listener before its first state.
        this.reply(request.id);
        this.waiting.set(request.id, request);
        this.openWaiting();
        return;
      case 'unlisten':
        this.forget(request.listenId);
        this.reply(request.id);
        return;
    }
  }

  /**
   * Opens the waiting listeners in their order, for at most a slice of time per turn of
   * the event loop; a turn's first opening plans the next turn, which goes on from there.
   */
  private openWaiting(): void {
    for (const [listenId, request] of this.waiting) {
      if (this.sliceEndsAt === null) {
        this.sliceEndsAt = performance.now() + LISTEN_SLICE_MS;
        setImmediate(() => {
          this.sliceEndsAt = null;
          this.openWaiting();
        });
      } else if (performance.now() > this.sliceEndsAt) {
        return;
      }
      this.waiting.delete(listenId);
      this.open(listenId, request);
    }
  }

  private open(listenId: number, request: ListenRequest): void {
    if (this.socket.readyState !== this.socket.OPEN) {
      this.shares.removeListener(this.share, 0);
      return;
    }
    try {
      this.listeners.set(
        listenId,
        this.database.listen(() => this.caller, request.target, listenId, this),
      );
    } catch (error) {
      this.shares.removeListener(this.share, 0);
      const reason =
        error instanceof DatabaseError
          ? error
          : new DatabaseError('internal', 'the server could not open the listener');
      if (!(error instanceof DatabaseError)) {
        this.log.error({ err: error }, 'database listener failed to open');
      }
      this.send(encodeEnded(listenId, reason));
    }
  }

  /** Ends a listener (open or waiting) at the client's request, and frees its share. */
  private forget(listenId: number): void {
    if (this.waiting.delete(listenId)) {
      this.shares.removeListener(this.share, 0);
      return;
    }
    const listener = this.listeners.get(listenId);
    if (!listener) return;
    this.database.unlisten(listener);
    this.release(listenId, listener);
  }

  private release(listenId: number, listener: ServerListener): void {
    this.listeners.delete(listenId);
    this.shares.removeListener(this.share, listener.heldBytes);
  }

  /**
   * A new session (also on an open connection). A token that is not a valid session
   * is refused with "unauthenticated"; the connection goes on signed out.
   */
  private authenticate(request: { id: number; token: string | null }): void {
    this.token = request.token;
    this.resolved = null;
    this.authenticated = true;
    this.refreshSession();
    if (this.token === null && request.token !== null) {
      this.fail(
        request.id,
        new DatabaseError('unauthenticated', 'the session has ended or is not valid; signed out'),
      );
    } else {
      this.reply(request.id);
    }
  }

  /**
   * The account of the connection's session. The session is resolved once, and again only
   * when it expires or the sessions' generation moved (sign-out, password reset, disabling).
   */
  private accountOfSession(): string | null {
    if (this.token === null) return null;
    const generation = this.sessions.generation();
    const known = this.resolved;
    if (known?.generation === generation && Date.now() < known.expiresAt) return known.accountId;
    const session = this.sessions.resolve(this.token);
    this.resolved = session && { ...session, generation };
    return session?.accountId ?? null;
  }

  /**
   * Checks the session (it ends on sign-out, password reset, disabling or expiry).
   * When its account changed, every listener moves to the new account's share
   * (ending where that share is full) and is checked again under the new account.
   */
  refreshSession(): void {
    const accountId = this.accountOfSession();
    if (accountId === null) this.token = null;
    if (accountId === this.caller.accountId) return;
    const before = this.share;
    this.caller = { accountId, address: this.address };
    this.share = shareOf(this.caller);
    for (const listenId of [...this.waiting.keys()]) {
      this.shares.removeListener(before, 0);
      if (!this.moved(listenId, 0)) this.waiting.delete(listenId);
    }
    for (const [listenId, listener] of [...this.listeners]) {
      this.shares.removeListener(before, listener.heldBytes);
      if (this.moved(listenId, listener.heldBytes)) {
        this.database.reevaluate(listener);
      } else {
        this.database.unlisten(listener);
        this.listeners.delete(listenId);
      }
    }
  }

  /** Counts a listener holding `bytes` in the present share; false, with the listener ended, when it is full. */
  private moved(listenId: number, bytes: number): boolean {
    try {
      this.shares.addListener(this.caller);
    } catch (error) {
      this.send(encodeEnded(listenId, error as DatabaseError));
      return false;
    }
    if (this.shares.hold(this.share, bytes)) return true;
    this.shares.removeListener(this.share, 0);
    this.send(encodeEnded(listenId, this.shares.memoryRefusal()));
    return false;
  }

  change(listenId: number, delta: ListenerDelta): void {
    const text = encodeChange(listenId, delta);
    const refusal = this.tooLarge(text);
    if (refusal) throw refusal;
    this.send(text);
  }

  hold(_listener: ServerListener, grownBy: number): DatabaseError | null {
    return this.shares.hold(this.share, grownBy) ? null : this.shares.memoryRefusal();
  }

  ended(listenId: number, error: DatabaseError): void {
    const listener = this.listeners.get(listenId);
    if (listener) this.release(listenId, listener);
    this.send(encodeEnded(listenId, error));
  }

  private closed(): void {
    if (this.slowReaderTimer) clearTimeout(this.slowReaderTimer);
    for (const listenId of [...this.waiting.keys(), ...this.listeners.keys()]) {
      this.forget(listenId);
    }
  }
}
