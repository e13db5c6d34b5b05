import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from './renderWithTheme';

// Once the tooltip has arrived it stays for the rest of the run, as it should: each test
// takes fresh copies of the button and of the module that loads the tooltip, as a new
// run would, so each starts before the tooltip has arrived.
let IconButtonWithTooltip: typeof import('./IconButtonWithTooltip').IconButtonWithTooltip;
let loadTooltip: typeof import('./lazyTooltip').loadTooltip;
let tooltipComponent: typeof import('./lazyTooltip').tooltipComponent;

beforeEach(async () => {
  vi.resetModules();
  ({ IconButtonWithTooltip } = await import('./IconButtonWithTooltip'));
  ({ loadTooltip, tooltipComponent } = await import('./lazyTooltip'));
});

async function tooltipArrived(): Promise<void> {
  await act(() => loadTooltip());
}

describe('IconButtonWithTooltip', () => {
  it.each([
    ['an enabled button', undefined],
    ['a button that can be disabled, while enabled', false],
    ['a disabled button', true],
  ])('%s is named at once and shows its label as a tooltip once the tooltip has arrived', async (_case, disabled) => {
    const onClick = vi.fn();
    renderWithTheme(
      <IconButtonWithTooltip label="Ajustes" disabled={disabled} onClick={onClick}>
        <svg />
      </IconButtonWithTooltip>,
    );
    const before = screen.getByRole('button', { name: 'Ajustes' });
    expect(before).toHaveProperty('disabled', disabled === true);
    expect(tooltipComponent.value).toBeUndefined();

    await tooltipArrived();
    const button = screen.getByRole('button', { name: 'Ajustes' });
    // A disabled button hears no pointer: the wrapper around it does.
    await userEvent.hover(disabled === true ? button.parentElement! : button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Ajustes');
    if (disabled !== true) {
      await userEvent.click(button);
      expect(onClick).toHaveBeenCalledTimes(1);
    }
  });

  it('keeps the focus on the button it held when the tooltip arrives', async () => {
    renderWithTheme(
      <>
        <IconButtonWithTooltip label="Buscar actualizaciones">
          <svg />
        </IconButtonWithTooltip>
        <IconButtonWithTooltip label="Ajustes" disabled={false}>
          <svg />
        </IconButtonWithTooltip>
      </>,
    );
    act(() => screen.getByRole('button', { name: 'Ajustes' }).focus());

    await tooltipArrived();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ajustes' }));
  });

  it('waits for a press under way to end before rebuilding the buttons', async () => {
    renderWithTheme(
      <IconButtonWithTooltip label="Ajustes">
        <svg />
      </IconButtonWithTooltip>,
    );
    const arrived = loadTooltip();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Ajustes' }));
    // Longer than fetching the code and the quiet period together.
    await act(() => import('@mui/material/Tooltip').then(() => new Promise((r) => setTimeout(r, 500))));
    expect(tooltipComponent.value).toBeUndefined();

    fireEvent.pointerUp(screen.getByRole('button', { name: 'Ajustes' }));
    expect(tooltipComponent.value).toBeUndefined();
    await act(() => arrived);
    expect(tooltipComponent.value).toBeDefined();
  });
});
