import { relativeLuminance, type Argb } from '../theme/theme';

/** WCAG 2.0 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `from` moved the fraction `t` of the way to `to`, channel by channel, opaque. */
export function mixColors(from: Argb, to: Argb, t: number): Argb {
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    rgb |= Math.round(a + (b - a) * t) << shift;
  }
  return (0xff000000 | rgb) >>> 0;
}

// Above the 4.5 that small text needs, so that the browser's own rounding of the
// translucent tint never tips a chip under it.
const MIN_RATIO = 4.6;

/**
 * The colour for text drawn on a tint of itself (`color` at `tintAlpha`) that may lie on
 * any of `surfaces`: `color` when it reads there already, else the first shade of it
 * towards `ink` (the theme's on-surface colour) that does. The status colours are
 * mid-tones, fine on white but too faint on their own tint and on a dark screen.
 */
export function readableOnTint(color: Argb, tintAlpha: number, surfaces: readonly Argb[], ink: Argb): Argb {
  const backgrounds = surfaces.map((surface) => mixColors(surface, color, tintAlpha));
  const reads = (text: Argb) => backgrounds.every((bg) => contrastRatio(text, bg) >= MIN_RATIO);
  for (let step = 0; step <= 50; step++) {
    const candidate = mixColors(color, ink, step / 50);
    if (reads(candidate)) return candidate;
  }
  return ink;
}
