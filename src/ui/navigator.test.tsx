/*
 * Runs the real navigator, dialog and popup code against a fake platform and the test
 * environment's browser history. Screens are opened through the navigator's API, by route name or
 * as the stack's starting screen, and closed by their own button, the hardware back button or a
 * history step. The tests then compare what the opener receives with what is left on screen. The
 * navigator is reached through the shared `rootNavigator`, so a host has to be mounted before a
 * test can push.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakeBackButton } from '../platform/fake';
import { useBackLayer } from './backLayers';
import { DialogHost, showDialog } from './dialogs';
import { NavigatorHost, connectBackButton, navigate, rootNavigator, useScreen } from './navigator';
import type { RouteScreens } from './routeTypes';

/**
 * The count lives only in this component's state, so a label such as "inicio 1" after a return
 * shows that the screen was never unmounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

function Closer({ result }: { result: unknown }) {
  const handle = useScreen();
  return (
    <button type="button" onClick={() => handle.close(result)}>
      cerrar
    </button>
  );
}

function Replacer() {
  const handle = useScreen();
  return (
    <button
      type="button"
      onClick={() => void handle.replaceWith('webCheck', { courierName: 'Zoom', trackingNumber: 'Z-1', url: '' })}
    >
      reemplazar
    </button>
  );
}

let backButton: FakeBackButton;

/** A detail that shows its id and closes with true; a web check that shows what it was given. */
const stubTable: Partial<RouteScreens> = {
  // The result is built from the parameter, so one string proves both directions: `t-7` goes in
  // and `borrado t-7` comes out.
  detail: ({ trackingId }) => <Closer result={`borrado ${trackingId}`} />,
  webCheck: ({ courierName, trackingNumber }) => <p>reemplazo {`${courierName} ${trackingNumber}`}</p>,
};

function mount() {
  render(
    <>
      <NavigatorHost home={<Counter name="inicio" />} routeTable={stubTable} />
      <DialogHost />
    </>,
  );
  // Set by the host's effect, which `render` has already flushed by the time it returns.
  const nav = rootNavigator.current;
  if (nav === null) throw new Error('navigator not mounted');
  return nav;
}

/** The browser's back button: history steps back and tells the page. */
async function browserBack() {
  await act(async () => {
    window.history.back();
    // History moves asynchronously, so a listener added after `back()` still catches the event.
    // The host's own listener was registered earlier and runs first, so the stack has changed by
    // the time this resolves.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

describe('navigator', () => {
  beforeEach(() => {
    const fakes = createFakePlatform();
    backButton = fakes.backButton;
    installPlatform(fakes);
  });

  it('keeps the screen below mounted with its state and hands the result to the opener', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await user.click(screen.getByRole('button', { name: 'inicio 0' }));
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the promise. `act` would otherwise turn
    // asynchronous and wait for a screen that closes only further down.
    act(() => {
      result = nav.push(<Closer result="hecho" />);
    });
    // The home is still mounted here; role queries skip it because it is hidden.
    expect(screen.queryByRole('button', { name: /inicio/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'cerrar' }));
    await expect(result).resolves.toBe('hecho');
    expect(screen.getByRole('button', { name: 'inicio 1' })).toBeVisible();
  });

  it('pops with no result on the browser back button', async () => {
    const nav = mount();
    // Starts as a value other than undefined, so the check below cannot pass unless `push`
    // supplied the promise.
    let result: Promise<unknown> = Promise.resolve('sin abrir');
    act(() => {
      result = nav.push(<p>detalle</p>);
    });
    expect(screen.getByText('detalle')).toBeInTheDocument();
    await browserBack();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('detalle')).toBeNull();
  });

  it('answers the opener of a replaced screen with no result and later pops to the opener', async () => {
    const user = userEvent.setup();
    const nav = mount();
    let opened: Promise<unknown> = Promise.resolve('sin abrir');
    act(() => {
      opened = nav.push(<Replacer />);
    });
    await user.click(screen.getByRole('button', { name: 'reemplazar' }));
    expect(screen.getByText('reemplazo Zoom Z-1')).toBeInTheDocument();
    // Settled by the replacement itself, while the new screen is still open.
    await expect(opened).resolves.toBeUndefined();
    // The replacement took over the old screen's slot, so the stack is still two deep and one pop
    // reaches the home.
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'inicio 0' })).toBeInTheDocument();
  });

  it('closes an open dialog on back before it closes the screen, then leaves the app from the home', async () => {
    const nav = mount();
    connectBackButton();
    act(() => {
      void nav.push(<p>detalle</p>);
    });
    let answer: Promise<unknown> = Promise.resolve('sin abrir');
    act(() => {
      answer = showDialog<boolean>(() => <p role="dialog">pregunta</p>);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // First of three presses: the dialog takes this one, the detail the next, and the last finds
    // only the home and exits.
    act(() => void backButton.press());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('detalle')).toBeInTheDocument();

    act(() => void backButton.press());
    await waitFor(() => expect(screen.queryByText('detalle')).toBeNull());
    // Still 0 after two presses, as both found something to close.
    expect(backButton.exits).toBe(0);
    act(() => void backButton.press());
    expect(backButton.exits).toBe(1);
  });

  it('closes an open dialog on the browser back button and keeps the screen', async () => {
    const nav = mount();
    act(() => {
      void nav.push(<p>detalle</p>);
    });
    let answer: Promise<unknown> = Promise.resolve('sin abrir');
    act(() => {
      answer = showDialog<boolean>(() => <p role="dialog">pregunta</p>);
    });
    // This step uses up the detail's history entry, and the navigator pushes it back after closing
    // the dialog. Without that the second `browserBack` would have no entry of the detail's to
    // step over.
    await browserBack();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByText('detalle')).toBeInTheDocument();
    await browserBack();
    expect(screen.queryByText('detalle')).toBeNull();
  });
});

