import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { buildServer, type ServerOptions } from './app';
import { openDatabase, type Db } from './db';

export interface Answer {
  status: number;
  text: string;
  /** The parsed body; undefined when it is empty or not JSON. */
  json: Record<string, unknown> | undefined;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, for bodies that are not JSON. */
  rawBody?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  /**
   * The network address the request comes from; loopback when absent. Over loopback it
   * must be one of 127.0.0.0/8, all of which reach the server on this machine.
   */
  from?: string;
}

export interface TestServerOptions extends Partial<ServerOptions> {
  /** Listens on 127.0.0.1 and sends every call over a real connection, not through inject. */
  loopback?: boolean;
}

/** One request over a real connection to `base`, from the local address `from`. */
function callOverNetwork(
  base: string,
  method: string,
  url: string,
  headers: Record<string, string>,
  payload: string | Buffer | undefined,
  from: string | undefined,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${base}${url}`,
      {
        method,
        headers: {
          ...headers,
          ...(payload !== undefined ? { 'content-length': String(Buffer.byteLength(payload)) } : {}),
        },
        ...(from !== undefined ? { localAddress: from } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }),
        );
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Everything the server wrote to its console. */
  lines: string[];
  call(method: string, url: string, options?: CallOptions): Promise<Answer>;
  register(overrides?: { email?: string; password?: string; name?: string }): Promise<Account>;
}

export interface Account {
  email: string;
  password: string;
  token: string;
  user: Record<string, unknown>;
}

/**
 * A fresh server on an in-memory database, called without a network through inject, or
 * over a real loopback connection with `loopback`.
 */
export async function startTestServer({ loopback, ...options }: TestServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const db = openDatabase(':memory:');
  const app = await buildServer({ db, print: (l) => lines.push(l), testHooks: true, ...options });
  const base = loopback === true ? await app.listen({ host: '127.0.0.1', port: 0 }) : undefined;

  const call: TestServer['call'] = async (method, url, { body, rawBody, token, headers, from } = {}) => {
    // The app sends this on every request, whatever the method and body.
    const sent = {
      'content-type': 'application/json',
      ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    };
    const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
    const res =
      base !== undefined
        ? await callOverNetwork(base, method, url, sent, payload, from)
        : await app
            .inject({
              method: method as 'GET',
              url,
              ...(from !== undefined ? { remoteAddress: from } : {}),
              headers: sent,
              payload,
            })
            .then((answer) => ({ status: answer.statusCode, body: answer.body, headers: answer.headers }));
    let json: Record<string, unknown> | undefined;
    try {
      json = res.body === '' ? undefined : (JSON.parse(res.body) as Record<string, unknown>);
    } catch {
      json = undefined;
    }
    return { status: res.status, text: res.body, json, headers: res.headers };
  };

  const register: TestServer['register'] = async (overrides = {}) => {
    const email = overrides.email ?? `persona-${randomUUID()}@example.com`;
    const password = overrides.password ?? 'clave-segura-1';
    const res = await call('POST', '/api/auth/register', { body: { email, password, name: overrides.name } });
    if (res.status !== 201) throw new Error(`register failed: ${res.text}`);
    const data = res.json!.data as { token: string; user: Record<string, unknown> };
    return { email, password, token: data.token, user: data.user };
  };

  return { app, db, lines, call, register };
}

/** The `data` of a success answer. */
export function data<T = Record<string, unknown>>(answer: Answer): T {
  return answer.json?.data as T;
}

/** The error object of a refusal. */
export function errorOf(answer: Answer): { code: string; message: string } {
  return answer.json?.error as { code: string; message: string };
}
