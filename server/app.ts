import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { Db } from './db';
import { Drills, installDrills } from './drills';
import { ApiError, errorBody } from './errors';
import { Notices, type ConsoleSink } from './notices';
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
  const app = Fastify({ logger: false, bodyLimit });
  const print = options.print ?? ((line: string) => console.log(line));
  const ctx: ServerContext = {
    db: options.db,
    notices: new Notices(print),
    drills: new Drills(),
    testHooks: options.testHooks === true,
    apkPath: options.apkPath,
  };

  // The app sends "Content-Type: application/json" on every request, also on a POST
  // without a body (a refresh) and on DELETE: an empty JSON body means no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else defaultJson(request, body as string, done);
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

  await sendSecurityHeaders(app, options.distDir);

  if (ctx.testHooks) {
    installDrills(app, ctx.drills);
    testHookRoutes(app, ctx);
  }
  authRoutes(app, ctx);
  trackRoutes(app, ctx);
  accountExtrasRoutes(app, ctx);
  publicRoutes(app, ctx);
  demoRoutes(app);
  await serveBuiltApp(app, options.distDir);
  return app;
}
