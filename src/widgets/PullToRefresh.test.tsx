/*
 * Plays whole touch and mouse drags on the pull area and checks when a refresh starts, how long
 * its indicator stays and which pulls count for nothing. Both drag helpers share one signature, so
 * the same cases run for either input. The refresh handler returns promises that the tests settle
 * themselves, which lets them look at the widget while a refresh is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';
import { renderWithTheme } from './renderWithTheme';
import { deferred, type Deferred } from '../testing/deferred';
import { nth } from '../testing/nth';

// jsdom has no PointerEvent; a MouseEvent that carries pointerType is all the widget reads.
class FakePointerEvent extends MouseEvent {
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? 'mouse';
  }
}
beforeAll(() => {
  vi.stubGlobal('PointerEvent', FakePointerEvent);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

type Drag = (area: HTMLElement, fromY: number, toY: number) => void;

const touchDrag: Drag = (area, fromY, toY) => {
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: fromY }] });
  // From 10 to 300 the moves are 10, 30 and so on to 290, then 300. The move to 30 starts the
  // pull, measured from 30 - 8 = 22, so the last gives (300 - 22) * 0.5 = 139, capped at 110 and
  // past the trigger of 64.
  for (let y = fromY; y <= toY; y += 20) fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: toY }] });
  fireEvent.touchEnd(area, { touches: [] });
};

const mouseDrag: Drag = (area, fromY, toY) => {
  fireEvent.pointerDown(area, { pointerType: 'mouse', button: 0, clientX: 100, clientY: fromY });
  // Moves and release go to the window, where the widget listens once the press has landed.
  for (let y = fromY; y <= toY; y += 20)
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100, clientY: y });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100, clientY: toY });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 100, clientY: toY });
};

function setup() {
  const pending: Deferred[] = [];
  const onRefresh = vi.fn(() => {
    const d = deferred();
    pending.push(d);
    return d.promise;
  });
  const onRowClick = vi.fn();
  renderWithTheme(
    <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <button onClick={onRowClick}>Fila</button>
      </PullToRefresh>
    </div>,
  );
  return { area: screen.getByTestId('pull-to-refresh'), onRefresh, pending, onRowClick };
}

const indicator = () => screen.queryByRole('progressbar', { name: 'Actualizando' });

describe.each([
  ['touch', touchDrag],
  ['mouse', mouseDrag],
])('PullToRefresh by %s', (_input, drag) => {
  it.each([
    ['resolves', (d: Deferred) => d.resolve()],
    ['rejects', (d: Deferred) => d.reject(new Error('sin red'))],
  ])('keeps its indicator until the refresh %s, and ignores pulls meanwhile', async (_how, settle) => {
    const { area, onRefresh, pending } = setup();
    drag(area, 10, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeInTheDocument();

    drag(area, 10, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the widget's promise callbacks run, so the indicator's removal is
    // rendered before the check.
    await act(async () => settle(nth(pending, 0)));
    expect(indicator()).toBeNull();
    drag(area, 10, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The short pull ends at (60 - 22) * 0.5 = 19, below 64. The upward drag skips the stepping
  // loop, and its single move of -290 drops the gesture.
  it.each([
    ['a short pull', 10, 60, 0],
    ['an upward drag', 300, 10, 0],
    ['a pull while the list is scrolled down', 10, 300, 120],
  ])('%s does not refresh', (_case, from, to, scrollTop) => {
    const { area, onRefresh } = setup();
    area.scrollTop = scrollTop;
    drag(area, from, to);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });
});

describe('PullToRefresh', () => {
  it('does not open the row a mouse pull ends on, but a plain click still does', () => {
    const { area, onRowClick } = setup();
    const row = screen.getByRole('button', { name: 'Fila' });
    mouseDrag(area, 10, 300);
    // fireEvent sends no click after a release, so the test does. It must come in the same task,
    // because a zero timeout also lifts the suppression. This click uses it up and the next one
    // gets through.
    fireEvent.click(row);
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });
});
