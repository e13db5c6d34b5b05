/*
 * Checks the two push hooks against the real message and navigator hosts, looking at what reaches
 * the screen. A foreground message goes straight to the message host, while an opened notification
 * reaches the navigator a frame later. The navigation tests therefore wait for frames before they
 * judge whether a push happened.
 */
import { isValidElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openNotifiedTracking, showForegroundMessage } from './pushHooks';
import { MessageHost, rootMessenger } from '../ui/messenger';
import { NavigatorHost, rootNavigator } from '../ui/navigator';
import type { RouteScreens } from '../ui/routeTypes';
import { nth } from '../testing/nth';

/** Resolves once a frame has been drawn and the task queued after it has run. */
const afterTwoFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('a message received while the app is open', () => {
  // An empty body leaves the title alone, without the colon that otherwise joins the two.
  it.each([
    ['Guía entregada', '', 'Guía entregada'],
    ['Guía entregada', 'MRW-1 llegó a Caracas', 'Guía entregada: MRW-1 llegó a Caracas'],
  ])('title %j with body %j shows %j', async (title, body, shown) => {
    render(<MessageHost />);
    act(() => showForegroundMessage(title, body, { trackingId: 't1' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('is dropped when no message host is on screen', () => {
    // Makes sure the host of an earlier test is gone, as the message would otherwise have
    // somewhere to appear.
    expect(rootMessenger.current).toBeNull();
    expect(() => showForegroundMessage('Guía entregada', '', {})).not.toThrow();
  });
});

/**
 * Puts the id into its text, so the screen shows which consignment was opened.
 */
function StubDetail({ trackingId }: { trackingId: string }) {
  return <p>Detalle de {trackingId}</p>;
}

describe('a notification the person opened', () => {
  beforeEach(() => {
    const stubs: Partial<RouteScreens> = { detail: StubDetail };
    render(<NavigatorHost home={<p>Inicio</p>} routeTable={stubs} />);
  });

  it.each([
    ['a number', { trackingId: 42 }],
    ['an empty text', { trackingId: '' }],
    ['nothing', {}],
    ['null', { trackingId: null }],
  ])('naming %s as trackingId opens nothing', async (_case, data) => {
    // The host rendered in `beforeEach` has filled `rootNavigator.current`, which the `!` relies
    // on.
    const push = vi.spyOn(rootNavigator.current!, 'push');
    openNotifiedTracking('Guía entregada', '', data);
    // The push is deferred by a frame, so a check made at once would pass even if one were on its
    // way.
    await afterTwoFrames();
    expect(push).not.toHaveBeenCalled();
  });

  it('naming a consignment pushes exactly one detail screen for it, after the next frame', async () => {
    const push = vi.spyOn(rootNavigator.current!, 'push');
    openNotifiedTracking('Guía entregada', 'MRW-1', { trackingId: 't-77' });
    // Still inside the same task, so the deferred push cannot have run yet.
    expect(push).not.toHaveBeenCalled();
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // `waitFor` returns at the first push; the extra frames give a second one time to show up.
    await afterTwoFrames();
    expect(push).toHaveBeenCalledTimes(1);
    const pushed = nth(push.mock.calls, 0)[0];
    // Comparing the component itself proves that the screen came from the route table given to the
    // host.
    expect(isValidElement(pushed) && pushed.type === StubDetail).toBe(true);
    expect(isValidElement<{ trackingId: string }>(pushed) && pushed.props.trackingId).toBe('t-77');
    // Drawn on top of the home.
    expect(screen.getByText('Detalle de t-77')).toBeVisible();
    // The home stays mounted under the detail, so it is found but hidden.
    expect(screen.getByText('Inicio')).not.toBeVisible();
  });
});
