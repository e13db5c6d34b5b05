import { schemeRoles, type SchemeColors } from './themeScheme.generated';

/** The custom property that holds a colour role: `onSurfaceVariant` → `--scheme-on-surface-variant`. */
export function schemeVariable(role: (typeof schemeRoles)[number]): string {
  return `--scheme-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * Every colour role of a scheme as a custom property of the page. Pieces styled by a
 * stylesheet of the build (not worked out while the app starts) take their colours from
 * these, so the same rules serve the light and the dark theme.
 */
export function schemeVariables(scheme: SchemeColors): Record<string, string> {
  return Object.fromEntries(schemeRoles.map((role) => [schemeVariable(role), scheme[role]]));
}
