import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../data/store';
import type { HomePicture } from '../../homePicture/homePicture';
import { useHomePicture } from './useHomePicture';

const kept = vi.hoisted(() => ({ pictures: [] as HomePicture[], taken: 0 }));

vi.mock('../../homePicture/takeHomePicture', () => ({
  takeHomePicture: (): HomePicture => {
    kept.taken++;
    return { build: 'b', brightness: 'light', fontPx: 16, width: 400, css: '', html: '<div></div>' };
  },
}));

vi.mock('../../homePicture/homePicture', async (original) => ({
  ...(await original<typeof import('../../homePicture/homePicture')>()),
  keepHomePicture: (picture: HomePicture) => {
    kept.pictures.push(picture);
    return Promise.resolve();
  },
}));

function Home() {
  const ref = useRef<HTMLDivElement>(null);
  useHomePicture(ref, true);
  return <div ref={ref}>inicio</div>;
}

/** The moment to spare the picture waits for. */
const idle = () => act(() => vi.advanceTimersByTimeAsync(2000));

beforeEach(() => {
  vi.useFakeTimers();
  kept.pictures = [];
  kept.taken = 0;
  appStore.dispatch({ type: 'sessionRestored' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the picture of the home', () => {
  it('is taken once the browser has a moment to spare', async () => {
    render(<Home />);
    await idle();
    expect(kept.pictures).toHaveLength(1);
  });

  it('under another screen waits until the home shows again: hidden, it is not laid out', async () => {
    const { container } = render(
      <div className="route" hidden>
        <Home />
      </div>,
    );
    await idle();
    await idle();
    expect(kept.taken).toBe(0);

    act(() => container.querySelector('.route')!.removeAttribute('hidden'));
    await idle();
    expect(kept.pictures).toHaveLength(1);
  });
});
