import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Tracking } from '../models';
import { darkScheme, lightScheme } from '../theme';
import { CourierLine } from './CourierLine';
import { WarningBox } from './WarningBox';
import { renderWithTheme } from './renderWithTheme';

// Both pieces take their colours from scheme roles named by path in `sx`.
describe.each([
  ['light', lightScheme],
  ['dark', darkScheme],
] as const)('in the %s theme', (mode, scheme) => {
  it.each(['La empresa no respondió', ''])('WarningBox %j sits in the error-container colour', (text) => {
    const { container } = renderWithTheme(<WarningBox text={text} />, mode);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ backgroundColor: scheme.errorContainer, color: scheme.onErrorContainer });
    expect(box.querySelector('svg')).not.toBeNull();
    expect(box).toHaveTextContent(text);
  });

  it('CourierLine is drawn in the on-surface-variant colour', () => {
    const tracking = Tracking.fromJson({ id: 't', courier: 'zoom', trackingNumber: '123' });
    renderWithTheme(<CourierLine tracking={tracking} courier={undefined} />, mode);
    expect(screen.getByText('zoom · 123')).toHaveStyle({ color: scheme.onSurfaceVariant });
  });
});
