import { useEffect, useRef } from 'react';

/**
 * The small layers a screen opens over itself (a popup menu, a select's list), which a
 * back press closes before it closes anything else: the screen under them stays. Dialogs
 * have their own host (`rootDialogs`), asked right after these.
 */
const openLayers: { close: () => void }[] = [];

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = openLayers.pop();
  if (top === undefined) return false;
  top.close();
  return true;
}

/** While `open`, a back press runs `close` instead of leaving the screen. */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer = { close: () => closeRef.current() };
    openLayers.push(layer);
    return () => {
      const index = openLayers.indexOf(layer);
      if (index >= 0) openLayers.splice(index, 1);
    };
  }, [open]);
}
