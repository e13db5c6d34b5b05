import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { drillIdOf } from './drills';
import { ApiError } from './errors';

export interface RateRule {
  max: number;
  windowMs: number;
}

const minute = 60_000;

/**
 * How often each guarded action may happen. "Address" is the network address the
 * request came from; "account" the e-mail or the signed-in account; "number" the
 * WhatsApp number. Each action is counted under every key it has, so spreading
 * tries over many accounts or many machines does not help.
 */
export const defaultRateLimits = {
  loginPerAddress: { max: 30, windowMs: minute },
  // Only failed sign-ins stay counted: a person who gets in gets the try back.
  loginPerAccount: { max: 10, windowMs: 10 * minute },
  registerPerAddress: { max: 10, windowMs: 10 * minute },
  registerPerAccount: { max: 5, windowMs: 10 * minute },
  resendPerAddress: { max: 10, windowMs: 10 * minute },
  // One verification e-mail a minute to one address, whoever asks for it.
  verificationEmailPerAccount: { max: 1, windowMs: minute },
  whatsappSendPerAddress: { max: 10, windowMs: 10 * minute },
  whatsappSendPerAccount: { max: 5, windowMs: 10 * minute },
  whatsappSendPerNumber: { max: 5, windowMs: 10 * minute },
  whatsappConfirmPerAddress: { max: 30, windowMs: 10 * minute },
  whatsappConfirmPerAccount: { max: 10, windowMs: 15 * minute },
  // Counted per number across new codes, so asking for another code never buys more guesses.
  whatsappConfirmPerNumber: { max: 10, windowMs: 15 * minute },
} satisfies Record<string, RateRule>;

export type RateLimitName = keyof typeof defaultRateLimits;
export type RateLimits = Record<RateLimitName, RateRule>;

export const tooManyTries = (): ApiError =>
  new ApiError(429, 'TOO_MANY_REQUESTS', 'Demasiados intentos. Espera un momento e inténtalo de nuevo.');

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

// Counters of keys not seen for a while are dropped first once this many are kept.
const keysPerRule = 10_000;

export interface Limits {
  /** Counts one try of `name` under `key`; refuses with 429 once the rule's tries are spent. */
  take(reply: FastifyReply, name: RateLimitName, key: string): Promise<void>;
  /** Counts one try of `name` under `key` without refusing anything. */
  count(reply: FastifyReply, name: RateLimitName, key: string): Promise<void>;
  /** Gives back a try counted under `key`, for an attempt that turned out legitimate. */
  giveBack(reply: FastifyReply, name: RateLimitName, key: string): Promise<void>;
  /** A route hook that counts the request under its network address. */
  perAddress(name: RateLimitName): (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/**
 * The rate limits of the guarded routes. With the test hooks on, each browser test
 * (its drill cookie, or the header its API fixture sends) counts as a client of its
 * own, since every test talks from the same loopback address.
 */
export async function installRateLimits(
  app: FastifyInstance,
  overrides: Partial<RateLimits> | undefined,
  testHooks: boolean,
): Promise<Limits> {
  await app.register(rateLimit, { global: false, cache: keysPerRule });
  const rules: RateLimits = { ...defaultRateLimits, ...overrides };

  const scopeOf = (request: FastifyRequest): string => {
    if (!testHooks) return '';
    const header = request.headers['x-quelvia-test-client'];
    return `${drillIdOf(request) ?? (typeof header === 'string' ? header : '')}|`;
  };

  const limiters = new Map<RateLimitName, Limiter>();
  for (const name of Object.keys(rules) as RateLimitName[]) {
    const rule = rules[name];
    limiters.set(
      name,
      app.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (request) =>
          `${scopeOf(request)}${(request as FastifyRequest & { rateKey?: string }).rateKey ?? ''}`,
      }),
    );
  }

  // The limiter reads its key from the request, so the key of this one call rides on it.
  const run = async (reply: FastifyReply, name: RateLimitName, key: string, options?: { refund: boolean }) => {
    const request = reply.request as FastifyRequest & { rateKey?: string };
    request.rateKey = key;
    try {
      return await limiters.get(name)!(request, options);
    } finally {
      request.rateKey = undefined;
    }
  };

  const limits: Limits = {
    async take(reply, name, key) {
      const result = await run(reply, name, key);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', String(result.ttlInSeconds));
        throw tooManyTries();
      }
    },
    async count(reply, name, key) {
      await run(reply, name, key);
    },
    async giveBack(reply, name, key) {
      await run(reply, name, key, { refund: true });
    },
    perAddress: (name) => async (request, reply) => limits.take(reply, name, `ip:${request.ip}`),
  };
  return limits;
}
