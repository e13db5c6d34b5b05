import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openAnonymousForm,
  openAnonymousHome,
  openAnonymousResult,
  openDetail,
  openLogin,
  openRegistration,
  openShared,
  openSettings,
  openAnonymousHomeWithKeptGuide,
  openWebCheckResult,
  openWhatsApp,
  pickZoom,
  settle,
  signedIn,
  type ScreenCase,
} from './screenRoads';

/**
 * Every screen on a narrow phone (360 px), at the normal text size and at twice the
 * reader's text size. The stand-in for the latter is the root font size at 200 %
 * (32 px), set before the app's first frame: the type is in rem, so it all doubles,
 * while the page's layout width stays that of the phone.
 */

test.use({ viewport: { width: 360, height: 780 } });

// Long labels and the longest status words, where a larger text size runs out of room.
const guides = [
  { trackingNumber: 'D20001', label: 'Regalo de cumpleaños para la abuela Carmen' },
  { trackingNumber: 'T20002', label: 'Repuestos del carro' },
  { trackingNumber: 'P20003', courier: 'liberty' },
  { trackingNumber: 'N20004', label: 'Zapatos' },
  { trackingNumber: 'E20005' },
  // A sixth brings the search and the status chips over the list.
  { trackingNumber: 'R20006', label: 'Libros de la universidad' },
];

const screens: ScreenCase[] = [
  {
    name: 'anonymous home',
    reach: ({ page }) => openAnonymousHome(page),
  },
  {
    name: 'account home',
    async reach(reach) {
      await signedIn(reach, guides);
      await expect(reach.page.getByText('Repuestos del carro')).toBeVisible();
    },
  },
  {
    name: 'add form',
    async reach({ page }) {
      await openAnonymousForm(page);
      await pickZoom(page);
    },
  },
  {
    name: 'tracking detail',
    async reach(reach) {
      await signedIn(reach, guides);
      await openDetail(reach.page, 'Regalo de cumpleaños para la abuela Carmen');
      await expect(reach.page.getByRole('switch', { name: 'Avisos por correo' })).toBeVisible();
    },
  },
  {
    name: 'tracking result',
    async reach({ page }) {
      await openAnonymousResult(page, 'T30001');
      await expect(page.getByText('Crea tu cuenta para no perder esta guía')).toBeVisible();
    },
  },
  {
    name: 'web check with its result',
    async reach({ page }) {
      await openWebCheckResult(page, 'zm-2718');
      await expect(page.getByRole('region', { name: 'Resultado de la consulta' })).toContainText('Guía ZM-2718', {
        timeout: 20_000,
      });
    },
  },
  {
    name: 'guide kept on the phone',
    async reach({ page }) {
      await openAnonymousHomeWithKeptGuide(page, 'Laptop de la oficina');
      await page.getByRole('main').getByRole('listitem').filter({ hasText: 'Laptop de la oficina' }).click();
      await expect(page.getByRole('button', { name: 'Dejar de seguir' })).toBeVisible();
    },
  },
  {
    name: 'guides found in a shared text',
    async reach(reach) {
      await signedIn(reach);
      await openShared(
        reach.page,
        'Tus guías: LE20000000000007 de Liberty Express, T20000000008 y la de Zoom 20000000009',
      );
    },
  },
  {
    name: 'shared text with no guide',
    reach: ({ page }) => openShared(page, `Hola 👋 ${'te escribo mañana temprano '.repeat(8)}al 0414-1234567`),
  },
  {
    name: 'login',
    reach: ({ page }) => openLogin(page),
  },
  {
    name: 'registration',
    reach: ({ page }) => openRegistration(page),
  },
  {
    name: 'signed-out settings',
    async reach({ page }) {
      await page.goto('/');
      await openSettings(page);
    },
  },
  {
    name: 'signed-in settings',
    async reach(reach) {
      await signedIn(reach);
      await openSettings(reach.page);
    },
  },
  {
    name: 'WhatsApp verification',
    async reach(reach) {
      await signedIn(reach);
      await openSettings(reach.page);
      await expect(
        reach.page.getByRole('button', { name: /^WhatsApp Verifica tu número para recibir avisos/ }),
      ).toBeVisible();
      await openWhatsApp(reach.page);
    },
  },
];

interface LayoutFaults {
  coveredControls: string[];
  clippedButtons: string[];
  squeezedTexts: string[];
  overlappingRows: string[];
  textUnderControls: string[];
  pageWiderThanScreen: boolean;
}

/**
 * What the page shows that a larger text size broke: clipped labels, rows drawn over each
 * other. With `scrolledToEnd`, also controls covered by another: a floating button may
 * lie over a row while the list can still be scrolled, not once it is at its end.
 */
