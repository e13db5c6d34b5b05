import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Failure drills for the browser tests, reachable only through the test hooks. A
 * drill is either global or scoped to one browser context by the cookie
 * "quelvia_drill", which a test sets on its own page: tests running side by side
 * against one server then never see each other's faults or manifests.
 */
export const faultModes = [
  'off',
  'html500',
  'truncated',
  'wrongTypes',
  'empty200',
  'reset',
  'slow',
  'courierDown',
] as const;
export type FaultMode = (typeof faultModes)[number];

export interface Fault {
  mode: Exclude<FaultMode, 'off'>;
  /** Only requests whose path starts with this are hit; every API request when absent. */
  pathPrefix?: string;
  /** The wait of the "slow" mode. */
  delayMs: number;
  /**
   * The company id of the "courierDown" mode: every query of that company fails with
   * its usual failure text while the API itself answers as always.
   */
  courier?: string;
}

interface Drill {
  fault?: Fault;
  manifest?: Record<string, unknown>;
  /** How the demo company page answers a guide number instead of its first answer. */
  demoAnswers?: ReadonlyMap<string, DemoAnswer>;
}

/** One API request of a drill, as the server saw it: when it arrived and when its answer went out. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** Milliseconds on the server's own clock (monotonic), comparable within one run. */
  receivedAt: number;
  answeredAt: number | undefined;
}

/** Each drill keeps its latest requests only: a test reads what its own page sent. */
const requestsKeptPerDrill = 200;

/** The demo page's answer for a guide number: as its `queries`-th query (its story moves on), or refused as spam. */
export interface DemoAnswer {
  queries: number;
  refused: boolean;
}

const firstAnswer: DemoAnswer = { queries: 1, refused: false };

export const drillCookie = 'quelvia_drill';
const globalDrill = '';

export class Drills {
  private readonly drills = new Map<string, Drill>();
  private readonly requestLogs = new Map<string, LoggedRequest[]>();

  /** Notes a request of the drill whose cookie it carries; gives back the entry to complete. */
  logRequest(request: FastifyRequest, path: string): LoggedRequest | undefined {
    const drillId = drillIdOf(request);
    if (drillId === undefined) return undefined;
    const entry: LoggedRequest = { method: request.method, path, receivedAt: performance.now(), answeredAt: undefined };
    const log = this.requestLogs.get(drillId) ?? [];
    log.push(entry);
    if (log.length > requestsKeptPerDrill) log.splice(0, log.length - requestsKeptPerDrill);
    this.requestLogs.set(drillId, log);
    return entry;
  }

  requestsOf(drillId: string): readonly LoggedRequest[] {
    return this.requestLogs.get(drillId) ?? [];
  }

  clearRequests(drillId: string): void {
    this.requestLogs.delete(drillId);
  }

  setFault(drillId: string | undefined, fault: Fault | undefined): void {
    this.update(drillId, (d) => ({ ...d, fault }));
  }

  setManifest(drillId: string | undefined, manifest: Record<string, unknown> | undefined): void {
    this.update(drillId, (d) => ({ ...d, manifest }));
  }

  /** The company whose queries fail for this request's drill, if one is set down. */
  downCourier(request: FastifyRequest): string | undefined {
    const fault = this.forRequest(request)?.fault;
    return fault?.mode === 'courierDown' ? fault.courier : undefined;
  }

  /** Has the demo company page answer `trackingNumber` so; undefined brings back its first answer. */
  setDemoAnswer(drillId: string | undefined, trackingNumber: string, answer: DemoAnswer | undefined): void {
    this.update(drillId, (d) => {
      const demoAnswers = new Map(d.demoAnswers);
      if (answer === undefined) demoAnswers.delete(trackingNumber);
      else demoAnswers.set(trackingNumber, answer);
      return { ...d, demoAnswers: demoAnswers.size === 0 ? undefined : demoAnswers };
    });
  }

  clearDemoAnswers(drillId: string): void {
    this.update(drillId, (d) => ({ ...d, demoAnswers: undefined }));
  }

  /** How the demo page answers a guide number for this request. */
  demoAnswerFor(request: FastifyRequest, trackingNumber: string): DemoAnswer {
    return this.forRequest(request)?.demoAnswers?.get(trackingNumber) ?? firstAnswer;
  }

  /** The drill that applies to a request: its own when its cookie names one, else the global one. */
  forRequest(request: FastifyRequest): Drill | undefined {
    const own = drillIdOf(request);
    return (own !== undefined ? this.drills.get(own) : undefined) ?? this.drills.get(globalDrill);
  }

  private update(drillId: string | undefined, change: (d: Drill) => Drill): void {
    const key = drillId ?? globalDrill;
    const next = change(this.drills.get(key) ?? {});
    if (next.fault === undefined && next.manifest === undefined && next.demoAnswers === undefined)
      this.drills.delete(key);
    else this.drills.set(key, next);
  }
}

export function drillIdOf(request: FastifyRequest): string | undefined {
  const cookie = request.headers.cookie;
  if (typeof cookie !== 'string') return undefined;
  for (const part of cookie.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === drillCookie) return rest.join('=');
  }
  return undefined;
}

// One record that no decoder accepts: every known key holds a value of the wrong JSON type.
const wrongTypesRecord = {
  id: 42,
  courier: true,
  trackingNumber: 7,
  status: 3,
  active: 'sí',
  events: { description: 'no es una lista' },
  anonymous: 'no',
  email: false,
  emailVerified: 'sí',
  user: { email: 5, emailVerified: 'sí', notifyPush: 'no' },
  token: 123,
  trackings: [{ id: 1, active: 'sí', events: 'ninguno' }],
  couriers: [{ id: 1, name: false, color: 0 }],
  versionCode: 'cuarenta y dos',
};

async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  switch (fault.mode) {
    case 'html500':
      return reply
        .code(500)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>');
    case 'truncated':
      return reply.code(200).type('application/json; charset=utf-8').send('{"data":{"id":"t1","trackings":[{"id":');
    case 'wrongTypes':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ data: wrongTypesRecord }));
    case 'empty200':
      return reply.code(200).removeHeader('content-type').send();
    case 'reset':
      reply.hijack();
      request.raw.socket.destroy();
      return;
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return;
    case 'courierDown':
      // The API answers; only the company's queries fail (see `Drills.downCourier`).
      return;
  }
}

const loggedEntries = new WeakMap<FastifyRequest, LoggedRequest>();

/** Puts the drills in front of every API request but the test hooks themselves, and logs each one. */
export function installDrills(app: FastifyInstance, drills: Drills): void {
  app.addHook('onResponse', async (request) => {
    const entry = loggedEntries.get(request);
    if (entry !== undefined) entry.answeredAt = performance.now();
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/') || path.startsWith('/api/test/') || request.method === 'OPTIONS') return;
    const entry = drills.logRequest(request, path);
    if (entry !== undefined) loggedEntries.set(request, entry);
    const fault = drills.forRequest(request)?.fault;
    if (!fault || (fault.pathPrefix !== undefined && !path.startsWith(fault.pathPrefix))) return;
    return applyFault(fault, request, reply);
  });
}
