import type { FastifyInstance } from 'fastify';
import { AUTHORITY_DOWNLOAD_PATH } from './serverTls';

/** Hands out the certificate authority of this machine, which a phone installs to trust the server. */
export function serveAuthority(app: FastifyInstance, authorityCert: string): void {
  app.get(AUTHORITY_DOWNLOAD_PATH, async (_request, reply) =>
    reply
      .type('application/x-x509-ca-cert')
      .header('content-disposition', 'attachment; filename="school-transport-authority.crt"')
      .send(authorityCert),
  );
}
