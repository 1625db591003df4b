/*
 * Turns the two query texts into checked coordinates and answers with the nearest place's
 * placemark, or an empty list when none is near.
 */
import type { FastifyInstance } from 'fastify';
import type { PlaceStore } from './placeStore';
import { reverseGeocode } from './reverseGeocode';
import { decimalDegrees, MAX_LATITUDE, MAX_LONGITUDE } from '../geo/decimalDegrees';

/** GET /geocode/reverse?lat=..&lng=.. → { placemarks: [...] } */
export async function geocoderRoutes(
  app: FastifyInstance,
  options: { places: PlaceStore },
): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/geocode/reverse', async (request, reply) => {
    const latitude = decimalDegrees(request.query.lat, MAX_LATITUDE);
    const longitude = decimalDegrees(request.query.lng, MAX_LONGITUDE);
    // Compared with null because 0 is a valid coordinate: "lat=.5&lng=0" must pass. A repeated
    // parameter arrives as an array and is refused too.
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
