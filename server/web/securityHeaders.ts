import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Security headers on every answer: the content security policy, no content sniffing,
 * no framing, and the origin alone as referrer to other sites (tile servers ask for one).
 * No HSTS: a phone opens a server with the certificate it made itself past the browser's
 * warning once, to fetch the authority to trust, which HSTS would forbid; a proxy in front
 * that ends TLS with a trusted certificate may add it.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
  });
}
