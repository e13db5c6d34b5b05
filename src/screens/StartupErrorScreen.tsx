import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import { FullScreenError } from '../ui/FullScreenError';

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
    <FullScreenError
      title="No se pudo iniciar la aplicación"
      text={message}
      action={
        <Button
          variant="contained"
          disabled={retrying}
          startIcon={retrying ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
          onClick={() => void retry()}
        >
          Reintentar
        </Button>
      }
    />
  );
}
