/*
 * Checks how a screen with separately fetched code is drawn when that code arrives, fails or was
 * fetched ahead. Each test wraps a loader with `lazyScreen` and draws it inside a fallback and an
 * error boundary, so the text on the page tells the state. The failure flag belongs to the module
 * and is not set back, so it must be read as false before the first loader fails.
 */
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { lazyScreen, someScreenCodeFailed } from './screenCode';

/**
 * Stands in for the app's error boundary. Once failed it stays failed, so a new try needs a newly
 * mounted one.
 */
class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>falló</p> : this.props.children;
  }
}

function draw(Screen: ReturnType<typeof lazyScreen<{ name: string }>>) {
  return render(
    <Catch>
      <Suspense fallback={<p>cargando</p>}>
        <Screen name="Ana" />
      </Suspense>
    </Catch>,
  );
}

it('draws a screen once its code is here, and notes a screen whose code failed, never fetching it again in this page', async () => {
  // React logs errors caught by a boundary; this keeps them out of the test output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  const Greeting = lazyScreen(async () => ({ name }: { name: string }) => <p>Hola {name}</p>);
  const greeting = draw(Greeting);
  expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
  expect(someScreenCodeFailed()).toBe(false);
  greeting.unmount();

  // A second call would succeed, so a repeated fetch would show the greeting instead of the
  // failure.
  const load = vi
    .fn<() => Promise<(props: { name: string }) => ReactNode>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(({ name }) => <p>Hola {name}</p>);
  const Screen = lazyScreen(load);
  const first = draw(Screen);
  expect(await screen.findByText('falló')).toBeInTheDocument();
  expect(someScreenCodeFailed()).toBe(true);
  // Removed so that the failure text found next can only come from the second drawing.
  first.unmount();

  // The browser would fail the same import at once: nothing is fetched again.
  draw(Screen);
  expect(await screen.findByText('falló')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
  quiet.mockRestore();
});

it('draws a screen whose code was fetched ahead at once, without its fallback', async () => {
  const load = vi.fn(async () => ({ name }: { name: string }) => <p>Hola {name}</p>);
  const Screen = lazyScreen(load);
  await Screen.prefetch();
  draw(Screen);
  // `getByText` does not wait: the greeting must be there from the first render.
  expect(screen.getByText('Hola Ana')).toBeInTheDocument();
  expect(screen.queryByText('cargando')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('meets a failed fetch made ahead when the screen is drawn, fetching nothing again', async () => {
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  const load = vi.fn(() => Promise.reject<ComponentType<{ name: string }>>(new TypeError('Failed to fetch')));
  const Screen = lazyScreen(load);
  // `prefetch` swallows the failure, but the rejected promise is kept and thrown when the screen
  // is drawn.
  await expect(Screen.prefetch()).resolves.toBeUndefined();
  draw(Screen);
  expect(await screen.findByText('falló')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
  quiet.mockRestore();
});
