import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import { setThemeMode, themeModeNotifier, type ThemeMode } from '../../theme/theme';
import { errorText } from '../../ui/errorText';
import { showMessage } from '../../ui/messenger';
import { useObservable } from '../../ui/observable';

const segments: { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: 'system', label: 'Sistema', icon: <BrightnessAutoIcon fontSize="small" /> },
  { mode: 'light', label: 'Claro', icon: <LightModeOutlinedIcon fontSize="small" /> },
  { mode: 'dark', label: 'Oscuro', icon: <DarkModeOutlinedIcon fontSize="small" /> },
];

// The segments one above the other: each keeps its whole outline, and the outer
// corners of the first and last are the ones rounded.
const SEGMENT_RADIUS = 20;
const stacked = {
  flexDirection: 'column',
  '& .MuiToggleButtonGroup-grouped': { borderRadius: 0 },
  '& .MuiToggleButtonGroup-middleButton, & .MuiToggleButtonGroup-lastButton': {
    marginLeft: 0,
    marginTop: '-1px',
    borderLeftColor: 'scheme.outline',
    borderTopColor: 'transparent',
  },
  '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: SEGMENT_RADIUS, borderTopRightRadius: SEGMENT_RADIUS },
  '& .MuiToggleButtonGroup-lastButton': {
    borderBottomLeftRadius: SEGMENT_RADIUS,
    borderBottomRightRadius: SEGMENT_RADIUS,
  },
} as const;

/** System, light or dark; the whole app restyles through the appearance mode at once. */
export function AppearanceSelector() {
  const mode = useObservable(themeModeNotifier);
  const choose = (next: ThemeMode | null) => {
    // Tapping the chosen segment again would deselect it: exactly one stays chosen.
    if (next === null) return;
    // The new look is already applied; a failed write only means it will not survive a restart.
    setThemeMode(next).catch((e: unknown) => showMessage(errorText(e)));
  };
  return (
    // Where the three segments no longer fit side by side (a narrow screen at a large text
    // size), they stack. The width is measured in the text's own size, so it follows it.
    <Box sx={{ px: 2, pb: 2, containerType: 'inline-size' }}>
      <ToggleButtonGroup
        sx={{ '@container (max-width: 18em)': stacked }}
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={mode}
        onChange={(_event, next: ThemeMode | null) => choose(next)}
        aria-label="Apariencia"
      >
        {segments.map(({ mode: value, label, icon }) => (
          <ToggleButton key={value} value={value} sx={{ gap: 1, textTransform: 'none' }}>
            {icon}
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
