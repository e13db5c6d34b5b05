import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from './renderWithTheme';

// As a new run: fresh copies of the button, of the module that loads MUI's parts and of
// the space the button takes, so each test starts before the parts have arrived.
let FloatingActionButton: typeof import('./FloatingActionButton').FloatingActionButton;
let loadButtonParts: typeof import('./lazyButtonParts').loadButtonParts;
let visibleFloatingButtonHeight: typeof import('../ui/floatingButtonSpace').visibleFloatingButtonHeight;

beforeEach(async () => {
  vi.resetModules();
  ({ FloatingActionButton } = await import('./FloatingActionButton'));
  ({ loadButtonParts } = await import('./lazyButtonParts'));
  ({ visibleFloatingButtonHeight } = await import('../ui/floatingButtonSpace'));
  // jsdom lays nothing out: every element measures as a floating button does.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 160,
    bottom: 56,
    width: 160,
    height: 56,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FloatingActionButton', () => {
  it('answers from the first frame as a plain button, then as MUI’s, keeping its space and the focus', async () => {
    const onClick = vi.fn();
    const { unmount } = renderWithTheme(<FloatingActionButton icon={<svg />} label="Agregar guía" onClick={onClick} />);
    const plain = screen.getByRole('button', { name: 'Agregar guía' });
    expect(plain).toHaveClass('MuiFab-root', 'plain-floating-button');
    await userEvent.click(plain);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(visibleFloatingButtonHeight.value).toBe(56);
    act(() => plain.focus());

    await act(() => loadButtonParts());
    const full = screen.getByRole('button', { name: 'Agregar guía' });
    expect(full).not.toBe(plain);
    expect(full).not.toHaveClass('plain-floating-button');
    expect(document.activeElement).toBe(full);
    // The message host still lifts its messages above the button that is on screen now.
    expect(visibleFloatingButtonHeight.value).toBe(56);
    await userEvent.click(full);
    expect(onClick).toHaveBeenCalledTimes(2);

    unmount();
    expect(visibleFloatingButtonHeight.value).toBe(0);
  });
});
