/*
 * Runs the in-memory account service through the shared contract cases and two restored-session
 * cases, then checks how the HTTP transport maps errors. The clients are real SessionAuthClient
 * objects, so client, store and transport work together and only the server or `fetch` is
 * replaced. A second client on the same MemorySessionStorage stands for a restarted app.
 */
import { describe, expect, it, vi } from 'vitest';
import { authContract, type AuthContractSubject } from './authContract';
import { HttpAuthTransport } from './httpAuthTransport';
import { MemoryAuthService } from './memoryAuthService';
import { MemorySessionStorage } from './memorySessionStore';
import { SessionAuthClient } from './sessionAuthClient';
import { AuthError } from './types';

/**
 * Each call builds a new service and storage, so failed sign-ins and sessions of one case do not
 * reach the next. Clients of one subject share the storage, as contexts of one device do.
 */
function memorySubject(): AuthContractSubject {
  const service = new MemoryAuthService();
  service.addAccount('driver@school.test', 'right-pass');
  service.addAccount('gone@school.test', 'right-pass');
  service.disable('gone@school.test');
  const storage = new MemorySessionStorage();
  return {
    newClient: () => service.client(storage),
    email: 'driver@school.test',
    password: 'right-pass',
    disabledEmail: 'gone@school.test',
    disabledPassword: 'right-pass',
    isSessionValid: async (token) => service.isSessionValid(token),
  };
}

describe('the memory account service', () => {
  it.each(authContract)('$name', async (contractCase) => {
    await contractCase.run(memorySubject());
  });

  it('signs a restored session out when the server no longer knows it', async () => {
    const service = new MemoryAuthService();
    service.addAccount('driver@school.test', 'right-pass');
    const storage = new MemorySessionStorage();
    await service.client(storage).signInWithEmailAndPassword('driver@school.test', 'right-pass');
    // Disabling deletes the token on the service while the storage still holds it, so the
    // restarted client first reports the stored account, then null once `accountOf` answers null.
    service.disable('driver@school.test');

    const restarted = service.client(storage);
    const states: (string | null)[] = [];
    restarted.authStateChanges((account) => states.push(account?.email ?? null));
    await expect.poll(() => states).toEqual(['driver@school.test', null]);
  });

  it('keeps a restored session while the server cannot be reached', async () => {
    const service = new MemoryAuthService();
    service.addAccount('driver@school.test', 'right-pass');
    const storage = new MemorySessionStorage();
    await service.client(storage).signInWithEmailAndPassword('driver@school.test', 'right-pass');
    service.offline = true;
    const check = vi.spyOn(service, 'accountOf');
    const restarted = service.client(storage);
    await restarted.whenReady();
    // `whenReady` does not wait for the server check, so the test waits for the call and then for
    // its rejection; otherwise `currentUser` could be read before the check had failed.
    await vi.waitFor(() => expect(check).toHaveBeenCalled());
    await expect(check.mock.results[0]?.value).rejects.toThrow();
    expect(restarted.currentUser?.email).toBe('driver@school.test');
  });
});

describe('the HTTP transport', () => {
  const client = (fetchImpl: typeof fetch) =>
    new SessionAuthClient(
      new HttpAuthTransport('http://cloud.test', fetchImpl),
      new MemorySessionStorage().open(),
    );

  it('reports an unreachable server as "network-request-failed"', async () => {
    const unreachable = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    const error = await client(unreachable)
      .signInWithEmailAndPassword('a@school.test', 'secret1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('network-request-failed');
  });

  // The 429 body is JSON, so its own code passes through; "Bad gateway" does not parse, so `read`
  // falls back to "internal-error".
  it.each([
    [429, { error: { code: 'too-many-requests', message: 'slow down' } }, 'too-many-requests'],
    [502, 'Bad gateway', 'internal-error'],
  ])('turns an answer %i into the code of its body', async (status, body, code) => {
    const answer = (async () =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
      })) as typeof fetch;
    const error = await client(answer)
      .signInWithEmailAndPassword('a@school.test', 'secret1')
      .catch((e: unknown) => e);
    expect((error as AuthError).code).toBe(code);
  });
});
