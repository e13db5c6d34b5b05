import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import RefreshIcon from '@mui/icons-material/Refresh';

/**
 * Shown instead of the app when the phone's storage could not be read at start-up:
 * without the device id and the appearance mode the app cannot start, and a blank
 * page would leave the person with nothing to do.
 */
export function StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };
  return (
    <Box
      component="main"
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
        No se pudo iniciar la aplicación
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        disabled={retrying}
        startIcon={retrying ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
        onClick={() => void retry()}
      >
        Reintentar
      </Button>
    </Box>
  );
}
