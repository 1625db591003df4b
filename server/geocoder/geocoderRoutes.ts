import type { FastifyInstance } from 'fastify';
import type { PlaceStore } from './placeStore';
import { reverseGeocode } from './reverseGeocode';

// Plain decimal degrees: Number() alone would also take "0x10", "1e1", "Infinity" and blanks.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function coordinate(raw: unknown, limit: number): number | null {
  if (typeof raw !== 'string' || !DECIMAL.test(raw)) return null;
  const value = Number(raw);
  return Math.abs(value) <= limit ? value : null;
}

/** GET /geocode/reverse?lat=..&lng=.. → { placemarks: [...] } */
export async function geocoderRoutes(
  app: FastifyInstance,
  options: { places: PlaceStore },
): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/geocode/reverse', async (request, reply) => {
    const latitude = coordinate(request.query.lat, 90);
    const longitude = coordinate(request.query.lng, 180);
    if (latitude === null || longitude === null) {
      return reply.status(400).send({
        error: {
          code: 'invalid-argument',
          message: '"lat" and "lng" must be decimal degrees in range.',
        },
      });
    }
    return { placemarks: reverseGeocode(options.places, latitude, longitude) };
  });
}
