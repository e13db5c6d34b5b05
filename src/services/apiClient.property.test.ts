// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession, Courier, Tracking, User, isJsonObject, type JsonValue } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiClient, ApiException, NoAnswerError, UnreadableAnswerError } from './apiClient';
import { startTestServer, type ScriptedReply, type TestServer } from './httpTestServer.mjs';

// The request routine against a real HTTP server on 127.0.0.1, with generated answers:
// any status a final answer can have, any body, a range of content types. Whatever
// comes back, the caller sees a value, an answer it cannot read (the JSON reader's
// SyntaxError inside) or an ApiException, never anything else, and never waits for ever.
//
// Statuses 100-199 are left out: they are interim answers in HTTP, and the client
// keeps waiting for the final one (or fails the exchange), so no body can follow them.
// A 407 from anything but a proxy is refused by the HTTP client itself (as browsers and
// web views do): it arrives as no answer, like a connection failure.
// A 421 is sent once more on a fresh connection by the client, as the fetch standard
// has it; the second answer is the one the caller gets.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

beforeEach(() => {
  ApiClient.baseUrl = server.url;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  installPlatform(createFakePlatform());
  server.reset();
});

const utf8 = new TextEncoder();
const anyJson = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }) as fc.Arbitrary<JsonValue>;
const jsonBytes = (value: unknown) => utf8.encode(JSON.stringify(value));

/** Content types with the reading the client owes each: UTF-8 for JSON and a named UTF-8, else Latin-1. */
const contentTypes: [string | null, 'utf-8' | 'latin1'][] = [
  ['application/json', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json; charset="UTF-8"', 'utf-8'],
  ['application/problem+json', 'utf-8'],
  ['text/plain; charset=utf-8', 'utf-8'],
  ['application/json; charset=ISO-8859-1', 'latin1'],
  ['text/html', 'latin1'],
  [null, 'latin1'],
];

const errorObject = fc.record({ message: anyJson, code: anyJson }, { requiredKeys: [] });
const bodies: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.constant(new Uint8Array()),
  anyJson.map(jsonBytes),
  fc.record({ data: anyJson, meta: anyJson }, { requiredKeys: [] }).map(jsonBytes),
  fc.record({ error: fc.oneof(errorObject, anyJson), message: anyJson }, { requiredKeys: [] }).map(jsonBytes),
  fc.string({ unit: 'binary', maxLength: 40 }).map((s) => utf8.encode(s)),
  fc.uint8Array({ maxLength: 40 }),
);

// Every final status, with those the client treats specially drawn more often.
const finalStatus = fc.oneof(fc.integer({ min: 200, max: 599 }), fc.constantFrom(204, 205, 304, 400, 407, 421, 500));
const methods = ['GET', 'POST', 'PATCH', 'DELETE'] as const;
const requestBody = fc.option(anyJson, { nil: undefined });

// Answers to these never carry a body, whatever the server writes.
const bodilessStatuses = new Set([204, 205, 304]);

type Outcome =
  | { kind: 'value'; value: JsonValue | undefined }
  | { kind: 'syntax' }
  | { kind: 'refused'; message?: string }
  | { kind: 'network' };

const proxyAuthentication = 407;
const misdirected = 421;

/** What the rules of the transport say the caller gets. */
function owed(status: number, bytes: Uint8Array, reading: 'utf-8' | 'latin1'): Outcome {
  if (status === proxyAuthentication) return { kind: 'network' };
  const delivered = bodilessStatuses.has(status) ? new Uint8Array() : bytes;
  const text =
    reading === 'utf-8'
      ? new TextDecoder().decode(delivered)
      : Array.from(delivered, (b) => String.fromCharCode(b)).join('');
  let decoded: JsonValue | undefined;
  try {
    decoded = text === '' ? undefined : (JSON.parse(text) as JsonValue);
  } catch {
    return { kind: 'syntax' };
  }
  if (decoded === null) decoded = undefined;
  if (status >= 400) {
    const error = isJsonObject(decoded) && isJsonObject(decoded.error) ? decoded.error : undefined;
    const message = error?.message;
    if (message === undefined || message === null) return { kind: 'refused', message: `Error ${status}` };
    // The text form of a list or an object is not fixed: any text will do.
    return typeof message === 'object' ? { kind: 'refused' } : { kind: 'refused', message: String(message) };
  }
  if (isJsonObject(decoded) && Object.hasOwn(decoded, 'data')) {
    return { kind: 'value', value: decoded.data === null ? undefined : decoded.data };
  }
  return { kind: 'value', value: decoded };
}

/** What the caller did get; anything but the known outcomes escapes as a failure of the test. */
async function outcomeOf(call: Promise<JsonValue | undefined>): Promise<Outcome> {
  try {
    return { kind: 'value', value: await call };
  } catch (e) {
    if (e instanceof ApiException) return { kind: 'refused', message: e.message };
    if (e instanceof UnreadableAnswerError && e.reason instanceof SyntaxError) return { kind: 'syntax' };
    if (e instanceof NoAnswerError) return { kind: 'network' };
    throw new Error(`an unexpected failure escaped: ${String(e)}`, { cause: e });
  }
}

