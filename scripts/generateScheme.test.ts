// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SCHEME_ROLES, computeScheme } from './generateScheme';
import { darkScheme, lightScheme, schemeRoles } from '../src/theme/themeScheme.generated';

// The committed colours must be exactly what the colour library derives from the seed;
// when this fails, run `npx tsx scripts/generateScheme.ts` and commit the result.
describe('generated colour scheme', () => {
  it('lists the roles the generator writes', () => {
    expect([...schemeRoles]).toEqual([...SCHEME_ROLES]);
  });

  it.each([
    ['light', false, lightScheme],
    ['dark', true, darkScheme],
  ])('%s scheme matches the tonal-spot scheme of the seed', (_name, isDark, committed) => {
    expect(committed).toEqual(computeScheme(isDark));
  });

  it('gives the light and dark schemes different primaries and surfaces', () => {
    expect(lightScheme.primary).not.toBe(darkScheme.primary);
    expect(lightScheme.surface).not.toBe(darkScheme.surface);
  });
});
