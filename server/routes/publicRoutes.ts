/*
 * Answers what a client may ask without an account: the courier list, the app's update manifest
 * and the package download. The manifest comes from the first source that has a value, so the
 * exported setting names must be the ones used by whoever writes those settings, as the
 * app-version test hook does.
 */
import type { FastifyInstance } from 'fastify';
import type { CourierListJson, UpdateManifestJson } from '../../contract/wire';
import { readFile } from 'node:fs/promises';
import { ok, type ServerContext } from '../context';
import { courierJson, couriers } from '../couriers';
import { readSetting } from '../db';
import { ApiError } from '../errors';

export const versionCodeSetting = 'app.versionCode';
export const versionUrlSetting = 'app.url';

// Served when no package file is configured: enough bytes for a download to be real.
const placeholderPackage = Buffer.from(
  'PK\u0003\u0004 Quelvia: paquete de ejemplo del servidor local; no es una aplicación instalable.\n',
  'latin1',
);

export function publicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/couriers', async () => {
    const origin = ctx.publicOrigin();
    return ok<CourierListJson>({ couriers: couriers.map((c) => courierJson(c, origin)) });
  });

  app.get('/api/app/version', async (request) => {
    // A drill's manifest wins over everything else and goes out unchecked, even with a wrong
    // shape. Otherwise the stored setting comes before the environment variable, and that before
    // the default.
    const override = ctx.drills.forRequest(request)?.manifest;
    if (override) return ok(override);
    const storedCode = readSetting(ctx.db, versionCodeSetting) ?? process.env.QUELVIA_APP_VERSION_CODE ?? '1';
    const storedUrl = readSetting(ctx.db, versionUrlSetting) ?? process.env.QUELVIA_APP_URL;
    // Settings are text: "12" gives 12, while "abc" would be NaN, which JSON turns into null, so
    // it falls back to 1.
    const versionCode = Number.isFinite(Number(storedCode)) ? Number(storedCode) : 1;
    return ok<UpdateManifestJson>({ versionCode, url: storedUrl ?? `${ctx.publicOrigin()}/download/dovrena.apk` });
  });

  app.get('/download/dovrena.apk', async (_request, reply) => {
    let body = placeholderPackage;
    // The file is read again for each download, so a replaced package is served without a restart.
    // Any read failure, not just a missing file, becomes the 404.
    if (ctx.apkPath) {
      try {
        body = await readFile(ctx.apkPath);
      } catch {
        throw new ApiError(404, 'NO_PACKAGE', 'No hay un paquete de la aplicación para descargar.');
      }
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="dovrena.apk"')
      .send(body);
  });
}
