import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

it('shows an unforeseen failure and builds the app afresh on "Volver al inicio"', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let broken = true;
  function Screen() {
    if (broken) throw new TypeError("Cannot read properties of undefined (reading 'status')");
    return <p>Inicio</p>;
  }
  const onReset = vi.fn();
  render(
    <ErrorBoundary onReset={onReset}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent(
    "TypeError: Cannot read properties of undefined (reading 'status')",
  );

  broken = false;
  await userEvent.click(screen.getByRole('button', { name: 'Volver al inicio' }));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Inicio')).toBeInTheDocument();
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
});
