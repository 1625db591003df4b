/*
 * Speaks to the database server over one WebSocket on behalf of a Database. Every request gets an
 * id and goes as encoded text to the tracker, whose promise settles when the reply with that id
 * arrives. Incoming messages pass through a single function that hands them to the listeners, the
 * session check or the tracker. Listener code is loaded on the first listen, so until then it may
 * be absent and is called with care. Commits without preconditions are also kept in a pending set,
 * from which the listeners show writes that the server has not yet answered.
 */
import type { ConnectionStateListener } from '../connectionState';
import { Database, type DatabaseBackend, type ListenObserver } from '../DatabaseBackend';
import { DatabaseError, invalidArgument } from '../engine/DatabaseError';
import type { ListenTarget } from '../engine/listeners';
import { generateId } from '../engine/paths';
import {
  decodeDocument,
  decodeServerMessage,
  encodeRequest,
  MAX_MESSAGE_BYTES,
  type Request,
  type ServerMessage,
} from '../engine/protocol';
import type { QueryDefinition, StoredDocument } from '../engine/query';
import { Timestamp } from '../engine/Timestamp';
import type { CommitRequest } from '../engine/writes';
import type { PendingBatch } from './localView';
import { deviceNetworkSignal, type NetworkSignal } from './networkSignal';
import { RemoteConnection, type ReconnectDelays, type SocketFactory } from './RemoteConnection';
import type { RemoteListeners } from './RemoteListeners';
import { RequestTracker } from './RequestTracker';

export interface RemoteDatabaseOptions {
  /** The server's database endpoint, e.g. "ws://127.0.0.1:8080/db". */
  url: string;
  /** The session to authenticate with; null when signed out. */
  getSessionToken?: () => Promise<string | null>;
  /** Opens a socket; the global WebSocket by default (Node tools pass the `ws` package's). */
  createSocket?: SocketFactory;
  /** How long a read may wait for the connection before it fails with "unavailable". */
  requestTimeoutMs?: number;
  reconnect?: ReconnectDelays;
  /** What the device says of its network; the page's or worker's online events by default. */
  network?: NetworkSignal | null;
}

/**
 * The conditional type applies Omit to each kind of request separately; Omit on the whole union
 * would keep only the keys that all kinds share.
 */
type RequestBody = Request extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

const encoder = new TextEncoder();
const noneWaiting: readonly PendingBatch[] = [];

function defaultSocketFactory(): SocketFactory {
  // Looked up when a backend is built without its own factory, so a missing WebSocket throws from
  // the constructor and not at the first request.
  const WebSocketClass = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!WebSocketClass) throw new Error('this environment has no WebSocket; pass createSocket');
  return (url) => new WebSocketClass(url) as ReturnType<SocketFactory>;
}

/** The database of the local cloud, over one WebSocket. */
export class RemoteBackend implements DatabaseBackend {
  /**
   * One counter serves requests, session messages and listeners, so an id is used once per backend
   * and a reply can be matched by its id alone.
   */
  private lastId = 0;
  private readonly connection: RemoteConnection;
  private readonly tracker: RequestTracker;
  /** Fetched with the first listen: a page that only reads and writes does without it. */
  private listeners: RemoteListeners | null = null;
  private listenersLoad: Promise<RemoteListeners> | null = null;
  private readonly newListeners: () => Promise<RemoteListeners>;
  private readonly requestTimeoutMs: number;
  /** The writes of the batches still waiting for the server, oldest first. */
  private readonly pending = new Set<PendingBatch>();
  private closed = false;

  constructor(options: RemoteDatabaseOptions) {
    // Applies to single reads, queries and id lists, 10 seconds unless set; commits have no
    // deadline.
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    const nextId = () => ++this.lastId;
    // The connection is created further down, because its constructor starts connecting at once
    // and its events need the tracker. These functions look it up only when called.
    const canSend = () => this.connection.ready;
    const send = (text: string) => this.connection.send(text);
    this.tracker = new RequestTracker(canSend, send);
    this.newListeners = async () => {
      const { RemoteListeners } = await import('./RemoteListeners');
      return new RemoteListeners(canSend, send, nextId, () =>
        this.pending.size === 0 ? noneWaiting : [...this.pending],
      );
    };
    this.connection = new RemoteConnection(
      options.url,
      options.createSocket ?? defaultSocketFactory(),
      options.getSessionToken ?? (async () => null),
      nextId,
      options.reconnect ?? { initialMs: 250, maxMs: 10_000 },
      {
        // Runs for each new connection, after the session message; waiting requests come first,
        // then the listeners.
        ready: () => {
          this.tracker.resend();
          this.listeners?.resume();
        },
        // Only the listeners are told. Requests under way are not failed here; they stay with the
        // tracker until the next connection.
        lost: () => this.listeners?.suspend(),
        message: (text) => this.receive(text),
      },
      options.network === undefined ? deviceNetworkSignal() : options.network,
    );
  }

