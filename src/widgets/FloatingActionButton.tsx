import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { insetFromColumnEnd } from '../ui/contentColumn';
import { floatingButtonInset, useFloatingButtonSpace } from '../ui/floatingButtonSpace';
import { refocusAfterSwap, tooltipAnchorAttribute, useButtonParts, type ButtonParts } from './lazyButtonParts';
import './FloatingActionButton.css';

export interface FloatingActionButtonProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}

const placement = {
  position: 'fixed',
  right: insetFromColumnEnd(16),
  bottom: `calc(${floatingButtonInset}px + env(safe-area-inset-bottom))`,
} as const;

/**
 * A screen's extended floating button at the bottom right, against the end of the
 * content column on a wide screen. Messages appear above it while it is on screen.
 * Until MUI's floating button has arrived (after the first frame) it is a plain button
 * that looks the same, without the ripple.
 */
export function FloatingActionButton(props: FloatingActionButtonProps) {
  const parts = useButtonParts();
  const anchor = useId();
  return parts === undefined ? (
    <PlainFloatingButton {...props} anchor={anchor} />
  ) : (
    <FullFloatingButton {...props} anchor={anchor} Fab={parts.Fab} />
  );
}

interface DrawnButtonProps extends FloatingActionButtonProps {
  /** Names the button across its rebuilding, so that a focus it held follows it. */
  anchor: string;
}

function PlainFloatingButton({ icon, label, onClick, anchor }: DrawnButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useFloatingButtonSpace(ref);
  return (
    <button
      ref={ref}
      type="button"
      className="MuiButtonBase-root MuiFab-root MuiFab-extended MuiFab-sizeLarge MuiFab-primary plain-floating-button"
      style={placement}
      onClick={onClick}
      {...{ [tooltipAnchorAttribute]: anchor }}
    >
      {icon}
      {label}
    </button>
  );
}

function FullFloatingButton({ icon, label, onClick, anchor, Fab }: DrawnButtonProps & Pick<ButtonParts, 'Fab'>) {
  const ref = useRef<HTMLButtonElement>(null);
  useFloatingButtonSpace(ref);
  useLayoutEffect(() => refocusAfterSwap(anchor, ref.current), [anchor]);
  return (
    <Fab
      ref={ref}
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={placement}
      {...{ [tooltipAnchorAttribute]: anchor }}
    >
      {icon}
      {label}
    </Fab>
  );
}
