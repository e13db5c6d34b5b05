import type { FastifyReply, FastifyRequest } from 'fastify';
import { drillIdOf } from './drills';
import { ApiError } from './errors';
import { TimedCounters } from './timedCounters';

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
  // Only failed sign-ins stay counted: a person who gets in gets the try back. Refused
  // per account and address, so guesses from elsewhere never lock the owner out.
  loginFailuresPerAccountAndAddress: { max: 10, windowMs: 10 * minute },
  // Past this many failures from anywhere, the account's wrong answers come slowly
  // (`loginSlowdown`); a right password is still answered at once.
  loginFailuresPerAccount: { max: 10, windowMs: 10 * minute },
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
  // Each query without an account is a request to a company's site, which blocks heavy use.
  anonymousQueryPerAddress: { max: 20, windowMs: minute },
} satisfies Record<string, RateRule>;

export type RateLimitName = keyof typeof defaultRateLimits;
export type RateLimits = Record<RateLimitName, RateRule>;

/**
 * How slowly a wrong password is answered once its account is past its failures: the
 * first one after the limit waits `firstMs`, each next one twice as long, up to `maxMs`.
 */
export interface Slowdown {
  firstMs: number;
  maxMs: number;
}

export const defaultLoginSlowdown: Slowdown = { firstMs: 1_000, maxMs: 16_000 };

/**
 * Live counters each rule keeps at most; while a rule's table is full, keys it does
 * not hold are refused until its oldest counter ends. Filling one takes this many
 * different keys within the rule's window (for sign-ins, 100,000 failed tries in ten
 * minutes, from thousands of addresses at 30 a minute each).
 */
export const defaultKeysPerRule = 100_000;

export const tooManyTries = (): ApiError =>
  new ApiError(429, 'TOO_MANY_REQUESTS', 'Demasiados intentos. Espera un momento e inténtalo de nuevo.');

export interface Limits {
  /** Counts one try of `name` under `key`; refuses with 429 once the rule's tries are spent. */
  take(reply: FastifyReply, name: RateLimitName, key: string): void;
  /** Counts one try of `name` under `key` without refusing anything; gives the tries counted so far. */
  count(reply: FastifyReply, name: RateLimitName, key: string): number;
  /** Gives back a try counted under `key`, for an attempt that turned out legitimate. */
  giveBack(reply: FastifyReply, name: RateLimitName, key: string): void;
  /** A route hook that counts the request under its network address. */
  perAddress(name: RateLimitName): (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** How long to hold a wrong password's answer for an account with `failures` failed tries. */
  loginDelayMs(failures: number): number;
  /** Live counters of every rule together, for the process figures. */
  size(): number;
}

export interface LimitOptions {
  rules?: Partial<RateLimits>;
  keysPerRule?: number;
  loginSlowdown?: Slowdown;
}

/**
 * The rate limits of the guarded routes. With the test hooks on, each browser test
 * (its drill cookie, or the header its API fixture sends) counts as a client of its
 * own, since every test talks from the same loopback address.
 */
export function installRateLimits(options: LimitOptions, testHooks: boolean): Limits {
  const rules: RateLimits = { ...defaultRateLimits, ...options.rules };
  const keysPerRule = options.keysPerRule ?? defaultKeysPerRule;
  const slowdown = options.loginSlowdown ?? defaultLoginSlowdown;

  const scopeOf = (request: FastifyRequest): string => {
    if (!testHooks) return '';
    const header = request.headers['x-quelvia-test-client'];
    return `${drillIdOf(request) ?? (typeof header === 'string' ? header : '')}|`;
  };

  const tables = new Map<RateLimitName, TimedCounters>();
  for (const name of Object.keys(rules) as RateLimitName[]) {
    tables.set(name, new TimedCounters(rules[name].windowMs, keysPerRule));
  }
  const tableOf = (name: RateLimitName) => tables.get(name)!;

  const limits: Limits = {
    take(reply, name, key) {
      const counted = tableOf(name).add(scopeOf(reply.request) + key);
      if ('full' in counted || counted.current > rules[name].max) {
        reply.header('retry-after', String(Math.max(1, Math.ceil(counted.endsInMs / 1000))));
        throw tooManyTries();
      }
    },
    count(reply, name, key) {
      const counted = tableOf(name).add(scopeOf(reply.request) + key);
      return 'full' in counted ? rules[name].max + 1 : counted.current;
    },
    giveBack(reply, name, key) {
      tableOf(name).giveBack(scopeOf(reply.request) + key);
    },
    perAddress: (name) => async (request, reply) => limits.take(reply, name, `ip:${request.ip}`),
    loginDelayMs(failures) {
      const past = failures - rules.loginFailuresPerAccount.max;
      if (past <= 0) return 0;
      return Math.min(slowdown.maxMs, slowdown.firstMs * 2 ** Math.min(past - 1, 30));
    },
    size: () => [...tables.values()].reduce((sum, table) => sum + table.size(), 0),
  };
  return limits;
}
