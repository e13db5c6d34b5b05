/*
 * Renders WarningBox and CourierLine under each theme and compares the colours they end up with
 * against that theme's scheme. Both go through renderWithTheme, and colourOf turns the computed
 * style into the value the scheme is compared with.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Tracking } from '../models';
import { darkScheme, lightScheme } from '../theme/theme';
import { CourierLine } from './CourierLine';
import { WarningBox } from './WarningBox';
import { renderWithTheme } from './renderWithTheme';

// Both pieces take their colours from scheme roles named by path in `sx`, which the
// theme gives as custom properties of the root: followed here to the colour they hold.
function colourOf(element: Element, property: 'color' | 'backgroundColor'): string {
  const value = getComputedStyle(element)[property];
  // Matches only a bare var(--name) without a fallback value; anything else leaves the variable
  // undefined and is returned as computed.
  const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  return variable === undefined ? value : getComputedStyle(document.documentElement).getPropertyValue(variable).trim();
}

describe.each([
  ['light', lightScheme],
  ['dark', darkScheme],
] as const)('in the %s theme', (mode, scheme) => {
  // The empty text checks that the box keeps its colours and icon without a message.
  it.each(['La empresa no respondió', ''])('WarningBox %j sits in the error-container colour', (text) => {
    const { container } = renderWithTheme(<WarningBox text={text} />, mode);
    const box = container.firstElementChild as HTMLElement;
    expect(colourOf(box, 'backgroundColor')).toBe(scheme.errorContainer);
    expect(colourOf(box, 'color')).toBe(scheme.onErrorContainer);
    expect(box.querySelector('svg')).not.toBeNull();
    expect(box).toHaveTextContent(text);
  });

  it('CourierLine is drawn in the on-surface-variant colour', () => {
    const tracking = Tracking.fromJson({ id: 't', courier: 'zoom', trackingNumber: '123' });
    renderWithTheme(<CourierLine tracking={tracking} courier={undefined} />, mode);
    // With no courier record, the line falls back to the courier text held by the tracking itself.
    expect(colourOf(screen.getByText('zoom · 123'), 'color')).toBe(scheme.onSurfaceVariant);
  });
});
