import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';
import { isWildcardHost, networkAddress } from './tls/machineNames';

/**
 * The address to open this server at, as it listens: a server on every interface is shown
 * by the address phones on the network open when it serves HTTPS, else as localhost (the
 * one place where a plain http page may use what the app needs).
 */
export function listeningAddress(
  settings: Settings,
  {
    port,
    secure,
    network = networkAddress,
  }: { port: number; secure: boolean; network?: () => string | null },
): string {
  const host = isWildcardHost(settings.host)
    ? ((secure ? network() : null) ?? 'localhost')
    : settings.host;
  const shownHost = net.isIPv6(host) ? `[${host}]` : host;
  return `${secure ? 'https' : 'http'}://${shownHost}:${port}`;
}

/** The address that links in mails point to: the setting, else where the server listens. */
export function publicAddress(
  settings: Settings,
  listening: { port: number; secure: boolean },
): string {
  return settings.publicUrl ?? listeningAddress(settings, listening);
}

/** The port the server listens on (the setting's, before it listens). */
export function listeningPort(app: FastifyInstance, settings: Settings): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
}

/** The https address the app can be opened at, when this server knows one; null when it does not. */
export function secureAddress(
  app: FastifyInstance,
  settings: Settings,
  secure: boolean,
): string | null {
  if (settings.publicUrl?.startsWith('https:')) return settings.publicUrl;
  if (!secure) return null;
  return listeningAddress(settings, { port: listeningPort(app, settings), secure: true });
}
