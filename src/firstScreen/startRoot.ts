import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { AuthService } from '../services/authService';
import { accountFrameId } from './firstPaintTheme';
import { storedSessionClass } from './markDocument';
import { openingPictureClass } from '../homePicture/homePicture';
import './firstScreen.css';

/** Where start-up draws: the app, or what shows before it (a spinner, a storage failure). */
export interface StartRoot {
  render(children: ReactNode): void;
}

/**
 * The page's root for start-up. The page arrives with the home of someone not signed
 * in already built into it; when that is what the app shows, the app takes the built
 * markup over (hydrates it) rather than drawing it again. Anything else (a spinner, a
 * failure, the account home) replaces the built markup.
 */
export function startRoot(container: HTMLElement): StartRoot {
  let root: Root | undefined;
  return {
    render(children) {
      if (root !== undefined) {
        root.render(children);
        return;
      }
      const builtHome = container.firstElementChild !== null;
      const showsBuiltHome = AuthService.ready.value && !AuthService.sessionHeld;
      const takeOver = builtHome && showsBuiltHome;
      root = takeOver ? hydrateRoot(container, children) : createRoot(container);
      if (!takeOver) root.render(children);
      // Once the caller's task has drawn the app (start-up renders it synchronously): the
      // mark's removal restyles the whole page, which, done before the render, every read
      // of a style while rendering (a size in root font units) then had to work out.
      queueMicrotask(dropAccountFrame);
    },
  };
}

/**
 * Once the app draws the page itself, the built account frame goes, and the mark of a
 * stored session with it: from then on the app shows whichever home fits.
 */
function dropAccountFrame(): void {
  document.getElementById(accountFrameId)?.remove();
  document.documentElement.classList.remove(storedSessionClass, openingPictureClass);
}
