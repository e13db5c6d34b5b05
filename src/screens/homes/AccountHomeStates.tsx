import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import type { ReactNode } from 'react';
import { ErrorView } from '../../widgets/ErrorView';

/** A short centred column somewhat below the top; the pull area around it fills the page. */
function PullableColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        px: 3,
        pt: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The account home with no saved consignment yet. */
export function EmptyState() {
  return (
    <PullableColumn>
      <LocalShippingIcon sx={{ fontSize: 88, color: 'scheme.onSurfaceVariant' }} aria-hidden />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        Aún no tienes guías
      </Typography>
      <Typography variant="body1">
        Toca &quot;Agregar guía&quot; para seguir un paquete de MRW, Zoom, Liberty Express y más.
      </Typography>
    </PullableColumn>
  );
}

/** The account home when its first load failed: the failure's text and a retry. */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <PullableColumn>
      <Box sx={{ width: '100%' }}>
        <ErrorView title="No se pudo conectar" text={message} onRetry={onRetry} />
      </Box>
    </PullableColumn>
  );
}
