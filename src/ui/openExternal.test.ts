/*
 * Checks which addresses may leave the app and what opening one reports. The first group feeds
 * strings straight to the filter; the second installs a fake platform whose launcher records what
 * it was asked and what it opened, which tells a refusal made beforehand from one made by the
 * platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, FakeLauncher } from '../platform/fake';
import { openableAddress, openExternal, webSchemes } from './openExternal';

describe('openableAddress', () => {
  it.each([
    ['https://mrw.com.ve/rastreo?guia=1', true],
    ['http://example.com', true],
    ['  https://example.com/x  ', true],
    ['mailto:soporte@quelvia.app?subject=Sugerencia%20Quelvia', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/app/secret', false],
    ['intent://scan#Intent;end', false],
    ['tel:+584241234567', false],
    ['/relative/path', false],
    ['', false],
  ])('%j openable: %s', (address, expected) => {
    // Padding and capitals pass because the address is trimmed first and `URL` lowercases the
    // scheme.
    expect(openableAddress(address) !== undefined).toBe(expected);
  });

  it('keeps mail links out where only pages may open', () => {
    expect(openableAddress('mailto:a@b.c', webSchemes)).toBeUndefined();
    // `URL` writes an empty path as "/", hence the added slash.
    expect(openableAddress('https://b.c', webSchemes)?.href).toBe('https://b.c/');
  });
});

describe('openExternal', () => {
  let launcher: FakeLauncher;
  beforeEach(() => {
    // A new launcher for each test, or the recorded addresses would carry over.
    launcher = new FakeLauncher();
    installPlatform(createFakePlatform({ launcher }));
  });

  it('opens an allowed address the platform can open', async () => {
    await expect(openExternal('https://example.com/a')).resolves.toBe(true);
    expect(launcher.opened).toEqual(['https://example.com/a']);
  });

  it('never hands a refused scheme to the platform', async () => {
    await expect(openExternal('javascript:alert(1)')).resolves.toBe(false);
    // Empty `asked` proves the scheme is checked before `canOpen`.
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['cannot open', { canOpen: false }],
    ['fails to open', { openResult: false }],
    ['throws', { failWith: new Error('no activity') }],
  ])('reports false when the platform %s', async (_case, options) => {
    // Replaces the platform installed by `beforeEach`.
    installPlatform(createFakePlatform({ launcher: new FakeLauncher(options) }));
    await expect(openExternal('https://example.com')).resolves.toBe(false);
  });
});
