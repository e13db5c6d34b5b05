/*
 * Checks how the first render through `startRoot` treats markup already in the container. Each
 * case starts from a server-rendered signed-out home beside an account frame, with the session
 * mark on the root element. Element identity then tells hydration from a fresh drawing, and the
 * last case follows when frame and mark go.
 */
import { act } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { User } from '../models';
import { AuthService } from '../services/authService';
import { accountFrameId } from './firstPaintTheme';
import { startRoot } from './startRoot';

function Home({ label }: { label: string }) {
  return (
    <main>
      <h2>{label}</h2>
    </main>
  );
}

let container: HTMLElement;

beforeEach(() => {
  AuthService.ready.value = true;
  AuthService.user.value = undefined;
  document.documentElement.classList.add('has-session');
  // The markup comes from the same component and label that the takeover case renders, so
  // hydration finds matching content.
  document.body.innerHTML = `<div id="${accountFrameId}">marco</div><div id="root">${renderToString(<Home label="Rastrea" />)}</div>`;
  container = document.getElementById('root')!;
});

afterEach(() => {
  document.documentElement.classList.remove('has-session');
});

it('takes over the built home when it is what the app shows, keeping its elements', async () => {
  const errors = vi.spyOn(console, 'error');
  const built = container.querySelector('h2');
  await act(async () => startRoot(container).render(<Home label="Rastrea" />));
  expect(container.querySelector('h2')).toBe(built);
  // React logs hydration mismatches through `console.error`, so silence here means the markup
  // matched.
  expect(errors).not.toHaveBeenCalled();
  expect(document.getElementById(accountFrameId)).toBeNull();
  expect(document.documentElement).not.toHaveClass('has-session');
});

it.each([
  ['a signed-in person', () => (AuthService.user.value = User.fromJson({ email: 'ana@example.com', name: 'Ana' }))],
  ['a start still checking the session', () => (AuthService.ready.value = false)],
])('draws afresh for %s, replacing the built home', async (_who, arrange) => {
  // Must come before the render: `startRoot` reads the session state at its first `render` call.
  arrange();
  const built = container.querySelector('h2');
  await act(async () => startRoot(container).render(<Home label="Tus guías" />));
  expect(container.querySelector('h2')).not.toBe(built);
  expect(container).toHaveTextContent('Tus guías');
  expect(document.getElementById(accountFrameId)).toBeNull();
  expect(document.documentElement).not.toHaveClass('has-session');
});

it('keeps the account frame while the app renders, and drops it once that task is done', async () => {
  AuthService.user.value = User.fromJson({ email: 'ana@example.com', name: 'Ana' });
  const framedWhileRendering: boolean[] = [];
  function Recording() {
    framedWhileRendering.push(document.getElementById(accountFrameId) !== null);
    return <Home label="Tus guías" />;
  }
  const root = startRoot(container);
  // `flushSync` finishes the drawing inside the current task, so the microtask that `render`
  // queued has not run yet. Awaiting `act` here would let it run before the next checks.
  flushSync(() => root.render(<Recording />));
  expect(framedWhileRendering).toEqual([true]);
  expect(document.getElementById(accountFrameId)).not.toBeNull();
  // One turn is enough: the removal was queued before this continuation.
  await Promise.resolve();
  expect(document.getElementById(accountFrameId)).toBeNull();
  expect(document.documentElement).not.toHaveClass('has-session');
  expect(container).toHaveTextContent('Tus guías');
});
