/*
 * Takes one lazily loaded screen through a failed download, a second opening that meets the
 * remembered failure, and a reset after which the third opening fetches again. The failure
 * outlives the mounted tree because it sits in the lazy component that `Screen` points at.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { lazyScreen, retryFailedScreens } from './lazyScreen';

/**
 * Nothing sets `failed` back, so showing the screen after a failure takes a newly mounted
 * boundary.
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

it('fetches a screen whose code failed once again only after the reset, then draws it', async () => {
  const load = vi
    .fn<() => Promise<(props: { name: string }) => ReactNode>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(({ name }) => <p>Hola {name}</p>);
  const Screen = lazyScreen(load);
  // React reports the failure its boundary caught.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});

  const first = draw(Screen);
  expect(await screen.findByText('falló')).toBeInTheDocument();
  first.unmount();

  // Opened again without the reset: the failure is remembered, nothing is fetched.
  const second = draw(Screen);
  expect(await screen.findByText('falló')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
  second.unmount();

  // Puts a new lazy component behind the same `Screen`, so the next draw calls `load` a second
  // time and gets the resolved value.
  act(() => retryFailedScreens());
  draw(Screen);
  expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
  quiet.mockRestore();
});
