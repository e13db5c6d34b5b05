/** The green of a verified e-mail address or WhatsApp number. */
export const verifiedGreen = '#2E7D32';

import type { Theme } from '@mui/material/styles';

/**
 * Material Design's red 700 for the account deletion row; on the dark screen that red
 * is too dim to read, so the dark theme takes its own error colour.
 */
export const dangerRed = (theme: Theme): string =>
  theme.palette.mode === 'dark' ? theme.palette.scheme.error : '#D32F2F';
