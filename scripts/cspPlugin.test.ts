// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './cspPlugin';

/**
 * Checks the policy text that contentSecurityPolicy returns, without running a build. `directive`
 * cuts the policy at its separators and gives the sources listed after a name, or undefined when
 * that directive is absent. Most tests compare that whole list, so an extra source fails them just
 * as a missing one does.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content policy of the built app', () => {
  // A blank setting trims to nothing and gives 'self', which the policy's Set folds into the
  // 'self' already there. With a path and a port, only the origin stays: `/v1/` goes and `:8443`
  // is kept.
  it.each([
    ['no backend configured', undefined, "'self'"],
    ['a blank setting', '  ', "'self'"],
    ['an HTTPS origin with a trailing slash', 'https://api.quelvia.app/', "'self' https://api.quelvia.app"],
    ['an address with a path and a port', ' https://api.quelvia.app:8443/v1/ ', "'self' https://api.quelvia.app:8443"],
    ['a plain HTTP development backend', 'http://192.168.1.20:8787', "'self' http://192.168.1.20:8787"],
  ])('lets the app connect only to itself and its backend: %s', (_case, setting, allowed) => {
    expect(directive(contentSecurityPolicy(setting), 'connect-src')).toBe(allowed);
  });

  // The first has no scheme, so the URL constructor throws; the other two parse and are refused
  // for their protocol. Both errors name the variable.
  it.each(['api.quelvia.app', 'javascript:alert(1)', 'ftp://files.quelvia.app'])(
    'refuses to build with the backend setting %j',
    (setting) => {
      expect(() => contentSecurityPolicy(setting)).toThrow(/VITE_API_BASE_URL/);
    },
  );

  it('allows scripts, frames and the rest only from the app itself, whatever the backend', () => {
    const policy = contentSecurityPolicy('https://api.quelvia.app');
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'frame-src')).toBe("'self'");
    expect(directive(policy, 'default-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    // WebAssembly may be compiled (the barcode reader); JavaScript eval stays refused.
    expect(policy).not.toMatch(/(^|[ ;])'unsafe-eval'|\*/);
  });

  it('lets the page’s own inline scripts run by the hash of their UTF-8 text, and no other inline code', () => {
    // The é takes two bytes in UTF-8, so hashing the text in another encoding such as Latin-1
    // would give a different second value. The hashes follow the order of the array.
    const policy = contentSecurityPolicy(undefined, ['document.title="x"', 'café']);
    expect(directive(policy, 'script-src')).toBe(
      "'self' 'wasm-unsafe-eval' 'sha256-eawmn9Ja0slk0t23UB0XPhR3DidQg5gBGKEBS+LWEMY=' 'sha256-hQ99xDkQ/4kPiHnA7Sb+aXyToGetk6fVD0ZqcCipv04='",
    );
  });
});
