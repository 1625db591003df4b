// The WebSocket to the local cloud: connects, authenticates with the first message,
// reconnects with growing pauses, and says when it is ready or lost. While the device
// reports no network it neither holds nor opens a socket, and tries again once it has one.

import { ConnectionStateCell } from '../connectionState';
import { encodeRequest } from '../engine/protocol';
import type { NetworkSignal } from './networkSignal';

/** The part of the browser's WebSocket that the client uses (the `ws` package has it too). */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

export interface ConnectionEvents {
  /** The session went out first; requests may follow. */
  ready(): void;
  lost(): void;
  message(text: string): void;
}

export interface ReconnectDelays {
  initialMs: number;
  maxMs: number;
}

const OPEN = 1;

export class RemoteConnection {
  private socket: SocketLike | null = null;
  private enabled = true;
  private isReady = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private authId = -1;
  readonly state: ConnectionStateCell;
  private readonly stopWatchingNetwork: () => void;

  constructor(
    private readonly url: string,
    private readonly createSocket: SocketFactory,
    private readonly getSessionToken: () => Promise<string | null>,
    private readonly nextId: () => number,
    private readonly delays: ReconnectDelays,
    private readonly events: ConnectionEvents,
    private readonly network: NetworkSignal | null = null,
  ) {
    this.state = new ConnectionStateCell(this.networkUp() ? 'connecting' : 'offline');
    // Without a network a socket kept open would only hang: the requests under way wait
    // for the next one.
    this.stopWatchingNetwork =
      network?.subscribe((online) => (online ? this.startAfresh() : this.disconnect())) ??
      (() => {});
    this.connect();
  }

  private networkUp(): boolean {
    return this.network?.isOnline() ?? true;
  }

  get ready(): boolean {
    return this.isReady;
  }

  /** Sends now; the caller only sends while ready. */
  send(text: string): void {
    this.socket?.send(text);
  }

  /** The request id of the latest session message (its reply needs no caller). */
  isSessionReply(id: number): boolean {
    return id === this.authId;
  }

  private connect(): void {
    if (!this.enabled || this.socket) return;
    if (!this.networkUp()) {
      // Looked at again later: a worker may see the network come back without an event.
      this.scheduleRetry();
      return;
    }
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      console.error(`Database connection failed: ${String(error)}`);
      this.state.set('offline');
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.failures = 0;
      void this.authenticate(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket && typeof event.data === 'string') this.events.message(event.data);
    };
    socket.onerror = () => {
      // The close event that follows does the work.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.drop();
      this.state.set('offline');
      this.scheduleRetry();
    };
  }

  private async sessionMessage(): Promise<string> {
    let token: string | null = null;
    try {
      token = await this.getSessionToken();
    } catch (error) {
      console.error(`Database session unavailable, connecting signed out: ${String(error)}`);
    }
    this.authId = this.nextId();
    return encodeRequest({ id: this.authId, op: 'auth', token });
  }

  private async authenticate(socket: SocketLike): Promise<void> {
    const message = await this.sessionMessage();
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    socket.send(message);
    this.isReady = true;
    this.state.set('online');
    this.events.ready();
  }

  /** Sends the present session again on the open connection. */
  async refreshSession(): Promise<void> {
    if (!this.isReady || !this.socket) return;
    const socket = this.socket;
    const message = await this.sessionMessage();
    if (this.socket === socket && this.isReady) socket.send(message);
  }

  private drop(): void {
    if (!this.isReady) return;
    this.isReady = false;
    this.events.lost();
  }

  private scheduleRetry(): void {
    if (!this.enabled || this.retryTimer) return;
    const delay = Math.min(this.delays.maxMs, this.delays.initialMs * 2 ** this.failures);
    this.failures++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) this.startAfresh();
    else this.disconnect();
  }

  /** Ends for good: no socket, no retries, no watching of the network. */
  close(): void {
    this.stopWatchingNetwork();
    this.setEnabled(false);
  }

  private startAfresh(): void {
    if (!this.enabled || this.socket) return;
    this.failures = 0;
    this.stopRetrying();
    if (this.networkUp()) this.state.set('connecting');
    this.connect();
  }

  private stopRetrying(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private disconnect(): void {
    this.stopRetrying();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.drop();
    this.state.set('offline');
  }
}
