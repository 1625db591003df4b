import type { ListenObserver } from '../DatabaseBackend';
import { DatabaseError } from '../engine/DatabaseError';
import type { ListenTarget } from '../engine/listeners';
import {
  decodeDocument,
  encodeRequest,
  type ChangeMessage,
  type EndedMessage,
} from '../engine/protocol';
import type { StoredDocument } from '../engine/query';
import { localView, touchesTarget, type PendingBatch } from './localView';

interface RemoteListener {
  target: ListenTarget;
  observer: ListenObserver;
  known: Map<string, StoredDocument>;
  /** The id of its registration on the present connection (a new one after each reconnect). */
  listenId: number | null;
  /** The next change message is a whole state, not a difference. */
  awaitingState: boolean;
  hasState: boolean;
  /** What it holds is not live from the server (not yet, or the connection is down). */
  fromCache: boolean;
}

/**
 * The client's live listeners: registered again after every reconnect, told when
 * the connection is lost (their state then comes from the cache), and given the
 * documents in result order after each change, with this client's waiting writes
 * shown on top.
 */
export class RemoteListeners {
  private readonly listeners = new Set<RemoteListener>();
  private readonly byListenId = new Map<number, RemoteListener>();

  constructor(
    private readonly canSend: () => boolean,
    private readonly send: (text: string) => void,
    private readonly nextId: () => number,
    private readonly pendingWrites: () => readonly PendingBatch[],
  ) {}

  add(target: ListenTarget, observer: ListenObserver): () => void {
    const listener: RemoteListener = {
      target,
      observer,
      known: new Map(),
      listenId: null,
      awaitingState: true,
      hasState: false,
      fromCache: true,
    };
    this.listeners.add(listener);
    if (this.canSend()) this.register(listener);
    return () => this.remove(listener);
  }

  private register(listener: RemoteListener): void {
    const listenId = this.nextId();
    listener.listenId = listenId;
    listener.awaitingState = true;
    this.byListenId.set(listenId, listener);
    this.send(encodeRequest({ id: listenId, op: 'listen', target: listener.target }));
  }

  private remove(listener: RemoteListener): void {
    if (!this.listeners.delete(listener)) return;
    if (listener.listenId !== null) {
      this.byListenId.delete(listener.listenId);
      if (this.canSend()) {
        this.send(
          encodeRequest({ id: this.nextId(), op: 'unlisten', listenId: listener.listenId }),
        );
      }
    }
  }

  /** Is this the id of a listen request (whose reply this module handles)? */
  owns(id: number): boolean {
    return this.byListenId.has(id);
  }

  refused(listenId: number, error: DatabaseError): void {
    const listener = this.byListenId.get(listenId);
    if (!listener) return;
    this.byListenId.delete(listenId);
    this.listeners.delete(listener);
    listener.observer.error(error);
  }

  ended(message: EndedMessage): void {
    this.refused(
      message.listenId,
      new DatabaseError(message.code, message.message.replace(`${message.code}: `, '')),
    );
  }

  changed(message: ChangeMessage): void {
    const listener = this.byListenId.get(message.listenId);
    if (!listener) return;
    const upserts = message.upserts.map(decodeDocument);
    if (listener.awaitingState) {
      listener.awaitingState = false;
      listener.known.clear();
    }
    for (const path of message.removals) listener.known.delete(path);
    for (const doc of upserts) listener.known.set(doc.path, doc);
    listener.hasState = true;
    listener.fromCache = false;
    this.emit(listener);
  }

  private emit(listener: RemoteListener): void {
    const view = localView(listener.target, listener.known.values(), this.pendingWrites());
    listener.observer.next({ ...view, fromCache: listener.fromCache });
  }

  /** Writes to these paths started or stopped waiting: the listeners that show them update. */
  pendingChanged(paths: string[]): void {
    for (const listener of this.listeners) {
      if (listener.hasState && touchesTarget(listener.target, paths)) this.emit(listener);
    }
  }

  /** The connection is back: every listener registers again and gets its present state. */
  resume(): void {
    this.byListenId.clear();
    for (const listener of this.listeners) this.register(listener);
  }

  /** The connection is gone: what the listeners hold now comes from the cache. */
  suspend(): void {
    this.byListenId.clear();
    for (const listener of this.listeners) {
      listener.listenId = null;
      listener.fromCache = true;
      if (listener.hasState) this.emit(listener);
    }
  }

  closeAll(): void {
    this.listeners.clear();
    this.byListenId.clear();
  }
}
