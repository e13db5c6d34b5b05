import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface BusyButtonProps {
  busy: boolean;
  icon: ReactNode;
  label: string;
  /** The gerund shown while the request runs ("Entrando...", "Enviando..."). */
  busyLabel: string;
  onClick?: () => void;
  disabled?: boolean;
  fullWidth?: boolean;
  type?: 'button' | 'submit';
}

/** A form's filled submit button: a small spinner and the gerund label while busy, then disabled. */
export function BusyButton({
  busy,
  icon,
  label,
  busyLabel,
  onClick,
  disabled = false,
  fullWidth = false,
  type = 'button',
}: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      type={type}
      fullWidth={fullWidth}
      disabled={busy || disabled}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden="true" /> : icon}
      sx={{ minHeight: 48 }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
