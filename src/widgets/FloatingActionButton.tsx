import { useRef, type ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { insetFromColumnEnd } from '../ui/contentColumn';
import { floatingButtonInset, useFloatingButtonSpace } from '../ui/floatingButtonSpace';

export interface FloatingActionButtonProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}

/**
 * A screen's extended floating button at the bottom right, against the end of the
 * content column on a wide screen. Messages appear above it
 * while it is on screen.
 */
export function FloatingActionButton({ icon, label, onClick }: FloatingActionButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useFloatingButtonSpace(ref);
  return (
    <Fab
      ref={ref}
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: insetFromColumnEnd(16),
        bottom: `calc(${floatingButtonInset}px + env(safe-area-inset-bottom))`,
      }}
    >
      {icon}
      {label}
    </Fab>
  );
}