// A bounded number of runs, and each run must end well inside its own limit.
const runs = { numRuns: 150, timeout: 3000 };

describe('ApiClient.request on generated answers', () => {
  it('gives what the rules owe for each status, body and content type, and sends the body it was given', async () => {
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(
        finalStatus,
        bodies,
        fc.constantFrom(...contentTypes),
        fc.constantFrom(...methods),
        requestBody,
        async (status, bytes, [contentType, reading], method, body) => {
          server.reset();
          server.answer({ status, contentType, body: bytes } satisfies ScriptedReply);
          const got = await outcomeOf(ApiClient.request('/api/prop', { method, body }));
          const want = owed(status, bytes, reading);
          seen.add(want.kind);
          if (want.kind === 'refused' && want.message === undefined) {
            expect(got).toMatchObject({ kind: 'refused', message: expect.any(String) });
          } else {
            expect(got).toEqual(want);
          }
          const sentBody = (method === 'POST' || method === 'PATCH') && body !== undefined ? JSON.stringify(body) : '';
          const sent = expect.objectContaining({ method, url: '/api/prop', body: sentBody });
          expect(server.received).toEqual(status === misdirected ? [sent, sent] : [sent]);
        },
      ),
      runs,
    );
    expect([...seen].sort()).toEqual(['network', 'refused', 'syntax', 'value']);
  }, 60_000);

  it('fails only in the known ways whatever charset the answer names', async () => {
    const anyContentType = fc.oneof(
      fc.constantFrom(
        'application/json; charset=utf-16le',
        'text/plain; charset=shift_jis',
        'application/json; charset=',
      ),
      fc.string({ maxLength: 30 }).map((s) => `application/json; charset=${s.replace(/[^\x21-\x7e]/g, '')}`),
      fc.string({ maxLength: 30 }).map((s) => s.replace(/[^\x20-\x7e]/g, '')),
    );
    await fc.assert(
      fc.asyncProperty(finalStatus, bodies, anyContentType, async (status, bytes, contentType) => {
        server.answer({ status, contentType, body: bytes });
        const got = await outcomeOf(ApiClient.request('/api/prop'));
        if (got.kind === 'value') {
          // Whatever comes back is plain JSON data.
          expect(JSON.parse(JSON.stringify(got.value ?? null))).toEqual(got.value ?? null);
        }
        if (got.kind === 'refused') expect(status).toBeGreaterThanOrEqual(400);
        if (got.kind === 'network') expect(status).toBe(proxyAuthentication);
      }),
      runs,
    );
  }, 60_000);

  // The operations on top: a decoding failure is an answer that cannot be read, its
  // decoder's TypeError naming what was expected.
  const operations: [string, () => Promise<unknown>, (result: unknown) => boolean][] = [
    [
      'listTrackings',
      () => ApiClient.listTrackings(),
      (r) => Array.isArray(r) && r.every((t) => t instanceof Tracking),
    ],
    ['getTracking', () => ApiClient.getTracking('t-1'), (r) => r instanceof Tracking],
    ['getCouriers', () => ApiClient.getCouriers(), (r) => Array.isArray(r) && r.every((c) => c instanceof Courier)],
    ['login', () => ApiClient.login('ana@example.com', 'clave-segura-1'), (r) => r instanceof AuthSession],
    ['me', () => ApiClient.me(), (r) => r instanceof User],
    ['deleteTracking', () => ApiClient.deleteTracking('t-1'), (r) => r === undefined],
  ];
  const shapedAnswers: fc.Arbitrary<Uint8Array> = fc.oneof(
    bodies,
    fc
      .record({
        data: fc.record({ trackings: anyJson, couriers: anyJson, user: anyJson, token: anyJson }, { requiredKeys: [] }),
      })
      .map(jsonBytes),
    fc
      .record({ data: fc.dictionary(fc.constantFrom('id', 'status', 'events', 'active', 'error'), anyJson) })
      .map(jsonBytes),
  );

  it.each(operations)(
    '%s gives its record or fails only in the known ways',
    async (_name, operation, isResult) => {
      await fc.assert(
        fc.asyncProperty(finalStatus, shapedAnswers, async (status, bytes) => {
          server.answer({ status, body: bytes });
          let result: unknown;
          try {
            result = await operation();
          } catch (e) {
            if (e instanceof ApiException) return;
            if (status === proxyAuthentication) {
              expect(e).toBeInstanceOf(NoAnswerError);
              return;
            }
            expect(e).toBeInstanceOf(UnreadableAnswerError);
            const reason = (e as UnreadableAnswerError).reason;
            if (!(reason instanceof SyntaxError)) {
              expect(reason).toBeInstanceOf(TypeError);
              expect(String(reason)).toMatch(/expected/);
            }
            return;
          }
          expect(status).toBeLessThan(400);
          expect(isResult(result)).toBe(true);
        }),
        runs,
      );
    },
    60_000,
  );
});
