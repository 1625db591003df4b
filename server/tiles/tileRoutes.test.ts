import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { standInTile } from './standInTile';
import { tileRoutes } from './tileRoutes';

let app: FastifyInstance;
afterEach(() => app?.close());

async function get(url: string) {
  app = Fastify();
  await app.register(tileRoutes);
  return app.inject({ method: 'GET', url });
}

/** The positions of the vertical lines of a tile's paths. */
const verticals = (svg: string) =>
  [...svg.matchAll(/M(\d+(?:\.\d+)?) 0V256/g)].map((m) => Number(m[1]));

describe('the stand-in map tiles', () => {
  it('serve a tile of the world as a picture', async () => {
    const answer = await get('/tiles/16/47219/28524.svg');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(answer.body).not.toMatch(/script|href/i);
  });

  it.each([
    '/tiles/20/0/0.svg',
    '/tiles/2/4/0.svg',
    '/tiles/2/0/-1.svg',
    '/tiles/2/1.5/0.svg',
    '/tiles/2/0x1/0.svg',
    '/tiles/99999999/0/0.svg',
  ])('answer %s with not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('lay the streets on one grid across neighbouring tiles', () => {
    // At zoom 16 a street every 64 pixels: the next tile goes on where this one stops.
    expect(verticals(standInTile(16, 10, 10))).toEqual(
      expect.arrayContaining([0, 64, 128, 192, 256]),
    );
    // At zoom 13 side streets (8 pixels apart) are left out; the 64-pixel roads stay.
    const zoomedOut = verticals(standInTile(13, 10, 10));
    expect(zoomedOut).toEqual(expect.arrayContaining([0, 64, 128, 192, 256]));
    expect(zoomedOut).not.toContain(8);
  });
});
