import { useEffect, type RefObject } from 'react';
import { useTheme } from '@mui/material/styles';
import { keepHomePicture, listSlotSelector } from '../../homePicture/homePicture';
import { takeHomePicture } from '../../homePicture/takeHomePicture';
import { appStore } from '../../data/store';
import { onIdle } from '../../ui/onIdle';

/** A list scrolled down has dropped its first rows: its picture would open on an empty top. */
function showsListTop(home: HTMLElement): boolean {
  const first = home.querySelector(listSlotSelector);
  return first === null || first.getAttribute('data-index') === '0';
}

/**
 * Keeps a picture of the account home for the next start while it shows what the next
 * start will show first: the whole list as this phone knows it, with no search, no
 * failure and nothing under way. Taken when the browser is idle after each change, and
 * while another screen covers the home only once the home shows again: hidden, it is not
 * laid out, so which rows fill the window (the only ones a picture keeps) cannot be told.
 */
export function useHomePicture(home: RefObject<HTMLElement | null>, settled: boolean): void {
  const brightness = useTheme().palette.mode;
  useEffect(() => {
    if (!settled) return;
    let cancel: () => void;
    let uncovered: MutationObserver | undefined;
    const take = () => {
      const element = home.current;
      // Signed out meanwhile: nothing of the person is kept any more.
      if (element === null || !appStore.value.sessionHeld || !showsListTop(element)) return;
      const cover = element.closest('[hidden]');
      if (cover !== null) {
        uncovered = new MutationObserver(() => {
          if (cover.hasAttribute('hidden')) return;
          uncovered?.disconnect();
          cancel = onIdle(take, 2000);
        });
        uncovered.observe(cover, { attributes: true, attributeFilter: ['hidden'] });
        return;
      }
      const picture = takeHomePicture(element, brightness);
      if (picture !== undefined) void keepHomePicture(picture);
    };
    cancel = onIdle(take, 2000);
    return () => {
      cancel();
      uncovered?.disconnect();
    };
  });
}