function layoutFaults(scrolledToEnd: boolean): LayoutFaults {
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const name = (el: Element) => (el.textContent ?? '').trim().slice(0, 60) || el.outerHTML.slice(0, 80);
  const hasOwnText = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());

  const clippedButtons: string[] = [];
  const squeezedTexts: string[] = [];
  for (const button of Array.from(document.querySelectorAll('button, [role="button"], a[href]'))) {
    if (!shown(button)) continue;
    const rect = button.getBoundingClientRect();
    if (rect.left < -1 || rect.right > window.innerWidth + 1) clippedButtons.push(`off screen: ${name(button)}`);
    for (const el of [button, ...Array.from(button.querySelectorAll('*'))]) {
      if (!(el instanceof HTMLElement) || !shown(el) || (el !== button && !hasOwnText(el))) continue;
      const style = getComputedStyle(el);
      // A title cut short on purpose is fine (the squeeze test below still applies).
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        clippedButtons.push(
          `${name(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      }
    }
  }
  // Any text pressed narrower than two letters: a word per line, or a letter per line.
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!(el instanceof HTMLElement) || !shown(el) || !hasOwnText(el) || (el.textContent ?? '').trim().length <= 2)
      continue;
    if (el.getBoundingClientRect().width < 2 * parseFloat(getComputedStyle(el).fontSize)) squeezedTexts.push(name(el));
  }

  const rows = Array.from(document.querySelectorAll('li, [role="listitem"]')).filter(shown);
  const outer = rows.filter((row) => !rows.some((other) => other !== row && other.contains(row)));
  const overlappingRows: string[] = [];
  for (const [i, rowA] of outer.entries()) {
    for (const rowB of outer.slice(i + 1)) {
      const a = rowA.getBoundingClientRect();
      const b = rowB.getBoundingClientRect();
      const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (overlapX > 1 && overlapY > 1) overlappingRows.push(`${name(rowA)} / ${name(rowB)}`);
    }
  }
  // Inside a row, no text may run under, or touch, one of the row's controls (a switch at the end).
  const TOUCH_PX = 4;
  const textUnderControls: string[] = [];
  for (const row of outer) {
    const controls = Array.from(row.querySelectorAll('button, [role="button"], a[href], .MuiSwitch-root')).filter(
      shown,
    );
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects());
      for (const control of controls) {
        if (control.contains(node)) continue;
        const c = control.getBoundingClientRect();
        const under = lines.some(
          (l) =>
            Math.min(l.right, c.right + TOUCH_PX) - Math.max(l.left, c.left - TOUCH_PX) > 0 &&
            Math.min(l.bottom, c.bottom) - Math.max(l.top, c.top) > 1,
        );
        if (under)
          textUnderControls.push(`${node.textContent.trim().slice(0, 40)} under ${name(control) || 'a control'}`);
      }
    }
  }
  // A control on screen must be what a tap at its centre reaches, not another control drawn
  // over it (a floating button over a row). What slid under the app bar by scrolling is not
  // a fault.
  const controlSelector = 'button, [role="button"], a[href], input, [role="switch"], [role="combobox"]';
  const coveredControls: string[] = [];
  for (const control of scrolledToEnd ? Array.from(document.querySelectorAll(controlSelector)) : []) {
    if (!shown(control) || control.closest('header') !== null) continue;
    const rect = control.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (rect.width === 0 || x < 0 || x > window.innerWidth || y < 0 || y > window.innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || hit.closest('header') !== null) continue;
    const other = hit.closest(controlSelector);
    if (other !== null && other !== control && !other.contains(control) && !control.contains(other)) {
      coveredControls.push(`${name(control)} under ${name(other)}`);
    }
  }
  return {
    coveredControls,
    clippedButtons,
    squeezedTexts,
    overlappingRows,
    textUnderControls,
    pageWiderThanScreen: document.documentElement.scrollWidth > window.innerWidth + 1,
  };
}

/** Sets the root font size before the app's first frame. */
async function enlargeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs before the document has its root element.
    const enlarge = () => document.documentElement.style.setProperty('font-size', '200%', 'important');
    new MutationObserver((_changes, observer) => {
      if (document.documentElement === null) return;
      enlarge();
      observer.disconnect();
    }).observe(document, { childList: true });
  });
}

/** Scrolls every scrolling area, and the page, to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight)
        el.scrollTop = el.scrollHeight;
    }
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
  // Two frames: a list that draws its rows on scroll has drawn them.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const noFaults: LayoutFaults = {
  coveredControls: [],
  clippedButtons: [],
  squeezedTexts: [],
  overlappingRows: [],
  textUnderControls: [],
  pageWiderThanScreen: false,
};

const textSizes = [
  { name: 'the normal text size', rootFontSize: '16px', enlarged: false },
  { name: 'twice the text size', rootFontSize: '32px', enlarged: true },
];

for (const size of textSizes) {
  for (const screen of screens) {
    test(`the ${screen.name} stays usable at ${size.name}`, async ({ page, api }, testInfo) => {
      if (size.enlarged) await enlargeText(page);
      await screen.reach({ page, api });
      await expect(page.locator('html')).toHaveCSS('font-size', size.rootFontSize);
      await settle(page);
      const file = `${screen.name.replaceAll(' ', '-')}-${size.rootFontSize}`;
      // The pictures are for a person to look at; nothing is asserted on them.
      await page.screenshot({ path: testInfo.outputPath(`${file}-top.png`) });
      const atTop = await page.evaluate(layoutFaults, false);

      await scrollToEnd(page);
      await page.screenshot({ path: testInfo.outputPath(`${file}-end.png`) });
      const atEnd = await page.evaluate(layoutFaults, true);

      expect({ atTop, atEnd }).toEqual({ atTop: noFaults, atEnd: noFaults });
    });
  }
}
