// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconFiles, iconSvg, publicDir, seedHex } from './generateIcons';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// When this fails, run `npx tsx scripts/generateIcons.ts` and commit what it writes.
describe('committed app icons', () => {
  it.each(iconFiles.filter((f) => f.size === undefined))(
    '$file is the truck mark on the seed colour',
    ({ file, shape }) => {
      const committed = readFileSync(join(publicDir, file), 'utf8');
      expect(committed).toBe(iconSvg(shape));
      expect(committed).toContain(`fill="${seedHex}"`);
    },
  );

  it.each(iconFiles.filter((f) => f.size !== undefined))('$file is a $size px square PNG', ({ file, size }) => {
    expect(pngSize(readFileSync(join(publicDir, file)))).toEqual({ width: size, height: size });
  });

  it('keeps the maskable mark inside the circle every launcher mask leaves', () => {
    // The mark's corners must lie within 40 % of the side from the centre.
    const scale = Number(/scale\(([\d.]+)\)/.exec(iconSvg('maskable'))?.[1]);
    const halfDiagonal = Math.hypot(11, 8) * scale; // the truck spans 22 × 16 of its 24 units
    expect(halfDiagonal).toBeLessThanOrEqual(0.4 * 512);
  });
});
