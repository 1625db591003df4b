import type {
  AuthAccount,
  AuthClient,
  AuthStateListener,
  AuthTransport,
  SessionStore,
  StoredSession,
  UserCredential,
} from './types';

function sameSession(a: StoredSession | null, b: StoredSession | null): boolean {
  return a?.token === b?.token && a?.account.uid === b?.account.uid;
}

/**
 * The account client of one execution context: keeps the session in the shared store,
 * follows changes made by other contexts, and reports every change to its listeners.
 */
export class SessionAuthClient implements AuthClient {
  private session: StoredSession | null = null;
  private readonly listeners = new Set<AuthStateListener>();
  private readonly ready: Promise<void>;
  private readonly stopWatching: () => void;

  constructor(
    private readonly transport: AuthTransport,
    private readonly store: SessionStore,
  ) {
    this.stopWatching = store.onChange(() => void this.reloadFromStore());
    this.ready = this.loadAndCheck();
  }

  get currentUser(): AuthAccount | null {
    return this.session?.account ?? null;
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  async getSessionToken(): Promise<string | null> {
    await this.ready;
    return this.session?.token ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.ready;
    const session = await this.transport.signIn(email.trim(), password);
    await this.store.save(session);
    this.adopt(session);
    return { user: session.account };
  }

  async signOut(): Promise<void> {
    await this.ready;
    const token = this.session?.token;
    await this.store.clear();
    this.adopt(null);
    // The token is gone from the device either way; ending it on the server is best effort
    // when offline, since nothing here can present it any more.
    if (token) await this.transport.signOut(token).catch(() => undefined);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.transport.requestPasswordReset(email.trim());
  }

  authStateChanges(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    void this.ready.then(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops following the store; listeners get nothing more. */
  close(): void {
    this.stopWatching();
    this.listeners.clear();
    this.store.close();
  }

  private async loadAndCheck(): Promise<void> {
    let stored: StoredSession | null = null;
    try {
      stored = await this.store.load();
    } catch {
      stored = null;
    }
    if (stored && stored.expiresAt <= Date.now()) {
      await this.store.clear();
      stored = null;
    }
    this.session = stored;
    if (stored) void this.checkWithServer(stored);
  }

  /** A session revoked elsewhere (another device's password reset, a disabled account) ends here too. */
  private async checkWithServer(stored: StoredSession): Promise<void> {
    let account: AuthAccount | null;
    try {
      account = await this.transport.accountOf(stored.token);
    } catch {
      return; // offline: keep the session, the server decides on the next request
    }
    if (this.session?.token !== stored.token) return;
    if (account === null) {
      await this.store.clear();
      this.adopt(null);
    }
  }

  private async reloadFromStore(): Promise<void> {
    await this.ready;
    const stored = await this.store.load().catch(() => null);
    this.adopt(stored);
  }

  private adopt(session: StoredSession | null): void {
    if (sameSession(this.session, session)) return;
    this.session = session;
    const account = this.currentUser;
    for (const listener of [...this.listeners]) listener(account);
  }
}
