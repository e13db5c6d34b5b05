import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from './renderWithTheme';

// Once the buttons' parts have arrived they stay for the rest of the run, as they should:
// each test takes fresh copies of the button and of the module that loads the parts, as a
// new run would, so each starts before they have arrived.
let IconButtonWithTooltip: typeof import('./IconButtonWithTooltip').IconButtonWithTooltip;
let loadButtonParts: typeof import('./lazyButtonParts').loadButtonParts;
let buttonParts: typeof import('./lazyButtonParts').buttonParts;

beforeEach(async () => {
  vi.resetModules();
  ({ IconButtonWithTooltip } = await import('./IconButtonWithTooltip'));
  ({ loadButtonParts, buttonParts } = await import('./lazyButtonParts'));
});

async function tooltipArrived(): Promise<void> {
  await act(() => loadButtonParts());
}

describe('IconButtonWithTooltip', () => {
  it.each([
    ['an enabled button', undefined],
    ['a button that can be disabled, while enabled', false],
    ['a disabled button', true],
  ])(
    '%s is named and answers at once, and shows its label as a tooltip once its parts have arrived',
    async (_case, disabled) => {
      const onClick = vi.fn();
      renderWithTheme(
        <IconButtonWithTooltip label="Ajustes" disabled={disabled} onClick={onClick}>
          <svg />
        </IconButtonWithTooltip>,
      );
      const before = screen.getByRole('button', { name: 'Ajustes' });
      expect(before).toHaveProperty('disabled', disabled === true);
      expect(before).toHaveClass('MuiIconButton-root', 'plain-icon-button');
      expect(before.classList.contains('Mui-disabled')).toBe(disabled === true);
      expect(buttonParts.value).toBeUndefined();
      if (disabled !== true) {
        // A tap on the first frame's plain button does what the full one does.
        await userEvent.click(before);
        expect(onClick).toHaveBeenCalledTimes(1);
        onClick.mockClear();
      }

      await tooltipArrived();
      const button = screen.getByRole('button', { name: 'Ajustes' });
      expect(button).not.toHaveClass('plain-icon-button');
      // A disabled button hears no pointer: the wrapper around it does.
      await userEvent.hover(disabled === true ? button.parentElement! : button);
      expect(await screen.findByRole('tooltip')).toHaveTextContent('Ajustes');
      if (disabled !== true) {
        await userEvent.click(button);
        expect(onClick).toHaveBeenCalledTimes(1);
      }
    },
  );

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
    const arrived = loadButtonParts();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Ajustes' }));
    // Longer than fetching the code and the quiet period together.
    await act(() => import('./buttonParts').then(() => new Promise((r) => setTimeout(r, 500))));
    expect(buttonParts.value).toBeUndefined();

    fireEvent.pointerUp(screen.getByRole('button', { name: 'Ajustes' }));
    expect(buttonParts.value).toBeUndefined();
    await act(() => arrived);
    expect(buttonParts.value).toBeDefined();
  });
});
