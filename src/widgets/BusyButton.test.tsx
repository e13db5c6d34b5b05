/*
 * Checks how the busy and disabled flags combine: either one blocks the click, but only busy
 * changes the label and shows the spinner.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Search from '@mui/icons-material/Search';
import { describe, expect, it, vi } from 'vitest';
import { BusyButton } from './BusyButton';

describe('BusyButton', () => {
  it.each([
    [false, false, 'Rastrear', true],
    [true, false, 'Consultando...', false],
    [false, true, 'Rastrear', false],
  ])('busy %s, disabled %s: shows %j, clickable %s', async (busy, disabled, text, clickable) => {
    const onClick = vi.fn();
    render(
      <BusyButton
        busy={busy}
        disabled={disabled}
        icon={<Search />}
        label="Rastrear"
        busyLabel="Consultando..."
        onClick={onClick}
      />,
    );
    const button = screen.getByRole('button', { name: text });
    // user-event rejects a click on an element with `pointer-events: none`, which MUI gives
    // disabled buttons. Swallowing that lets the call count below decide.
    await userEvent.click(button).catch(() => undefined);
    expect(onClick).toHaveBeenCalledTimes(clickable ? 1 : 0);
    expect(button.querySelector('.MuiCircularProgress-root') !== null).toBe(busy);
  });
});
