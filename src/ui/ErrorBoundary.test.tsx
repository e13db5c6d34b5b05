/*
 * Drives `ErrorBoundary` with children that throw while drawing, and checks both ways its reset
 * can go: the children built afresh, or the failure kept while a new page is on its way. What
 * `onReset` returns picks the way.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { NoAnswerError } from '../services/apiAnswers';
import { ErrorBoundary } from './ErrorBoundary';
import { noAnswerText, unexpectedFailureText } from './errorText';

it('shows an unforeseen failure in words of its own, logs the error, and builds the app afresh on "Volver al inicio"', async () => {
  // React reports errors a boundary catches on the console; silencing it keeps the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const fakes = createFakePlatform();
  // Needed before the render: the boundary takes its words from `errorText`, which logs the error
  // while drawing, and the log is checked below.
  installPlatform(fakes);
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
  expect(screen.getByRole('alert')).toHaveTextContent(unexpectedFailureText);
  expect(screen.getByRole('alert')).not.toHaveTextContent('TypeError');
  expect(fakes.debugLog.lines.join('\n')).toContain(
    "TypeError: Cannot read properties of undefined (reading 'status')",
  );

  // Changed before the click, because the reset draws `Screen` again and it would throw anew.
  broken = false;
  await userEvent.click(screen.getByRole('button', { name: 'Volver al inicio' }));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Inicio')).toBeInTheDocument();
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
});

it('keeps the failure on screen, its button off, while the reset starts the app anew', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let built = 0;
  function Screen(): never {
    built++;
    // What a screen whose code did not arrive throws.
    throw new NoAnswerError(new TypeError('Failed to fetch dynamically imported module: /assets/Detalle.js'));
  }
  const onReset = vi.fn(() => 'restarting' as const);
  render(
    <ErrorBoundary onReset={onReset}>
      <Screen />
    </ErrorBoundary>,
  );
  // React may try a failing draw more than once, so the count is compared with its value here
  // rather than with a fixed number.
  const builtBefore = built;
  const button = screen.getByRole('button', { name: 'Volver al inicio' });
  await userEvent.click(button);
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(button).toBeDisabled();
  expect(screen.getByRole('alert')).toHaveTextContent(noAnswerText);
  expect(built).toBe(builtBefore);
});
