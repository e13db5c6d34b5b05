import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { darkScheme, lightScheme } from '../theme';
import { StatusChip } from './StatusChip';
import { renderWithTheme } from './renderWithTheme';

describe('StatusChip', () => {
  it.each([
    ['ENTREGADO', 'light', 'rgb(46, 125, 50)', 'rgba(46, 125, 50, 0.14)'],
    ['En tránsito', 'dark', 'rgb(21, 101, 192)', 'rgba(21, 101, 192, 0.14)'],
    ['desconocido', 'light', lightScheme.primary, undefined],
    ['desconocido', 'dark', darkScheme.primary, undefined],
  ] as const)('%j in the %s theme is drawn in %s on a pale tint of it', (status, mode, color, tint) => {
    renderWithTheme(<StatusChip status={status} />, mode);
    const chip = screen.getByText(status);
    expect(chip).toHaveStyle({ color });
    if (tint !== undefined) expect(chip).toHaveStyle({ backgroundColor: tint });
  });
});
