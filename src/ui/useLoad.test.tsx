/*
 * Checks the loading hook by holding back every answer, so that each test decides when a load ends
 * and in which order. Rendering the hook starts the first load by itself, and further loads come
 * from the returned `load`. Answers are released inside `act`, which lets the state changes land
 * before the expectations read `result.current`.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../testing/deferred';
import { nth } from '../testing/nth';
import { useLoad } from './useLoad';
import { noAnswer } from '../testing/failures';
import { noAnswerText } from './errorText';

/** Each call of the fetch gets the next deferred answer. */
function scriptedFetch() {
  // Filled in call order: index 0 belongs to the load that mounting starts, so a test's own first
  // reload is index 1.
  const answers: Deferred<string>[] = [];
  const fetch = vi.fn(() => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  return { fetch, answers };
}

describe('useLoad', () => {
  it('loads once on mount, showing loading until the answer, then the value', async () => {
    const { fetch, answers } = scriptedFetch();
    const onLoaded = vi.fn();
    const { result } = renderHook(() => useLoad(fetch, { onLoaded }));
    expect(result.current).toMatchObject({ loading: true, settled: false, value: undefined, error: undefined });
    expect(fetch).toHaveBeenCalledTimes(1);

    // The async form of `act` also flushes the promise steps between the answer and the state
    // change; the state sits behind an await in `load`.
    await act(async () => nth(answers, 0).resolve('lista'));
    expect(result.current).toMatchObject({ loading: false, settled: true, value: 'lista' });
    expect(onLoaded).toHaveBeenCalledWith('lista');
  });

  it('applies only the load started last, whatever order the answers come in', async () => {
    const { fetch, answers } = scriptedFetch();
    const { result } = renderHook(() => useLoad(fetch));
    await act(async () => nth(answers, 0).resolve('primera'));

    let older!: Promise<void>;
    let newer!: Promise<void>;
    // Both loads start before either is answered. Mounting took ticket 1, so these take 2 and 3
    // and wait on answers 1 and 2.
    act(() => {
      older = result.current.load();
      newer = result.current.load();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => nth(answers, 2).resolve('nueva'));
    await newer;
    expect(result.current).toMatchObject({ loading: false, value: 'nueva' });

    // The older answer arrives late, and even a failure of it changes nothing.
    await act(async () => nth(answers, 1).reject(new Error('tarde')));
    // The overtaken load still resolves: its ticket 2 no longer matches 3, so it returns without
    // touching the state.
    await older;
    expect(result.current).toMatchObject({ loading: false, value: 'nueva', error: undefined });
  });

  it('keeps the value on a failure, shows its text, and clears it with the next answer', async () => {
    const { fetch, answers } = scriptedFetch();
    const { result } = renderHook(() => useLoad(fetch));
    await act(async () => nth(answers, 0).resolve('lista'));

    let reload!: Promise<void>;
    // `void` keeps the callback from returning the promise, which would turn this into an async
    // `act`; the load has to stay pending here.
    act(() => void (reload = result.current.load()));
    await act(async () => nth(answers, 1).reject(noAnswer()));
    await expect(reload).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ loading: false, value: 'lista', error: noAnswerText });

    // A retry leaves the error where it is until its own answer.
    act(() => void result.current.load());
    expect(result.current.error).toBe(noAnswerText);
    await act(async () => nth(answers, 2).resolve('otra'));
    expect(result.current).toMatchObject({ value: 'otra', error: undefined });
  });

  it('applies nothing once unmounted and starts nothing afterwards', async () => {
    const { fetch, answers } = scriptedFetch();
    const onLoaded = vi.fn();
    const { result, unmount } = renderHook(() => useLoad(fetch, { onLoaded }));
    const load = result.current.load;
    unmount();
    await act(async () => nth(answers, 0).resolve('tarde'));
    expect(onLoaded).not.toHaveBeenCalled();

    // The `load` kept from before still works as a function but returns before fetching, so the
    // count stays at the one call made on mount.
    await act(() => load());
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('lets the screen put a newer record in place, readable at once', async () => {
    const { fetch, answers } = scriptedFetch();
    const { result } = renderHook(() => useLoad(fetch));
    act(() => result.current.setValue('local'));
    expect(result.current.peek()).toBe('local');
    // Set during the first load: shown, but that load has not ended.
    expect(result.current).toMatchObject({ value: 'local', settled: false });
    // `setValue` takes no ticket, so the first load is still the latest one and its answer
    // replaces the local value.
    await act(async () => nth(answers, 0).resolve('servidor'));
    expect(result.current.value).toBe('servidor');
    expect(result.current.peek()).toBe('servidor');
  });
});
