import { alpha, type Components, type Theme } from '@mui/material/styles';
import type { SchemeColors } from './themeScheme.generated';

// Material 3 looks for the MUI components the app uses, drawn from one colour scheme.
// The scheme is closed over (rather than read from the theme) because each theme is
// built from exactly one scheme.

const M3_LEVEL1 = '0px 1px 2px rgba(0,0,0,0.3), 0px 1px 3px 1px rgba(0,0,0,0.15)';
const M3_LEVEL3 = '0px 1px 3px rgba(0,0,0,0.3), 0px 4px 8px 3px rgba(0,0,0,0.15)';

// The buttons of the first screen are rendered at build time, once for both
// brightnesses: their rules name colour roles by custom property (set on the root by the
// app's theme), never by value, so they are the same rules in the light and the dark theme.
const role = (name: string) => `var(--scheme-${name})`;
const mix = (color: string, amount: number, base = 'transparent') => `color-mix(in srgb, ${color} ${amount}%, ${base})`;

// Material 3's hover layer: the label colour at 8 % over the fill. MUI's own hover, a
// darker fill, leaves the dark theme's dark label unreadable.
function filledHover(color: 'primary' | 'error') {
  return {
    props: { variant: 'contained' as const, color },
    style: { '&:hover': { backgroundColor: mix(role(`on-${color}`), 8, role(color)) } },
  };
}

function buttons(s: SchemeColors): Components<Theme> {
  const disabledFilled = {
    backgroundColor: mix(role('on-surface'), 12),
    color: mix(role('on-surface'), 38),
  };
  return {
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          textTransform: 'none',
          borderRadius: 20,
          minHeight: 40,
          fontWeight: 500,
          variants: [
            filledHover('primary'),
            filledHover('error'),
            {
              props: { variant: 'tonal' },
              style: {
                backgroundColor: role('secondary-container'),
                color: role('on-secondary-container'),
                paddingInline: 24,
                '&:hover': { backgroundColor: mix(role('secondary-container'), 85) },
                '&.Mui-disabled': disabledFilled,
              },
            },
          ],
        },
        contained: { paddingInline: 24, '&.Mui-disabled': disabledFilled },
        outlined: { paddingInline: 24, borderColor: role('outline') },
        text: { paddingInline: 12 },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          borderRadius: 16,
          // By custom property, like the buttons: the account home's frame is built too.
          backgroundColor: role('primary-container'),
          color: role('on-primary-container'),
          boxShadow: M3_LEVEL3,
          '&:hover': { backgroundColor: mix(role('primary-container'), 88) },
        },
        extended: { height: 56, borderRadius: 16, paddingInline: 20, gap: 12 },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          borderRadius: 20,
          gap: 8,
          color: s.onSurface,
          borderColor: s.outline,
          '&.Mui-selected': {
            backgroundColor: s.secondaryContainer,
            color: s.onSecondaryContainer,
            '&:hover': { backgroundColor: alpha(s.secondaryContainer, 0.85) },
          },
        },
      },
    },
  };
}

function switches(s: SchemeColors): Components<Theme> {
  // Track 52 × 32; the thumb grows from 16 to 24 when on, centred 16 from either end.
  return {
    MuiSwitch: {
      styleOverrides: {
        root: {
          width: 52,
          height: 32,
          padding: 0,
          overflow: 'visible',
          // The invisible input that takes the taps covers the track, wherever the thumb
          // is: the toolkit's own, three thumbs wide, reached past the switch's end when on
          // and pushed the page wider than a narrow phone.
          '& .MuiSwitch-switchBase': {
            '& .MuiSwitch-input': { left: -8, top: -8, width: 52, height: 32 },
            padding: 0,
            margin: 8,
            transitionDuration: '200ms',
            '&.Mui-checked': {
              transform: 'translateX(20px)',
              margin: 4,
              '& .MuiSwitch-input': { left: -24, top: -4 },
              '& .MuiSwitch-thumb': { width: 24, height: 24, backgroundColor: s.onPrimary },
              '& + .MuiSwitch-track': { backgroundColor: s.primary, borderColor: s.primary, opacity: 1 },
            },
            '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
            '&.Mui-disabled .MuiSwitch-thumb': { opacity: 0.6 },
          },
          '& .MuiSwitch-thumb': {
            width: 16,
            height: 16,
            boxShadow: 'none',
            backgroundColor: s.outline,
            transition: 'width 200ms, height 200ms, background-color 200ms',
          },
          '& .MuiSwitch-track': {
            borderRadius: 16,
            opacity: 1,
            boxSizing: 'border-box',
            backgroundColor: s.surfaceContainerHighest,
            border: `2px solid ${s.outline}`,
          },
        },
      },
    },
  };
}

function surfaces(s: SchemeColors): Components<Theme> {
  return {
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'default' },
      styleOverrides: {
        root: {
          backgroundColor: s.surface,
          color: s.onSurface,
          '& .MuiIconButton-root:not(.Mui-disabled)': { color: 'inherit' },
        },
      },
    },
    MuiCard: {
      styleOverrides: {
        root: { backgroundColor: s.surfaceContainerLow, borderRadius: 12, boxShadow: M3_LEVEL1 },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: 28, backgroundColor: s.surfaceContainerHigh } },
    },
    MuiDialogActions: { styleOverrides: { root: { padding: '0 24px 20px' } } },
    MuiMenu: { styleOverrides: { paper: { backgroundColor: s.surfaceContainer } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { backgroundColor: s.inverseSurface, color: s.inverseOnSurface, borderRadius: 4 },
      },
    },
  };
}

export function componentOverrides(s: SchemeColors): Components<Theme> {
  return { ...buttons(s), ...switches(s), ...surfaces(s) };
}
