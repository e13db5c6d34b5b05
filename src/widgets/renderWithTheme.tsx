import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from '../theme/theme';

/** Renders `ui` under the app's light or dark theme (tests only). */
export function renderWithTheme(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
  const theme = mode === 'dark' ? buildDarkTheme() : buildLightTheme();
  return { theme, ...render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>) };
}
