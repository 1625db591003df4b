// Whether the database can reach its back end now, as one value with listeners.
import { DatabaseError } from './engine/DatabaseError';

/**
 * "online": connected; "connecting": not known yet (the first attempt since start or
 * since the network was enabled); "offline": the back end cannot be reached now (the
 * device has no network, the network was disabled, or the last attempt failed).
 */
export type ConnectionState = 'online' | 'offline' | 'connecting';

export type ConnectionStateListener = (state: ConnectionState) => void;

/** What tells the connection state and its changes (a `Database` does). */
export interface ConnectionSource {
  readonly connectionState: ConnectionState;
  onConnectionStateChange(listener: ConnectionStateListener): () => void;
}

/** Holds the state and tells its listeners of each change (never of a repeat). */
export class ConnectionStateCell {
  private current: ConnectionState;
  private readonly listeners = new Set<ConnectionStateListener>();

  constructor(initial: ConnectionState) {
    this.current = initial;
  }

  get state(): ConnectionState {
    return this.current;
  }

  set(state: ConnectionState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: ConnectionStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Whether a request failed for want of a connection (it may or may not have been applied). */
export function isUnreachableError(error: unknown): boolean {
  return (
    error instanceof DatabaseError &&
    (error.code === 'unavailable' || error.code === 'deadline-exceeded')
  );
}