/** A screen with a popup of its own (a menu), opened by its button. */
function WithPopup() {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        abrir menú
      </button>
      {open && <p role="menu">menú</p>}
    </>
  );
}

describe('a stack that starts with a screen over the home', () => {
  beforeEach(() => {
    installPlatform(createFakePlatform());
  });

  /** Records the order in which the screens are drawn. */
  function Drawn({ name, log }: { name: string; log: string[] }) {
    // Logged while rendering, so a screen that is drawn but hidden counts too.
    log.push(name);
    return <p>{name}</p>;
  }

  // `closed` takes the place of the promise that a pushed screen's opener would hold.
  function mountOver(closed: (result: unknown) => void, log: string[] = []) {
    render(
      <NavigatorHost
        home={
          <>
            <Drawn name="inicio dibujado" log={log} />
            <Counter name="inicio" />
          </>
        }
        over={{
          screen: (
            <>
              <Drawn name="detalle dibujado" log={log} />
              <Closer result="borrado" />
            </>
          ),
          closed,
        }}
      />,
    );
  }

  it('draws the screen on top first and the home under it after, then closes to the home with its result', async () => {
    const user = userEvent.setup();
    const log: string[] = [];
    const closed = vi.fn();
    mountOver(closed, log);
    // The hidden home is left out of its first render and filled in by a deferred one, hence
    // second. Exact equality also shows that neither was drawn twice.
    expect(log).toEqual(['detalle dibujado', 'inicio dibujado']);
    // Under the top one, hidden but there.
    expect(screen.getByText('inicio dibujado')).not.toBeVisible();
    // Its own step of history, as a pushed screen has.
    expect(window.history.state).toEqual({ quelviaDepth: 1 });

    await user.click(screen.getByRole('button', { name: 'cerrar' }));
    expect(closed).toHaveBeenCalledWith('borrado');
    expect(screen.getByRole('button', { name: 'inicio 0' })).toBeVisible();
    expect(screen.queryByText('detalle dibujado')).toBeNull();
  });

  it('closes the screen on top with no result on the browser back button', async () => {
    const closed = vi.fn();
    mountOver(closed);
    await browserBack();
    expect(closed).toHaveBeenCalledWith(undefined);
    expect(screen.getByRole('button', { name: 'inicio 0' })).toBeVisible();
  });
});

describe('back over a popup', () => {
  beforeEach(() => {
    const fakes = createFakePlatform();
    backButton = fakes.backButton;
    installPlatform(fakes);
  });

  // The two ways take different paths, the platform's listener and the `popstate` handler, but
  // both ask for an open popup to be closed before touching the stack.
  it.each<[string, () => Promise<void>]>([
    ['the hardware back button', async () => act(() => void backButton.press())],
    ['the browser back button', browserBack],
  ])('closes the popup first with %s, then the screen', async (_case, back) => {
    const user = userEvent.setup();
    const nav = mount();
    connectBackButton();
    act(() => {
      void nav.push(<WithPopup />);
    });
    await user.click(screen.getByRole('button', { name: 'abrir menú' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();

    await back();
    expect(screen.queryByRole('menu')).toBeNull();
    // The button belongs to the pushed screen, so finding it shows that only the menu went.
    expect(screen.getByRole('button', { name: 'abrir menú' })).toBeInTheDocument();

    await back();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'abrir menú' })).toBeNull());
    expect(screen.getByRole('button', { name: 'inicio 0' })).toBeInTheDocument();
  });
});

describe('navigate', () => {
  beforeEach(() => {
    installPlatform(createFakePlatform());
  });

  it('opens the screen of the named route with its parameters and resolves with its result', async () => {
    const user = userEvent.setup();
    mount();
    let result: Promise<unknown> = Promise.resolve('sin abrir');
    act(() => {
      result = navigate('detail', { trackingId: 't-7' });
    });
    expect(screen.queryByRole('button', { name: /inicio/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'cerrar' }));
    await expect(result).resolves.toBe('borrado t-7');
    expect(screen.getByRole('button', { name: 'inicio 0' })).toBeVisible();
  });

  it('opens nothing and answers nothing while no navigator is on screen', async () => {
    // Holds only once the hosts of earlier tests are unmounted, since their effect cleanup is what
    // puts null back.
    expect(rootNavigator.current).toBeNull();
    await expect(navigate('settings')).resolves.toBeUndefined();
  });

  it('names the route when the installed table has no screen for it', () => {
    mount();
    // The lookup fails before any promise is made, so the error is thrown synchronously and not
    // delivered as a rejection. The stub table holds only `detail` and `webCheck`.
    expect(() => navigate('settings')).toThrow('"settings"');
  });
});
