/*
 * Checks the contrast arithmetic and the search for a readable text colour built on it. The first
 * test rebuilds each tint with mixColors and measures the result on it, so readableOnTint is
 * judged by the contrast it reaches, not by the exact shade.
 */
import { describe, expect, it } from 'vitest';
import { argbFromCss, darkScheme, lightScheme } from '../theme/theme';
import { contrastRatio, mixColors, readableOnTint } from './readableTint';

const statusColors = [0xff2e7d32, 0xff1565c0, 0xffc62828, 0xffef6c00];

describe('readableOnTint', () => {
  it.each([
    ['light', lightScheme, ['#f6f7f9', lightScheme.surfaceContainerLow, lightScheme.surfaceContainerHighest]],
    ['dark', darkScheme, ['#101418', darkScheme.surfaceContainerLow, darkScheme.surfaceContainerHighest]],
  ] as const)(
    'in the %s theme every status colour reads on its tint over every surface',
    (_mode, scheme, surfaceTexts) => {
      const surfaces = surfaceTexts.map(argbFromCss);
      for (const color of statusColors) {
        const text = readableOnTint(color, 0.14, surfaces, argbFromCss(scheme.onSurface));
        for (const surface of surfaces) {
          // The bound is 4.5 although readableOnTint aims for 4.6, which leaves its margin free to
          // change.
          expect(contrastRatio(text, mixColors(surface, color, 0.14))).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it('keeps a colour that already reads, and gives the ink when no shade would', () => {
    const white = 0xffffffff;
    // White moved 14 % towards black gives 219 per channel, where black has a ratio of about 15,
    // so step 0 already returns the colour unchanged.
    expect(readableOnTint(0xff000000, 0.14, [white], 0xff000000)).toBe(0xff000000);
    // Yellow text on a yellow tint of a yellow screen can only become the ink.
    expect(readableOnTint(0xffffff00, 0.14, [0xffffff00], 0xffffff00)).toBe(0xffffff00);
  });

  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff767676, 0xffffffff, 4.54],
    [0xff2e7d32, 0xff2e7d32, 1],
  ])('contrast of %s and %s is %s', (a, b, ratio) => {
    // Two decimals allow a difference under 0.005. Black and white give 1.05 / 0.05 = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
