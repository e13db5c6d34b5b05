/*
 * Fixes how `useAction` behaves around an asynchronous call: when it is busy, where a failure goes
 * and when an outcome is dropped. Promises settled by hand let the tests look at the state halfway
 * through a run. The first tests run the hook on its own; the nested group puts it in a screen
 * pushed on a real navigator, where what decides is whether that screen is still open, not whether
 * the calling component is still mounted.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/apiClient';
import { deferred } from '../testing/deferred';
import { nth } from '../testing/nth';
import { loadMessageBar, MessageHost } from './messenger';
import { NavigatorHost, rootNavigator } from './navigator';
import { useAction, type ActionOptions } from './useAction';

describe('useAction', () => {
  // In the app the message bar's code has arrived by the time anyone acts; so it has here.
  beforeAll(async () => {
    await loadMessageBar();
  });

  it('is busy from the start of a run until its outcome has been handled', async () => {
    const answer = deferred<number>();
    // Two separate waits: `answer` ends the action itself, `done` ends the follow-up that `onDone`
    // returns.
    const done = deferred();
    const onDone = vi.fn(() => done.promise);
    const { result } = renderHook(() => useAction(() => answer.promise, { onDone, onFailure: 'message' }));
    expect(result.current.busy).toBe(false);

    let run!: Promise<void>;
    // The run is started but not awaited here, since it cannot end before `answer` is resolved
    // below.
    act(() => void (run = result.current.run()));
    expect(result.current.busy).toBe(true);
    await act(async () => answer.resolve(7));
    expect(onDone).toHaveBeenCalledWith(7);
    // A follow-up such as a dialog keeps the form busy.
    expect(result.current.busy).toBe(true);
    await act(async () => done.resolve());
    await run;
    expect(result.current.busy).toBe(false);
  });

  it('stays busy while any of two overlapping runs is under way', async () => {
    const answers = [deferred(), deferred()];
    let call = 0;
    // Each run takes the next promise, so the two can be ended one at a time.
    const { result } = renderHook(() => useAction(() => nth(answers, call++).promise, { onFailure: 'message' }));
    act(() => {
      void result.current.run();
      void result.current.run();
    });
    await act(async () => nth(answers, 0).resolve());
    // The second run is still waiting. A plain flag cleared at the end of each run would already
    // read false here.
    expect(result.current.busy).toBe(true);
    await act(async () => nth(answers, 1).resolve());
    expect(result.current.busy).toBe(false);
  });

  // After the way of reporting come the text expected in `error` and whether the message bar shows
  // it. The three ways exclude each other: a failure shown in the bar leaves `error` undefined,
  // and an inline one stays out of the bar.
  it.each<[string, ActionOptions<void>['onFailure'], string | undefined, boolean]>([
    ['message', 'message', undefined, true],
    ['inline', 'inline', 'Servicio no disponible', false],
    ['ignore', 'ignore', undefined, false],
  ])('reports a failure %s', async (_case, onFailure, inline, message) => {
    render(<MessageHost />);
    const onDone = vi.fn();
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new ApiException('Servicio no disponible')), { onDone, onFailure }),
    );
    // The action rejects, yet `run` must resolve: a rejection here would fail the test, so callers
    // may start a run without catching.
    await act(() => result.current.run());
    expect(result.current).toMatchObject({ busy: false, error: inline });
    // `queryByText` does not wait, so the bar has to be loaded before the test starts.
    expect(screen.queryByText('Servicio no disponible') !== null).toBe(message);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('clears an inline failure when the next run starts, and hands other failures to the screen', async () => {
    const next = deferred();
    // One outcome for each run: the first fails, the second stays pending so that the cleared
    // error can be seen while it is under way.
    const outcomes = [Promise.reject(new ApiException('Código incorrecto')), next.promise];
    const { result } = renderHook(() => useAction(() => outcomes.shift()!, { onFailure: 'inline' }));
    await act(() => result.current.run());
    expect(result.current.error).toBe('Código incorrecto');
    act(() => void result.current.run());
    expect(result.current.error).toBeUndefined();

    const seen: unknown[] = [];
    const failure = new TypeError('Failed to fetch');
    // A function as `onFailure` receives the error itself rather than its text.
    const custom = renderHook(() => useAction(() => Promise.reject(failure), { onFailure: (e) => seen.push(e) }));
    await act(() => custom.result.current.run());
    expect(seen).toEqual([failure]);
  });

  describe('inside a screen', () => {
    // The button's label shows `busy`, so the tests can follow a run from the page alone.
    function SaveButton({ answer, onDone }: { answer: Promise<string>; onDone: (r: string) => void }) {
      const save = useAction(() => answer, { onDone, onFailure: 'message' });
      return (
        <button type="button" onClick={() => void save.run()}>
          {save.busy ? 'Guardando...' : 'Guardar'}
        </button>
      );
    }

    /** A screen whose button can be taken away while the screen stays, like an account block. */
    function ScreenWithBlock({ answer, onDone }: { answer: Promise<string>; onDone: (r: string) => void }) {
      // Kept in the screen, not in the block: "quitar" unmounts the component that called the hook
      // while its screen stays in the stack.
      const [block, setBlock] = useState(true);
      return (
        <>
          {block && <SaveButton answer={answer} onDone={onDone} />}
          <button type="button" onClick={() => setBlock(false)}>
            quitar
          </button>
        </>
      );
    }

    // The message bar sits beside the navigator, so closing the screen does not take it away and a
    // late failure message would still be found.
    function mount(answer: Promise<string>, onDone: (r: string) => void) {
      render(
        <>
          <NavigatorHost home={<p>Inicio</p>} />
          <MessageHost />
        </>,
      );
      act(() => void rootNavigator.current!.push(<ScreenWithBlock answer={answer} onDone={onDone} />));
    }

    // Both endings are tried, because a late answer would reach `onDone` and a late failure the
    // message bar.
    it.each([
      ['an answer', (a: ReturnType<typeof deferred<string>>) => a.resolve('hecho')],
      ['a failure', (a: ReturnType<typeof deferred<string>>) => a.reject(new ApiException('Servicio no disponible'))],
    ])('drops %s that arrives after the screen was closed', async (_case, settle) => {
      const answer = deferred<string>();
      const onDone = vi.fn();
      mount(answer.promise, onDone);
      await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
      // Makes sure the run is under way before the screen closes; otherwise the checks below would
      // pass without any run.
      expect(screen.getByRole('button', { name: 'Guardando...' })).toBeInTheDocument();

      // The order matters: the screen closes first, and only then does the outcome arrive.
      act(() => rootNavigator.current!.pop());
      await act(async () => settle(answer));
      expect(onDone).not.toHaveBeenCalled();
      expect(screen.queryByText('Servicio no disponible')).not.toBeInTheDocument();
    });

    it('still hands the outcome over when only the part that started it is gone', async () => {
      const answer = deferred<string>();
      const onDone = vi.fn();
      mount(answer.promise, onDone);
      await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
      await userEvent.click(screen.getByRole('button', { name: 'quitar' }));
      await act(async () => answer.resolve('hecho'));
      // The component with the hook is gone by now, so a check on its own mounting would lose this
      // answer.
      expect(onDone).toHaveBeenCalledWith('hecho');
    });

    it('starts nothing once the screen is gone', async () => {
      const perform = vi.fn(() => Promise.resolve());
      // Taken out of the component so that it can still be called after the screen has closed, as
      // a late timer or callback might do.
      let run!: () => Promise<void>;
      function Holder() {
        run = useAction(perform, { onFailure: 'message' }).run;
        return null;
      }
      render(<NavigatorHost home={<p>Inicio</p>} />);
      act(() => void rootNavigator.current!.push(<Holder />));
      act(() => rootNavigator.current!.pop());
      await act(() => run());
      // The action itself must not start; dropping its outcome afterwards would not be enough.
      expect(perform).not.toHaveBeenCalled();
    });
  });
});
