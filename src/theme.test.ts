/*
 * Runs the same checks on both themes: what each builder returns must carry the colours of its own
 * scheme, its screen background, and the app bar and button overrides. The two backgrounds are
 * written out in the table instead of imported, so changing a background constant fails here until
 * the table is changed as well.
 */
import { describe, expect, it } from 'vitest';
import { buildDarkTheme, buildLightTheme, darkScheme, lightScheme } from './theme';

describe('themes', () => {
  it.each([
    ['light', buildLightTheme, lightScheme, '#f6f7f9'],
    ['dark', buildDarkTheme, darkScheme, '#101418'],
  ] as const)('%s theme carries its scheme, screen background and app bar', (mode, build, scheme, background) => {
    const theme = build();
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.scheme).toEqual(scheme);
    expect(theme.palette.background.default).toBe(background);
    expect(theme.palette.primary.main).toBe(scheme.primary);
    expect(theme.palette.primary.contrastText).toBe(scheme.onPrimary);
    expect(theme.palette.error.main).toBe(scheme.error);
    expect(theme.palette.text.primary).toBe(scheme.onSurface);
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: scheme.surface,
      color: scheme.onSurface,
    });
    expect(theme.components?.MuiButton?.styleOverrides?.root).toMatchObject({ textTransform: 'none' });
  });

});
