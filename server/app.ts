import cors from '@fastify/cors';
import { defaultSessionIdleMs } from './accounts';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { isUtf8 } from 'node:buffer';
import { compressAnswers } from './compression';
import { clientErrorHandler, defaultTimeouts, serverTimeoutOptions, type Timeouts } from './connectionLimits';
import type { ServerContext } from './context';
import type { Db } from './db';
import { Drills, installDrills } from './drills';
import { ApiError, errorBody } from './errors';
import { Notices, type ConsoleSink } from './notices';
import { publicOriginOf } from './publicOrigin';
import { installRateLimits, type RateLimits, type Slowdown } from './rateLimits';
import { accountExtrasRoutes } from './routes/accountExtrasRoutes';
import { authRoutes } from './routes/authRoutes';
import { demoRoutes } from './routes/demoRoutes';
import { publicRoutes } from './routes/publicRoutes';
import { testHookRoutes } from './routes/testHookRoutes';
import { trackRoutes } from './routes/trackRoutes';
import { sendSecurityHeaders } from './securityHeaders';
import { serveBuiltApp } from './staticApp';

export interface ServerOptions {
  db: Db;
  /** Where codes and links are written; the console by default. */
  print?: ConsoleSink;
  /** Registers the control surface of the browser tests. */
  testHooks?: boolean;
  /** The built app to serve beside the API. */
  distDir?: string;
  apkPath?: string;
  /** Origins besides the development ones that may call the API from a browser. */
  extraOrigins?: string[];
  /** The base of every absolute address handed out; the listening address when absent. */
  publicOrigin?: string;
  /** Changes to the rate limits, for tests that need a small one. */
  rateLimits?: Partial<RateLimits>;
  /** Live counters each rate rule keeps at most. */
  counterKeys?: number;
  loginSlowdown?: Slowdown;
  timeouts?: Partial<Timeouts>;
  /** How long a session lasts without use; 90 days when absent. */
  sessionIdleMs?: number;
}

// Requests of the app are small; anything bigger is refused before it is read.
const bodyLimit = 64 * 1024;

const devOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  // The Android app's web view.
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/** Fastify's own refusals (body parsing, media type, size), worded for people. */
function frameworkRefusal(error: FastifyError): { status: number; code: string; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: 'BODY_TOO_LARGE', message: 'La solicitud es demasiado grande.' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, code: 'BAD_URL', message: 'La dirección de la solicitud no es válida.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE', message: 'El contenido debe enviarse como JSON.' };
    default:
      if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
        return { status: 400, code: 'INVALID_JSON', message: 'El cuerpo de la solicitud no es JSON válido.' };
      }
      return { status: error.statusCode ?? 400, code: 'BAD_REQUEST', message: 'La solicitud no es válida.' };
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit,
    // Refusals made before a route is found (an address that cannot be decoded, such as
    // "/api/track/%E0%A4%A") answer like every other refusal, not in Fastify's English.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const refusal = frameworkRefusal(error);
      void reply.code(refusal.status).send(errorBody(refusal.code, refusal.message));
    },
    ...serverTimeoutOptions({ ...defaultTimeouts, ...options.timeouts }),
    clientErrorHandler,
  });
  const print = options.print ?? ((line: string) => console.log(line));
  const testHooks = options.testHooks === true;
  const ctx: ServerContext = {
    db: options.db,
    notices: new Notices(print, testHooks),
    drills: new Drills(),
    testHooks,
    apkPath: options.apkPath,
    publicOrigin: publicOriginOf(app, options.publicOrigin),
    limits: installRateLimits(
      { rules: options.rateLimits, keysPerRule: options.counterKeys, loginSlowdown: options.loginSlowdown },
      testHooks,
    ),
    sessionIdleMs: options.sessionIdleMs ?? defaultSessionIdleMs,
  };

  // The app sends "Content-Type: application/json" on every request, also on a POST
  // without a body (a refresh) and on DELETE: an empty JSON body means no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Bytes that are not UTF-8 are refused, not decoded into replacement characters that
  // would then be stored as if the person had typed them.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length === 0) done(null, undefined);
    else if (!isUtf8(bytes))
      done(new ApiError(400, 'INVALID_ENCODING', 'El cuerpo de la solicitud no es texto UTF-8 válido.'), undefined);
    // Fastify's own parser answers through `done` and returns nothing; its type only
    // allows for the promise-returning kind of parser as well.
    else void defaultJson(request, bytes.toString('utf8'), done);
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(errorBody(error.code, error.message));
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const refusal = frameworkRefusal(error);
      return reply.code(refusal.status).send(errorBody(refusal.code, refusal.message));
    }
    // Only the error's kind and text: never a body, a header or a token.
    print(`[error] ${error.name}: ${error.message}`);
    return reply.code(500).send(errorBody('INTERNAL', 'Ocurrió un error en el servidor. Intenta de nuevo.'));
  });

  const allowed = new Set([...devOrigins, ...(options.extraOrigins ?? [])]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });

  await sendSecurityHeaders(app, options.distDir, options.publicOrigin?.startsWith('https://') === true);

  if (ctx.testHooks) {
    installDrills(app, ctx.drills);
    testHookRoutes(app, ctx);
  }
  // The answers the backend writes are compressed as they go out, in a context of their
  // own: the build's files beside them come with copies compressed at build time.
  await app.register(async (backend) => {
    await compressAnswers(backend);
    authRoutes(backend, ctx);
    trackRoutes(backend, ctx);
    accountExtrasRoutes(backend, ctx);
    publicRoutes(backend, ctx);
    demoRoutes(backend, ctx.testHooks ? ctx.drills : undefined);
  });
  await serveBuiltApp(app, options.distDir);
  return app;
}
