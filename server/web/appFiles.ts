import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const ONE_YEAR_S = 365 * 24 * 60 * 60;

/** Files whose address stays while their content changes with every build. */
const checkedEveryTime = new Set(['serviceWorker.js', 'manifest.webmanifest']);

/**
 * Cache rule of a served file: hashed build output forever; the page, the service worker
 * and the manifest always checked again, so that a new build is found at the next start.
 */
export function cacheControlOf(relativePath: string): string | null {
  if (relativePath.startsWith('assets/')) return `public, max-age=${ONE_YEAR_S}, immutable`;
  if (relativePath.endsWith('.html') || checkedEveryTime.has(relativePath)) return 'no-cache';
  return null;
}

/** Serves the built app; source maps stay on the server. */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    allowedPath: (pathname) => !pathname.endsWith('.map'),
    setHeaders: (reply, filePath) => {
      const rule = cacheControlOf(path.relative(root, filePath).split(path.sep).join('/'));
      if (rule) reply.header('cache-control', rule);
    },
  });
}