  get connectionState() {
    return this.connection.state.state;
  }

  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    return this.connection.state.subscribe(listener);
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      // A message that cannot be parsed or decoded is logged and dropped; the connection stays
      // open.
      message = decodeServerMessage(JSON.parse(text));
    } catch (error) {
      console.error(`Database: unreadable message from the server: ${String(error)}`);
      return;
    }
    // Changes and ends belong to listeners and are told apart by type; everything after them is a
    // reply, routed by its id. Listeners and the session are asked first, so what reaches the
    // tracker is an answer to a call.
    if (message.t === 'change') this.listeners?.changed(message);
    else if (message.t === 'ended') this.listeners?.ended(message);
    else if (message.id === null)
      console.error(`Database: server error without request: ${message.message}`);
    else if (this.listeners?.owns(message.id)) {
      // Success needs no action here, as a listener's documents come in change messages.
      if (!message.ok)
        this.listeners.refused(
          message.id,
          new DatabaseError(message.code ?? 'internal', message.message ?? ''),
        );
    } else if (this.connection.isSessionReply(message.id)) {
      if (!message.ok) console.error(`Database: the session was refused: ${message.message}`);
    } else if (message.ok) {
      this.tracker.settle(message.id, { ok: true, result: message.result });
    } else {
      this.tracker.settle(message.id, {
        ok: false,
        code: message.code ?? 'internal',
        message: message.message ?? '',
      });
    }
  }

  private call(body: RequestBody, deadlineMs: number | null): Promise<unknown> {
    // A call after closing is refused with "failed-precondition"; calls still waiting when the
    // database closes fail with "unavailable".
    if (this.closed)
      return Promise.reject(new DatabaseError('failed-precondition', 'the database was closed'));
    const id = ++this.lastId;
    const text = encodeRequest({ id, ...body } as Request);
    // A UTF-16 unit takes at most 3 bytes in UTF-8, so a text whose length times 3 fits needs no
    // encoding to be measured. With a limit of 1000, 300 characters pass at once, while 400 are
    // encoded and counted, and pass if they are plain ASCII.
    if (text.length * 3 > MAX_MESSAGE_BYTES && encoder.encode(text).length > MAX_MESSAGE_BYTES) {
      return Promise.reject(
        invalidArgument(`the request is larger than ${MAX_MESSAGE_BYTES} bytes`),
      );
    }
    return this.tracker.request(id, text, deadlineMs);
  }

  async getDocument(path: string): Promise<StoredDocument | null> {
    const result = await this.call({ op: 'get', path }, this.requestTimeoutMs);
    return result === null ? null : decodeDocument(result);
  }

  async runQuery(definition: QueryDefinition): Promise<StoredDocument[]> {
    const result = await this.call({ op: 'query', query: definition }, this.requestTimeoutMs);
    return (result as unknown[]).map(decodeDocument);
  }

  async listDocumentIds(collectionPath: string): Promise<string[]> {
    return (await this.call(
      { op: 'list', path: collectionPath },
      this.requestTimeoutMs,
    )) as string[];
  }

  /**
   * Waits for the connection as long as it takes; settles on the server's answer.
   * Meanwhile the listeners show a batch's writes (a transaction's wait for the server).
   */
  async commit(request: CommitRequest): Promise<void> {
    // A batch with preconditions is not shown early, since its outcome depends on the server's
    // check.
    const shown =
      request.preconditions.length === 0 ? { writes: request.writes, time: Timestamp.now() } : null;
    if (shown) this.setPending(shown, true);
    try {
      // The commitId is made once and becomes part of the encoded text, so it stays the same
      // however often that text is sent. The null means no deadline.
      await this.call({ op: 'commit', commitId: generateId(), ...request }, null);
    } finally {
      // Runs on success and on failure, so a refused write also leaves the listeners' view.
      if (shown) this.setPending(shown, false);
    }
  }

  /** The listeners hear of it after the caller's own code, never from inside `setDoc`. */
  private setPending(batch: PendingBatch, waiting: boolean): void {
    // The set compares by identity, so the same batch object must be passed for adding and
    // removing. It keeps insertion order, which gives oldest first.
    if (waiting) this.pending.add(batch);
    else this.pending.delete(batch);
    // The set itself changes at once; only the telling is put off. Listeners loaded in the
    // meantime are told as well.
    queueMicrotask(() => this.listeners?.pendingChanged(batch.writes.map((w) => w.path)));
  }

  listen(target: ListenTarget, observer: ListenObserver): () => void {
    // Once the listener code is there, listening is synchronous; before that, the target is added
    // when the load finishes.
    if (this.listeners) return this.listeners.add(target, observer);
    let stop: (() => void) | null = null;
    let stopped = false;
    this.loadListeners().then(
      (listeners) => {
        // The caller may have unsubscribed, or the database may have closed, during the load; then
        // nothing is added.
        if (!stopped && !this.closed) stop = listeners.add(target, observer);
      },
      (error: unknown) => {
        if (!stopped) observer.error(new DatabaseError('unavailable', String(error)));
      },
    );
    return () => {
      // Covers both phases: the flag prevents a later add while the code still loads, and `stop`
      // ends a listener already added.
      stopped = true;
      stop?.();
    };
  }

  /** One fetch for all first listens; a failed one is tried again by the next listen. */
  private loadListeners(): Promise<RemoteListeners> {
    this.listenersLoad ??= this.newListeners().then(
      (listeners) => (this.listeners = listeners),
      (error: unknown) => {
        this.listenersLoad = null;
        // Thrown again so that the waiting listens report the failure; swallowing it would resolve
        // their promise with undefined instead of listeners.
        throw error;
      },
    );
    return this.listenersLoad;
  }

  refreshSession(): Promise<void> {
    return this.connection.refreshSession();
  }

  async setNetworkEnabled(enabled: boolean): Promise<void> {
    // Switching off drops the socket but fails no request: a waiting commit stays with the tracker
    // until the network is enabled again or the database closes.
    this.connection.setEnabled(enabled);
  }

  async close(): Promise<void> {
    // Set first, so that new calls are refused and listeners still loading are not added. The
    // connection ends before the waiting requests are failed, so no reconnect can send them again.
    this.closed = true;
    this.connection.close();
    this.listeners?.closeAll();
    this.tracker.failAll(new DatabaseError('unavailable', 'the database was closed'));
  }
}

export function createRemoteDatabase(options: RemoteDatabaseOptions): Database {
  return new Database(new RemoteBackend(options));
}
