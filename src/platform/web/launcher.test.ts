/*
 * Runs the web launcher against a minimal window whose `open` is a mock and whose location is a
 * plain object, so nothing navigates. A table covers which addresses count as openable, and two
 * further tests follow `open` through its outcomes: new tab, location or refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLauncher } from './launcher';

function fakeWindow() {
  const open = vi.fn();
  const location = { href: 'http://app.test/' };
  return { win: { open, location } as unknown as Window, open, location };
}

describe('createWebLauncher', () => {
  // The last row makes `new URL` throw, which counts as no scheme; the others parse and are judged
  // by protocol alone.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:soporte@example.com?subject=Hola', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not an address', false],
  ])('canOpen(%s) is %s', async (address, expected) => {
    await expect(createWebLauncher(fakeWindow().win).canOpen(address)).resolves.toBe(expected);
  });

  it('opens pages in a new tab without a handle back to the app', async () => {
    const { win, open, location } = fakeWindow();
    await expect(createWebLauncher(win).open('https://example.com/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', expect.stringContaining('noopener'));
    expect(location.href).toBe('http://app.test/');
  });

  it('hands mail links to the location and refuses other schemes', async () => {
    const { win, open, location } = fakeWindow();
    const launcher = createWebLauncher(win);
    await expect(launcher.open('mailto:a@b.c')).resolves.toBe(true);
    expect(location.href).toBe('mailto:a@b.c');
    await expect(launcher.open('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The refused address must leave the earlier mail link in place.
    expect(location.href).toBe('mailto:a@b.c');
  });
});
