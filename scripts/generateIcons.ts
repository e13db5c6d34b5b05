/**
 * Writes the installed app's icons into public/: the truck mark the app shows on its
 * homes, white on the seed colour, as SVG texts and as the PNG sizes that browsers and
 * phones ask for. The PNGs are drawn by Debian's Chromium, so nothing else is needed.
 *
 *   npx tsx scripts/generateIcons.ts
 *
 * A unit test fails when a committed SVG has drifted from the mark or the seed, or a
 * PNG is not of the size the manifest names.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { hexFromArgb } from '@material/material-color-utilities';
import { SEED_ARGB } from './generateScheme.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const publicDir = join(root, 'public');

/** The path of the truck icon the app draws (24 × 24, centred on 12, 12). */
export function truckPath(): string {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@mui/icons-material/esm/LocalShipping'), 'utf8');
  const match = /\bd: "([^"]+)"/.exec(source);
  const path = match?.[1];
  if (path === undefined) throw new Error('The truck icon has no path');
  return path;
}

export const seedHex = hexFromArgb(SEED_ARGB).toUpperCase();

interface IconShape {
  /** Share of the side the mark spans. */
  markScale: number;
  /** Corner radius as a share of the side; 0 fills the square to its edges. */
  cornerRadius: number;
}

// A plain icon may have round corners; a maskable one is cut by the launcher, so it
// fills the square and keeps the mark inside the circle every mask leaves (80 %).
const shapes = {
  any: { markScale: 0.66, cornerRadius: 0.22 },
  maskable: { markScale: 0.5, cornerRadius: 0 },
  // iOS rounds the corners itself and shows any transparency as black.
  full: { markScale: 0.6, cornerRadius: 0 },
} satisfies Record<string, IconShape>;

export type IconShapeName = keyof typeof shapes;

export function iconSvg(shape: IconShapeName, path = truckPath()): string {
  const { markScale, cornerRadius } = shapes[shape];
  const side = 512;
  const scale = (side * markScale) / 24;
  const radius = side * cornerRadius;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">`,
    `<rect width="${side}" height="${side}" rx="${radius}" fill="${seedHex}"/>`,
    `<path transform="translate(${side / 2} ${side / 2}) scale(${scale}) translate(-12 -12)" fill="#FFFFFF" d="${path}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

/** Every file written, with the shape it shows and, for a PNG, its side in pixels. */
export const iconFiles: { file: string; shape: IconShapeName; size?: number }[] = [
  { file: 'favicon.svg', shape: 'any' },
  { file: 'icons/maskable.svg', shape: 'maskable' },
  { file: 'icons/favicon-48.png', shape: 'any', size: 48 },
  { file: 'icons/icon-192.png', shape: 'any', size: 192 },
  { file: 'icons/icon-512.png', shape: 'any', size: 512 },
  { file: 'icons/maskable-512.png', shape: 'maskable', size: 512 },
  { file: 'icons/apple-touch-icon.png', shape: 'full', size: 180 },
];

async function writeIcons(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./findChromium.ts');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const { file, shape, size } of iconFiles) {
      const target = join(publicDir, file);
      mkdirSync(dirname(target), { recursive: true });
      const svg = iconSvg(shape);
      if (size === undefined) {
        writeFileSync(target, svg);
        continue;
      }
      await page.setViewportSize({ width: size, height: size });
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img src="${src}" width="${size}" height="${size}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await writeIcons();
  console.log(`Icons written to ${publicDir}`);
}
