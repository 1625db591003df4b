import type { FastifyInstance } from 'fastify';
import { isTile, standInTile } from './standInTile';

/** The address pattern of the stand-in tiles, as the map tiles setting names it. */
export const STAND_IN_TILE_URL = '/tiles/{z}/{x}/{y}.svg';

const WHOLE_NUMBER = /^\d{1,7}$/;

/** GET /tiles/{z}/{x}/{y}.svg: a stand-in map tile for everyone, signed in or not. */
export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.svg',
    async (request, reply) => {
      const { z, x, y } = request.params;
      const parts = [z, x, y];
      const [zoom, column, row] = parts.map(Number);
      if (!parts.every((part) => WHOLE_NUMBER.test(part)) || !isTile(zoom, column, row)) {
        return reply
          .status(404)
          .send({ error: { code: 'not-found', message: 'There is no such map tile.' } });
      }
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(standInTile(zoom, column, row));
    },
  );
}
