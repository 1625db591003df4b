/*
 * Maps HTTP requests under /auth onto `AccountService` and its results back to JSON. Fastify
 * checks the body against a schema first, the handler then calls the service, and `accountView`
 * shapes any account that goes out. Handlers do not catch failures: whatever the service throws
 * reaches the one error handler, which picks the status and the body. The client's address is
 * passed along for sign-in and reset requests because the service limits attempts by it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AccountError, type AccountErrorCode } from './accountError';
import type { AccountService } from './accountService';
import type { Account } from './accountStore';
import { DISK_FULL_MESSAGE, isDiskFull } from './diskFull';
import { RESET_PAGE_POLICY, resetPasswordPage } from './resetPasswordPage';

/**
 * Typed as a full `Record`, so a new error code without a status fails to compile.
 */
const HTTP_STATUS: Record<AccountErrorCode, number> = {
  'invalid-credential': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'email-already-in-use': 400,
  'invalid-action-code': 400,
  'invalid-argument': 400,
  'user-not-found': 404,
  'user-disabled': 403,
  unauthenticated: 401,
  'too-many-requests': 429,
  'resource-exhausted': 507,
};

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Each field given is also required: `{ email: text(320) }` refuses a body without `email` before
 * the handler runs.
 */
function bodySchema(fields: Record<string, ReturnType<typeof text>>) {
  return {
    body: {
      type: 'object',
      required: Object.keys(fields),
      properties: fields,
    },
  };
}

/** The account as the client sees it. */
export function accountView(account: Account) {
  // Names its fields one by one, so a field added to `Account` does not reach clients by itself.
  return { uid: account.id, email: account.email, displayName: account.displayName };
}

/**
 * "Bearer abc" gives "abc". A missing header, another scheme or an empty token gives null, which
 * callers treat as not signed in.
 */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header?.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? null : token;
}

function sendError(reply: FastifyReply, code: AccountErrorCode, message: string) {
  return reply.status(HTTP_STATUS[code]).send({ error: { code, message } });
}

/** The account endpoints under /auth. No body, token or password is ever logged. */
export async function accountRoutes(
  app: FastifyInstance,
  options: { service: AccountService },
): Promise<void> {
  const { service } = options;

  // The order matters: errors with their own code go first, then a full disk, then Fastify's
  // parsing and schema errors, which carry a 4xx `statusCode`. The rest is logged and answered
  // with a fixed text, so internal details stay out of the answer.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof AccountError) return sendError(reply, error.code, error.message);
    if (isDiskFull(error)) {
      reply.log.warn({ err: error }, 'account request refused: the disk is full');
      return sendError(reply, 'resource-exhausted', DISK_FULL_MESSAGE);
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, 'invalid-argument', 'The request is malformed.');
    }
    reply.log.error({ err: error }, 'account request failed');
    return reply.status(500).send({ error: { code: 'internal', message: 'Internal error.' } });
  });

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/sign-in',
    { schema: bodySchema({ email: text(320), password: text(1024) }) },
    async (request) => {
      const { account, session } = await service.signIn(
        request.body.email,
        request.body.password,
        request.ip,
      );
      return { token: session.token, expiresAt: session.expiresAt, account: accountView(account) };
    },
  );

  app.get('/auth/account', async (request, reply) => {
    const token = bearerToken(request);
    const account = token ? service.accountOfSession(token) : null;
    if (!account) return sendError(reply, 'unauthenticated', 'The session is not valid.');
    return { account: accountView(account) };
  });

  app.post('/auth/sign-out', async (request, reply) => {
    const token = bearerToken(request);
    // The answer is 204 with or without a token, so a client can repeat a sign-out.
    if (token) service.signOut(token);
    return reply.status(204).send();
  });

  app.post<{ Body: { email: string } }>(
    '/auth/password-reset-request',
    { schema: bodySchema({ email: text(320) }) },
    async (request) => {
      // Returns before the account is looked up; a refusal by the limiter or a full outbox still
      // throws here and reaches the client.
      service.requestPasswordReset(request.body.email, request.ip);
      return { ok: true };
    },
  );

  // The token sits in the link's fragment, which browsers do not send, so this page is the same
  // for everyone and its form must post the token itself.
  app.get('/auth/reset-password', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', RESET_PAGE_POLICY)
      .send(resetPasswordPage()),
  );

  app.post<{ Body: { token: string; password: string } }>(
    '/auth/reset-password',
    { schema: bodySchema({ token: text(200), password: text(1024) }) },
    async (request) => {
      service.completePasswordReset(request.body.token, request.body.password);
      return { ok: true };
    },
  );
}
