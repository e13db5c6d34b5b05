/**
 * Colours of consignment states and courier badges. Colours here are 32-bit ARGB
 * numbers (alpha in the top byte), the form the backend's colour texts describe;
 * `cssColor` turns one into what a style needs.
 */
import { statusGroup, type StatusGroup } from './statusGroups';

export type Argb = number;

const GREEN: Argb = 0xff2e7d32;
const BLUE: Argb = 0xff1565c0;
const RED: Argb = 0xffc62828;
const ORANGE: Argb = 0xffef6c00;

const GROUP_COLORS: Readonly<Record<StatusGroup, Argb>> = {
  delivered: GREEN,
  onTheWay: BLUE,
  trouble: RED,
  pickup: ORANGE,
};

/** The colour that stands for a backend status text; statuses of no group take the theme's primary. */
export function statusColor(status: string, scheme: { readonly primary: string }): Argb {
  const group = statusGroup(status);
  return group === undefined ? argbFromCss(scheme.primary) : GROUP_COLORS[group];
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * The colour a courier's colour text names, or `fallback` when it names none.
 * Six digits are an opaque RGB colour, eight are ARGB; other lengths are read as the
 * number they spell (so a short "#abc" is a nearly zero, fully transparent value), and
 * only the low 32 bits of up to sixteen digits count.
 */
export function parseHexColor(text: string | undefined, fallback: Argb): Argb {
  if (text === undefined || text === '') return fallback;
  let digits = text.replace('#', '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length > 16 || !HEX_DIGITS.test(digits)) return fallback;
  return Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
}

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** WCAG 2.0 relative luminance of the colour's RGB channels (alpha ignored). */
export function relativeLuminance(argb: Argb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0));
}

/** Dark enough that white text on it reads better than black. */
export function isDarkColor(argb: Argb): boolean {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** CSS form of an ARGB colour; `alpha` (0 to 1) replaces the colour's own when given. */
export function cssColor(argb: Argb, alpha?: number): string {
  const a = alpha ?? channel(argb, 24) / 255;
  const [r, g, b] = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  if (a === 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** ARGB of a "#rrggbb" or "#rrggbbaa" text, the forms the themes are written in. */
export function argbFromCss(hex: string): Argb {
  const digits = hex.replace('#', '');
  const rgb = parseInt(digits.slice(0, 6), 16);
  const alpha = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) : 0xff;
  return ((alpha << 24) | rgb) >>> 0;
}
