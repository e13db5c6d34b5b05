import type { FastifyInstance } from 'fastify';

/**
 * Reads the configured public origin (scheme, host and port, nothing else), the one
 * base of every absolute address this server hands out. Undefined when the text is
 * not such an origin.
 */
export function parsePublicOrigin(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== ''))
    return undefined;
  return url.origin;
}

/**
 * The origin links are built on: the configured one, else the address this server
 * listens on. Never the request's Host header, which whoever sends the request
 * chooses, so a link mailed to someone cannot be pointed at another site.
 */
export function publicOriginOf(app: FastifyInstance, configured: string | undefined): () => string {
  return () => {
    if (configured !== undefined) return configured;
    const address = app.server.address();
    if (address === null || typeof address === 'string') return 'http://127.0.0.1';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
}
