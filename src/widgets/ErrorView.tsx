import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Refresh from '@mui/icons-material/Refresh';

export interface ErrorViewProps {
  /** A large icon above the text; a cloud-off icon when not given. */
  icon?: ReactNode;
  /** A large semi-bold heading above the text, when the screen has one. */
  title?: string;
  text: string;
  onRetry: () => void;
}

/** A failed load: icon, the failure's text and a "Reintentar" button. */
export function ErrorView({ icon, title, text, onRetry }: ErrorViewProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Box aria-hidden="true" sx={{ color: 'text.secondary', '& svg': { fontSize: 64 } }}>
        {icon ?? <CloudOffOutlined />}
      </Box>
      {title !== undefined && (
        <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      )}
      <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        Reintentar
      </Button>
    </Box>
  );
}
