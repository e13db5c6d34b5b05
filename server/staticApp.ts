import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorBody } from './errors';

const backendPrefixes = ['/api/', '/download/', '/demo/'];

function isBackendPath(path: string): boolean {
  return backendPrefixes.some((p) => path.startsWith(p) || path === p.slice(0, -1));
}

/**
 * Serves the built app beside the API, on one origin, with the single-page fallback:
 * any other GET that asks for a page gets index.html and the app routes it itself.
 */
export async function serveBuiltApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const servesApp = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', path.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isBackendPath(path);
    if (servesApp && wantsPage && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorBody('NOT_FOUND', 'No existe esa dirección.'));
  });
}
