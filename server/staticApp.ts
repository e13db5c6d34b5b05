import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { errorBody } from './errors';

const backendPrefixes = ['/api/', '/download/', '/demo/'];

function isBackendPath(path: string): boolean {
  return backendPrefixes.some((p) => path.startsWith(p) || path === p.slice(0, -1));
}

/** Files that name a new build without changing their own address: always asked again. */
const revalidated = new Set(['index.html', 'sw.js']);

/**
 * How long a browser may keep a file of the build without asking again. The build puts
 * a hash of the content into every name under assets/, so such a name never holds other
 * bytes and is kept for good; the page and the service worker must be asked for every
 * time, or a new build would never reach anyone who has the old one.
 */
export function cacheControlFor(relativePath: string): string {
  // The precompressed copy of a file is cached like the file itself.
  const path = relativePath
    .replace(/\\/g, '/')
    .replace(/^\/+/, '')
    .replace(/\.(br|gz)$/, '');
  if (revalidated.has(path)) return 'no-cache';
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * Serves the built app beside the API, on one origin, with the single-page fallback:
 * any other GET that asks for a page gets index.html and the app routes it itself.
 * The build writes a Brotli and a gzip copy beside every text file; the copy the browser
 * accepts is sent as it is, so nothing is compressed while a person waits.
 */
export async function serveBuiltApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const servesApp = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (servesApp) {
    const root = resolve(distDir);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(relative(root, path)));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isBackendPath(path);
    if (servesApp && wantsPage && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(errorBody('NOT_FOUND', 'No existe esa dirección.'));
  });
}
