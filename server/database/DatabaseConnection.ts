import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { Caller, SessionResolver } from '../access/types';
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

/** Past this many bytes waiting to go out, the client is not reading and its connection is closed. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
export const MAX_LISTENERS = 500;

/**
 * One client's WebSocket: requests with ids and their replies, and the pushed
 * changes of its listeners. The first message authenticates; bad input gets an
 * error reply and the connection stays up.
 */
export class DatabaseConnection implements ListenerSink {
  /** The session sent in the auth message; resolved again before each use, as it may end any time. */
  private token: string | null = null;
  private caller: Caller = { accountId: null };
  private authenticated = false;
  private readonly listeners = new Map<number, ServerListener>();

  constructor(
    private readonly socket: WebSocket,
    private readonly database: ServerDatabase,
    private readonly resolveSession: SessionResolver,
    private readonly log: FastifyBaseLogger,
  ) {
    socket.on('message', (data, isBinary) => this.receive(data as Buffer, isBinary));
    socket.on('close', () => this.closed());
    socket.on('error', (error) => this.log.warn({ err: error }, 'database socket error'));
  }

  private send(text: string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A client that does not read its messages must not make the server hold them all.
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.log.warn('database client reads too slowly; closing its connection');
      this.socket.close(1013, 'the client is not keeping up with its messages');
      return;
    }
    this.socket.send(text);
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
      this.handle(request);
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

  private handle(request: Request): void {
    if (request.op === 'auth') {
      this.authenticate(request);
      return;
    }
    if (!this.authenticated) {
      throw new DatabaseError('failed-precondition', 'the first message must authenticate');
    }
    this.refreshSession();
    switch (request.op) {
      case 'get': {
        this.send(encodeDocumentsReply(request.id, this.database.get(this.caller, request.path)));
        return;
      }
      case 'query': {
        this.send(
          encodeDocumentsReply(request.id, this.database.query(this.caller, request.query)),
        );
        return;
      }
      case 'list':
        this.reply(request.id, this.database.listIds(this.caller, request.path));
        return;
      case 'commit':
        this.database.queueCommit(
          this.caller,
          { writes: request.writes, preconditions: request.preconditions },
          request.commitId,
          (error) => (error === null ? this.reply(request.id) : this.failRequest(request, error)),
        );
        return;
      case 'listen': {
        if (this.listeners.has(request.id))
          throw new DatabaseError('invalid-argument', 'listener id in use');
        if (this.listeners.size >= MAX_LISTENERS)
          throw new DatabaseError(
            'failed-precondition',
            `a connection holds at most ${MAX_LISTENERS} listeners`,
          );
        // The reply goes first so the client knows the listener before its first state.
        this.reply(request.id);
        try {
          this.listeners.set(
            request.id,
            this.database.listen(() => this.caller, request.target, request.id, this),
          );
        } catch (error) {
          if (!(error instanceof DatabaseError)) throw error;
          this.ended(request.id, error);
        }
        return;
      }
      case 'unlisten': {
        const listener = this.listeners.get(request.listenId);
        if (listener) this.database.unlisten(listener);
        this.listeners.delete(request.listenId);
        this.reply(request.id);
        return;
      }
    }
  }

  /**
   * A new session (also on an open connection). A token that is not a valid session
   * is refused with "unauthenticated"; the connection goes on signed out.
   */
  private authenticate(request: { id: number; token: string | null }): void {
    this.token = request.token;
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
   * Resolves the session again (it ends on sign-out, password reset, disabling or
   * expiry). When its account changed, every listener is checked again under the new one.
   */
  refreshSession(): void {
    const accountId = this.token === null ? null : this.resolveSession(this.token);
    if (accountId === null) this.token = null;
    if (accountId === this.caller.accountId) return;
    this.caller = { accountId };
    for (const listener of [...this.listeners.values()]) this.database.reevaluate(listener);
  }

  change(listenId: number, delta: ListenerDelta): void {
    this.send(encodeChange(listenId, delta));
  }

  ended(listenId: number, error: DatabaseError): void {
    this.listeners.delete(listenId);
    this.send(encodeEnded(listenId, error));
  }

  private closed(): void {
    for (const listener of this.listeners.values()) this.database.unlisten(listener);
    this.listeners.clear();
  }
}
