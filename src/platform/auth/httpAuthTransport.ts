/*
 * Turns each account operation into one HTTP request, and its answer into a value or an AuthError.
 * `send` builds the request and reports a missing response; `read` then parses the body and judges
 * the status. Nothing is remembered between calls, so the caller passes the session token in
 * whenever it is needed.
 */
import { AuthError, type AuthAccount, type AuthTransport, type StoredSession } from './types';

interface ErrorBody {
  error?: { code?: string; message?: string };
}

/** The account endpoints of the local cloud over HTTP. */
export class HttpAuthTransport implements AuthTransport {
  /**
   * The arrow wrapper calls `fetch` as a plain function; stored directly and called as
   * `this.fetchImpl(...)`, the browser's `fetch` would get this object as `this` and throw.
   */
  constructor(
    private readonly baseUrl = '',
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async signIn(email: string, password: string): Promise<StoredSession> {
    const body = await this.call<{ token: string; expiresAt: number; account: AuthAccount }>(
      '/auth/sign-in',
      { email, password },
    );
    return { token: body.token, expiresAt: body.expiresAt, account: body.account };
  }

  async accountOf(token: string): Promise<AuthAccount | null> {
    const response = await this.send('/auth/account', { method: 'GET', token });
    // A 401 must become null before `read` sees it: SessionAuthClient ends the session on null but
    // keeps it on a thrown error, so a 503 leaves the user signed in.
    if (response.status === 401) return null;
    const body = await this.read<{ account: AuthAccount }>(response);
    return body.account;
  }

  async signOut(token: string): Promise<void> {
    const response = await this.send('/auth/sign-out', { method: 'POST', token });
    // The body is parsed only on failure, so a success answer may be empty.
    if (!response.ok) await this.read(response);
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.call('/auth/password-reset-request', { email });
  }

  private async call<T>(path: string, payload: unknown): Promise<T> {
    const response = await this.send(path, { method: 'POST', payload });
    return this.read<T>(response);
  }

  private async send(
    path: string,
    options: { method: string; payload?: unknown; token?: string },
  ): Promise<Response> {
    const headers: Record<string, string> = {};
    if (options.payload !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    try {
      return await this.fetchImpl(`${this.baseUrl}${path}`, {
        method: options.method,
        headers,
        body: options.payload === undefined ? undefined : JSON.stringify(options.payload),
      });
    } catch {
      throw new AuthError('network-request-failed', 'The account service cannot be reached.');
    }
  }

  private async read<T>(response: Response): Promise<T> {
    let body: unknown;
    try {
      // Parsing comes before the status check, so a body that is not JSON gives "internal-error"
      // even with status 200.
      body = await response.json();
    } catch {
      throw new AuthError('internal-error', `The account service answered ${response.status}.`);
    }
    if (!response.ok) {
      const error = (body as ErrorBody).error;
      throw new AuthError(
        error?.code ?? 'internal-error',
        error?.message ?? `The account service answered ${response.status}.`,
      );
    }
    return body as T;
  }
}
