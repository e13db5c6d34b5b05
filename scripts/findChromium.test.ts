// @vitest-environment node
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './findChromium';

const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
const browser = join(dir, 'chromium');
writeFileSync(browser, '#!/bin/sh\n');
// A newly written file has no execute bit, and findChromium accepts a path only when its X_OK
// check passes.
chmodSync(browser, 0o755);
const notExecutable = join(dir, 'plain');
writeFileSync(notExecutable, '');

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH when it is executable', { CHROMIUM_PATH: browser, PATH: '' }, browser],
    ['the first chromium on PATH', { PATH: `/nonexistent:${dir}` }, browser],
  ])('finds %s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  // In the second case PATH still holds a runnable chromium, so a bad CHROMIUM_PATH must throw
  // rather than fall back to the search.
  it.each([
    ['no Chromium anywhere', { PATH: '/nonexistent' }, /apt-get install chromium/],
    [
      'a CHROMIUM_PATH that cannot run',
      { CHROMIUM_PATH: notExecutable, PATH: dir },
      /CHROMIUM_PATH=.*plain is not an executable/,
    ],
  ])('fails clearly with %s', (_case, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });
});
