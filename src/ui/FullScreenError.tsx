import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';

export interface FullScreenErrorProps {
  title: string;
  text: string;
  /** The one way out, usually a contained button. */
  action: ReactNode;
  /** Announce the page as it appears, for a failure that replaced what was on screen. */
  announce?: boolean;
}

/** A page that stands in for the whole app when it cannot go on: icon, heading, cause, a way out. */
export function FullScreenError({ title, text, action, announce = false }: FullScreenErrorProps) {
  return (
    <Box
      component="main"
      role={announce ? 'alert' : undefined}
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 72 }} color="error" aria-hidden />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}
