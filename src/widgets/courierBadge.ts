import type { Courier } from '../models';
import { argbFromCss, isDarkColor, parseHexColor, type Argb } from '../theme/theme';

/** One or two capital initials of the company, or "?" when its name gives none. */
export function courierInitials(courier: Courier | undefined, fallbackName: string): string {
  // A record's own name wins even when empty: the fallback stands in for a missing record only.
  const source = courier !== undefined ? courier.name : fallbackName;
  const pieces = source.trim().split(/\s+/);
  const first = pieces[0] ?? '';
  if (first === '') return '?';
  if (pieces.length === 1) return [...first].slice(0, 2).join('').toUpperCase();
  const initial = (word: string) => [...word].slice(0, 1).join('');
  return (initial(first) + initial(pieces[1] ?? '')).toUpperCase();
}

/** The badge fill: the company's own colour, else the theme's primary. */
export function badgeColor(courier: Courier | undefined, primaryCss: string): Argb {
  const primary = argbFromCss(primaryCss);
  return courier === undefined ? primary : parseHexColor(courier.color, primary);
}

/** White on dark badges, black at 87 % opacity on light ones. */
export function badgeLabelColor(badge: Argb): string {
  return isDarkColor(badge) ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
}
