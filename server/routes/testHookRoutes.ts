import type { FastifyInstance } from 'fastify';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { normaliseEmail } from '../accounts';
import { ok, type ServerContext } from '../context';
import { writeSetting } from '../db';
import { faultModes, type FaultMode } from '../drills';
import { ApiError, badRequest } from '../errors';
import { objectBody, optionalText, requiredText } from '../input';
import { versionCodeSetting, versionUrlSetting } from './publicRoutes';

/**
 * The browser tests' control surface; registered only when QUELVIA_TEST_HOOKS=1.
 * "drill" scopes a fault or a manifest to the browser context whose cookie carries it.
 */
export function testHookRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const emailQuery = (query: unknown): string => {
    const email = (query as Record<string, unknown>).email;
    if (typeof email !== 'string' || email === '') throw badRequest('Falta el parámetro "email".', 'MISSING_FIELD');
    return normaliseEmail(email);
  };

  app.get('/api/test/whatsapp-code', async (request) => {
    const found = ctx.notices.latestCode(emailQuery(request.query));
    if (!found) throw new ApiError(404, 'NOT_FOUND', 'No se ha enviado ningún código a esa cuenta.');
    return ok(found);
  });

  app.get('/api/test/verification-link', async (request) => {
    const link = ctx.notices.latestLink(emailQuery(request.query));
    if (!link) throw new ApiError(404, 'NOT_FOUND', 'No se ha enviado ningún enlace a esa cuenta.');
    return ok({ link });
  });

  app.post('/api/test/app-version', async (request, reply) => {
    const body = objectBody(request.body);
    const drill = optionalText(body, 'drill', 100);
    if (!('versionCode' in body)) throw badRequest('Falta el campo "versionCode".', 'MISSING_FIELD');
    if (drill !== undefined) {
      // Any JSON value goes through as it is, so a manifest of the wrong shape can be tried.
      const manifest: Record<string, unknown> = { versionCode: body.versionCode };
      if ('url' in body) manifest.url = body.url;
      ctx.drills.setManifest(drill, manifest);
    } else {
      writeSetting(ctx.db, versionCodeSetting, String(body.versionCode));
      if (typeof body.url === 'string') writeSetting(ctx.db, versionUrlSetting, body.url);
    }
    return reply.code(204).send();
  });

  app.post('/api/test/fault', async (request, reply) => {
    const body = objectBody(request.body);
    const mode = requiredText(body, 'mode', 20) as FaultMode;
    if (!faultModes.includes(mode)) throw badRequest(`Modo desconocido; use uno de: ${faultModes.join(', ')}.`);
    const drill = optionalText(body, 'drill', 100);
    const pathPrefix = optionalText(body, 'pathPrefix', 200);
    const delayMs = typeof body.delayMs === 'number' && body.delayMs >= 0 ? Math.min(body.delayMs, 60_000) : 10_000;
    const courier = optionalText(body, 'courier', 40);
    if (mode === 'courierDown' && courier === undefined) throw badRequest('Falta el campo "courier".', 'MISSING_FIELD');
    ctx.drills.setFault(drill, mode === 'off' ? undefined : { mode, pathPrefix, delayMs, courier });
    return reply.code(204).send();
  });

  // The load script's view of this process. Memory is read after a collection when the
  // process allows one (node --expose-gc), so what remains is what is really held; the
  // event loop's delays are those since the previous reading.
  const loopDelay = monitorEventLoopDelay({ resolution: 1 });
  loopDelay.enable();
  app.addHook('onClose', async () => loopDelay.disable());
  app.get('/api/test/process', async () => {
    const collect = (globalThis as { gc?: () => void }).gc;
    collect?.();
    const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
    const loop = { p99Ms: loopDelay.percentile(99) / 1e6, maxMs: loopDelay.max / 1e6 };
    loopDelay.reset();
    const counters = ctx.limits.size();
    return ok({ collected: collect !== undefined, rss, heapUsed, heapTotal, external, loop, counters });
  });

  // Changes the demo company page's answer for one guide number: later movements of its
  // story, or the anti-spam refusal; `queries: null` brings back its first answer.
  app.post('/api/test/demo-answer', async (request, reply) => {
    const body = objectBody(request.body);
    const drill = optionalText(body, 'drill', 100);
    const trackingNumber = requiredText(body, 'trackingNumber', 60).trim().toUpperCase();
    const { queries, refused = false } = body;
    if (queries !== null && (typeof queries !== 'number' || !Number.isInteger(queries) || queries < 1 || queries > 100))
      throw badRequest('"queries" debe ser un entero de 1 a 100, o null.');
    if (typeof refused !== 'boolean') throw badRequest('"refused" debe ser true o false.');
    ctx.drills.setDemoAnswer(drill, trackingNumber, queries === null ? undefined : { queries, refused });
    return reply.code(204).send();
  });

  // What the drill's page asked for, in the order it arrived, with when each was answered.
  app.get('/api/test/requests', async (request) => {
    const drill = (request.query as Record<string, unknown>).drill;
    if (typeof drill !== 'string' || drill === '') throw badRequest('Falta el parámetro "drill".', 'MISSING_FIELD');
    return ok({ requests: ctx.drills.requestsOf(drill) });
  });

  app.post('/api/test/drill/clear', async (request, reply) => {
    const drill = requiredText(objectBody(request.body), 'drill', 100);
    ctx.drills.setFault(drill, undefined);
    ctx.drills.setManifest(drill, undefined);
    ctx.drills.clearRequests(drill);
    ctx.drills.clearDemoAnswers(drill);
    return reply.code(204).send();
  });
}
