import type { FastifyInstance } from 'fastify';
import { readDirectionsQuery } from './directionsQuery';
import { forwardDirections, type DirectionsUpstream } from './forwardDirections';
import { standInDirections } from './standInDirections';

export interface DirectionsOptions {
  /** Forward to this service; null answers with the stand-in. */
  upstream: DirectionsUpstream | null;
  /** The account of a session token, or null. */
  resolveSession: (token: string) => string | null | Promise<string | null>;
  fetchImpl?: typeof fetch;
}

function sessionToken(header: string | undefined): string | null {
  if (!header?.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? null : token;
}

/**
 * GET /maps/api/directions/json?origin=..&destination=..&mode=..&waypoints=..|..
 * for signed-in callers, answered in the Directions service's JSON form. The query is
 * never logged: it holds where the school's children are picked up.
 */
export async function directionsRoutes(
  app: FastifyInstance,
  options: DirectionsOptions,
): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>(
    '/maps/api/directions/json',
    async (request, reply) => {
      const token = sessionToken(request.headers.authorization);
      if (token === null || (await options.resolveSession(token)) === null) {
        return reply
          .status(401)
          .send({ error: { code: 'unauthenticated', message: 'Sign in to ask for directions.' } });
      }
      const checked = readDirectionsQuery(request.query);
      if ('problem' in checked) {
        return reply
          .status(400)
          .send({ error: { code: 'invalid-argument', message: checked.problem } });
      }
      if (options.upstream === null) return standInDirections(checked.query);
      try {
        const answer = await forwardDirections(options.upstream, checked.query, options.fetchImpl);
        return reply
          .status(answer.status)
          .header('content-type', 'application/json; charset=utf-8')
          .send(answer.body);
      } catch (error) {
        // The error's name only: a message could carry the forwarded address and its key.
        request.log.warn(`the Directions service failed: ${(error as Error).name}`);
        return reply.status(502).send({
          error: { code: 'unavailable', message: 'The Directions service cannot be reached.' },
        });
      }
    },
  );
}
