import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Directives = Record<string, string[]>;
type HelmetDirectives = NonNullable<
  Exclude<FastifyHelmetOptions['contentSecurityPolicy'], boolean | undefined>['directives']
>;

/** The demo company's pages stand for another site's: they keep their own inline scripts. */
const framedPrefix = '/demo/';

const namedEntities: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, entity: string) => {
    if (entity.startsWith('#x') || entity.startsWith('#X')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    return namedEntities[entity.toLowerCase()] ?? whole;
  });
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    const [, name = '', doubleQuoted, singleQuoted] = match;
    found.set(name.toLowerCase(), decodeAttribute(doubleQuoted ?? singleQuoted ?? ''));
  }
  return found;
}

/**
 * The content policy that the build wrote into the page. It is read from the built page
 * rather than worked out again here, so that the header can never differ from the tag:
 * the build knows which backend the app talks to, and the page is what the browser gets.
 */
export function policyOfPage(html: string): string | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const attrs = attributes(tag);
    if (attrs.get('http-equiv')?.toLowerCase() === 'content-security-policy') return attrs.get('content');
  }
  return undefined;
}

export function parsePolicy(policy: string): Directives {
  const directives: Directives = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = values;
  }
  return directives;
}

/**
 * A policy with who may frame the page. Helmet refuses a policy without `default-src`
 * unless told so: a page that sets none keeps the browser's default for everything else.
 */
function withFraming(directives: Directives, ancestors: string): HelmetDirectives {
  return {
    'default-src': helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
    ...directives,
    'frame-ancestors': [ancestors],
  };
}

/**
 * Sends the headers a served web app should. The page's policy also goes out as a header,
 * the only form in which a browser honours `frame-ancestors`: no other site may frame
 * the app (and have a person type a password into it under its own decoration). The demo
 * company's pages keep their own scripts and may be framed by the app's web check only.
 * Browsers are told to come back over HTTPS only when the public origin is an HTTPS one:
 * said over plain http the header means nothing, and on a name that also serves plain
 * http it would lock its visitors out of that.
 */
export async function sendSecurityHeaders(
  app: FastifyInstance,
  distDir: string | undefined,
  publicOverHttps: boolean,
): Promise<void> {
  const page = distDir === undefined ? undefined : join(distDir, 'index.html');
  const servesApp = page !== undefined && existsSync(page);
  const pagePolicy = servesApp ? parsePolicy(policyOfPage(readFileSync(page, 'utf8')) ?? '') : {};

  // Set before the routes exist: helmet reads a route's own settings as the route is added.
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.url.startsWith(framedPrefix) && route.helmet === undefined) {
      route.helmet = {
        contentSecurityPolicy: { useDefaults: false, directives: withFraming({}, "'self'") },
        frameguard: { action: 'sameorigin' },
      };
    }
  });

  await app.register(helmet, {
    // Without a built app the backend serves no page of it, only answers and the demo pages.
    contentSecurityPolicy: servesApp ? { useDefaults: false, directives: withFraming(pagePolicy, "'none'") } : false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    hsts: publicOverHttps ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  });
}
