import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { code128Video } from './barcodeMedia';
import { expect, test } from './fixtures';

// The printed code carries a blank and a slash the number field does not accept.
const printed = 'WRCN 5016/18166';
const filtered = 'WRCN501618166';

// Chromium's stand-in camera films the code; the camera is allowed without a prompt.
const cameraVideo = code128Video(printed);
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    ],
  },
});

async function openAddForm(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW');
  return page.getByRole('textbox', { name: 'Número de guía' });
}

test('the camera reads the code it films into the field, filtered, and lets the camera go', async ({ page }) => {
  // Keeps the streams the page opens, to see that each one is stopped.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  const field = await openAddForm(page);
  await page.getByRole('button', { name: 'Escanear código' }).click();
  await expect(field).toHaveValue(filtered, { timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Escanear código' })).toBeHidden();
  const trackStates = () =>
    page.evaluate(() =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((s) =>
        s.getTracks().map((t) => t.readyState),
      ),
    );
  await expect.poll(trackStates).toEqual(['ended']);
});
