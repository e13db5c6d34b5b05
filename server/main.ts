import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { openDatabase } from './db';
import { parsePublicOrigin } from './publicOrigin';

const root = fileURLToPath(new URL('..', import.meta.url));

const port = Number(process.env.PORT ?? 8787);
const dbPath = process.env.DB_PATH ?? join(root, 'data', 'quelvia.sqlite');
const testHooks = process.env.QUELVIA_TEST_HOOKS === '1';
// The built app is served only when asked for; in development Vite serves it.
const distDir = process.env.QUELVIA_SERVE_DIST ? join(root, process.env.QUELVIA_SERVE_DIST) : undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT no es un puerto válido: ${process.env.PORT}`);
  process.exit(1);
}

const idleDaysText = process.env.QUELVIA_SESSION_IDLE_DAYS;
const idleDays = idleDaysText ? Number(idleDaysText) : undefined;
if (idleDays !== undefined && !(idleDays > 0)) {
  console.error(`QUELVIA_SESSION_IDLE_DAYS debe ser un número de días mayor que 0: ${idleDaysText}`);
  process.exit(1);
}

const publicOriginText = process.env.QUELVIA_PUBLIC_ORIGIN;
const publicOrigin = publicOriginText ? parsePublicOrigin(publicOriginText) : undefined;
if (publicOriginText && !publicOrigin) {
  console.error(
    `QUELVIA_PUBLIC_ORIGIN debe ser un origen como https://quelvia.example (sin ruta): ${publicOriginText}`,
  );
  process.exit(1);
}

const app = await buildServer({
  db: openDatabase(dbPath),
  testHooks,
  distDir,
  apkPath: process.env.QUELVIA_APK_PATH,
  publicOrigin,
  ...(idleDays !== undefined ? { sessionIdleMs: idleDays * 24 * 60 * 60 * 1000 } : {}),
  extraOrigins: process.env.QUELVIA_CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean),
});

const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Servidor de Quelvia en ${address}${testHooks ? ' (con los ganchos de prueba activos)' : ''}`);
console.log(`Base de datos: ${dbPath}${distDir ? ` · sirve la app de ${distDir}` : ''}`);

// Requests under way may finish, for a while: a connection that stays busy (a client that
// never reads its answer) must not keep the server from stopping. A second signal stops
// it at once.
const closeGraceMs = 10_000;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => process.exit(1), closeGraceMs).unref();
    void app.close().then(() => process.exit(0));
  });
}
