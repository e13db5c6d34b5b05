import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// The encoders also come as named exports; the default export holds the drawing helpers.
import bwipjs from 'bwip-js/node';

/**
 * Pictures and a camera video of a Code 128 barcode, made when the tests start so no
 * binary test media sits in the repository.
 */

/** A PNG of the code, as a photo of a paper guide would show it. */
export function code128Png(text: string): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 18,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
}

const width = 640;
const height = 480;

/**
 * A raw video (YUV4MPEG2, 4:2:0) of the code in the middle of a white page, for
 * Chromium's stand-in camera; a few identical frames, which it plays in a loop.
 */
export function code128Video(text: string, frames = 3): string {
  const [symbol] = bwipjs.raw({ bcid: 'code128', text }) as { sbs: number[] }[];
  if (symbol === undefined) throw new Error(`no Code 128 symbol drawn for "${text}"`);
  const modules = symbol.sbs.reduce((sum, w) => sum + w, 0);
  const scale = Math.floor((width - 80) / modules);
  if (scale < 2) throw new Error(`the code "${text}" is too long for a ${width}-pixel frame`);

  const luma = Buffer.alloc(width * height, 235);
  let x = Math.floor((width - modules * scale) / 2);
  symbol.sbs.forEach((modulesWide, index) => {
    const pixels = modulesWide * scale;
    // Widths alternate bar, space, bar…, starting with a bar.
    if (index % 2 === 0) {
      for (let y = height / 4; y < (height * 3) / 4; y++) luma.fill(16, y * width + x, y * width + x + pixels);
    }
    x += pixels;
  });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);

  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  const path = join(mkdtempSync(join(tmpdir(), 'quelvia-camera-')), 'guide.y4m');
  writeFileSync(path, Buffer.concat(parts));
  return path;
}
