// The account layer of the application: e-mail and password accounts of the local
// cloud (or of a hosted account service behind the same interface).

/** A signed-in account. `uid` is the account id that role profiles name. */
export interface AuthAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface UserCredential {
  user: AuthAccount;
}

/** Error codes as the account service names them, e.g. "invalid-credential", "too-many-requests". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export type AuthStateListener = (account: AuthAccount | null) => void;

export interface AuthClient {
  /** Trims the e-mail (the password is sent as given) and signs in; the session is kept. */
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Ends the session on the server and in every context of this browser. */
  signOut(): Promise<void>;
  /** Trims the e-mail and asks for a reset mail; answers alike whether or not the account exists. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The signed-in account as known now (null before the stored session is loaded). */
  readonly currentUser: AuthAccount | null;
  /** Calls the listener with the present state first, then on every change; returns the unsubscribe. */
  authStateChanges(listener: AuthStateListener): () => void;
  /** Resolves once the stored session has been loaded. */
  whenReady(): Promise<void>;
  /** The session token for the database connection, or null when signed out. */
  getSessionToken(): Promise<string | null>;
}

/** A session as stored on the device, shared by the page and its workers. */
export interface StoredSession {
  token: string;
  expiresAt: number;
  account: AuthAccount;
}

/** Where the session lives on the device; `onChange` reports writes of other contexts. */
export interface SessionStore {
  load(): Promise<StoredSession | null>;
  save(session: StoredSession): Promise<void>;
  clear(): Promise<void>;
  onChange(listener: () => void): () => void;
  close(): void;
}

/** The account service's operations as the client reaches them (HTTP or memory). */
export interface AuthTransport {
  signIn(email: string, password: string): Promise<StoredSession>;
  /** The account of a session; null when the session is no longer valid. */
  accountOf(token: string): Promise<AuthAccount | null>;
  signOut(token: string): Promise<void>;
  requestPasswordReset(email: string): Promise<void>;
}
