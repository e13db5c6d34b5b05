import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A progress spinner centred in the space its parent gives it. */
export function CenteredSpinner({ label = 'Cargando' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
