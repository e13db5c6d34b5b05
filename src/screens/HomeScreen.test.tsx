/*
 * Drives the whole app from its home screen against a scripted backend and a fake platform, and
 * checks what a person would read, hear or tap. A typical test queues the list answers, sets the
 * session, renders QuelviaApp and waits for a row or a text. The session sits in AuthService's
 * shared values and the platform is installed globally, so both are set again before each test.
 * Pending answers hold a load open while the screen is looked at, and the number of list requests
 * sent tells a real reload from a mere redraw. The navigator is reached through rootNavigator, and
 * the tests touch it after the app is rendered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuelviaApp } from '../App';
import { User, type JsonValue } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { rootNavigator } from '../ui/navigator';
import { backendAnswering, courierListJson, inTurn, trackingJson, type SentRequest } from './screenTestHarness';
import { deferred } from '../testing/deferred';
import type { PhoneGuide } from '../data/phoneGuides';
import { keptGuide } from '../testing/keptGuide';
import { appStore } from '../data/store';
import { noAnswer } from '../testing/failures';
import { noAnswerText } from '../ui/errorText';

/**
 * The account behind the signed-in tests. One test spreads it into a second User to get a
 * different object for the same person.
 */
const ana = new User({
  email: 'ana@example.com',
  name: 'Ana',
  emailVerified: true,
  notifyPush: true,
  notifyEmail: true,
  whatsappVerified: false,
});

/** The companies, and the lists in turn from `lists`; each entry is a value, an error to throw, or a pending answer. */
function backendWithLists(lists: Array<JsonValue | Error | Promise<JsonValue>>): SentRequest[] {
  // The courier answer is the same for every load, while the list answers depend on the order of
  // requests: the first entry goes to the first load, the second to the reload, and so on. A test
  // that adds a reload has to place its answer accordingly.
  return backendAnswering({ 'GET /api/couriers': courierListJson, 'GET /api/track': inTurn(...lists) });
}

/**
 * Wraps consignments in the shape the list request answers with. Called with nothing it gives an
 * account without consignments, which is how the tests reach the empty state.
 */
const listOf = (...trackings: JsonValue[]): JsonValue => ({ trackings });
/**
 * Compares the whole path, so requests for the couriers or for a single consignment such as
 * /api/track/a do not count. The first load is included: 2 means one reload.
 */
const listCount = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/track').length;

/**
 * Ends the unknown state that beforeEach sets up. Passing undefined means "known to be signed
 * out", which shows the anonymous home; while `ready` is false the app shows a spinner instead.
 * Once the app is rendered, call it inside act so the screen has caught up before the next check.
 */
function sessionKnown(user: User | undefined) {
  AuthService.ready.value = true;
  AuthService.user.value = user;
}

const signedIn = () => sessionKnown(ana);

/**
 * The platform of the running test, replaced before each one. Tests keep hold of it to play
 * outside events, such as the network coming back.
 */
let fakes: FakePlatform;

// The account home's code loads apart; fetched once here, so no test's wait for a row
// also pays for compiling it on a busy machine.
beforeAll(async () => {
  await import('./homes/AccountHome');
});

// Spies on the navigator and the session values would otherwise carry over into the next test. The
// platform has to be in place before any test renders the app, and `ready` goes back to false so
// that each test decides when the session becomes known.
beforeEach(() => {
  vi.restoreAllMocks();
  fakes = createFakePlatform();
  installPlatform(fakes);
  AuthService.ready.value = false;
  AuthService.user.value = undefined;
});

describe('the home switch', () => {
  it('shows a spinner until the session is known, then follows the signed-in user', async () => {
    const sent = backendWithLists([listOf(trackingJson({ label: 'Zapatos' }))]);
    render(<QuelviaApp />);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(screen.queryByText('Rastrea tu paquete ahora')).not.toBeInTheDocument();

    act(() => sessionKnown(undefined));
    expect(screen.getByText('Rastrea tu paquete ahora')).toBeInTheDocument();
    // The anonymous home asks the backend for nothing, so signing in is what causes the first
    // request.
    expect(sent).toEqual([]);

    // `ready` is already true here, so changing the user alone has to be enough to swap the homes.
    act(() => {
      AuthService.user.value = ana;
    });
    expect(await screen.findByText('Zapatos')).toBeInTheDocument();
    expect(screen.queryByText('Rastrea tu paquete ahora')).not.toBeInTheDocument();

    // Signing out has to take the account's rows off the screen at once, hence the checks without
    // waiting.
    act(() => (AuthService.user.value = undefined));
    expect(screen.getByText('Rastrea tu paquete ahora')).toBeInTheDocument();
    expect(screen.queryByText('Zapatos')).not.toBeInTheDocument();
  });

  it('gives each sign-in a fresh account home that loads again, but keeps it for a refreshed profile', async () => {
    const sent = backendWithLists([listOf(trackingJson())]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('WRCN-501');
    expect(listCount(sent)).toBe(1);

    // A different User object with the same email and one changed setting, as after a profile
    // refresh. The count stays at 1, so the home may not take a new object for a new sign-in.
    act(() => {
      AuthService.user.value = new User({ ...ana, notifyPush: false });
    });
    expect(listCount(sent)).toBe(1);

    // Two separate acts, so that the signed-out home is really drawn in between. Within one act
    // the two changes could be merged, and the account home would see the same user again and have
    // no reason to start afresh.
    act(() => (AuthService.user.value = undefined));
    act(() => {
      AuthService.user.value = ana;
    });
    await screen.findByText('WRCN-501');
    expect(listCount(sent)).toBe(2);
  });

  it('swaps the home beneath a pushed screen, which stays open', async () => {
    backendWithLists([listOf(trackingJson())]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('WRCN-501');
    // `void` drops the promise that push returns. Without it act would receive a promise, turn
    // asynchronous and need an await.
    act(() => void rootNavigator.current?.push(<p>Pantalla encima</p>));
    act(() => (AuthService.user.value = undefined));
    // Checks visibility rather than mere presence, because the home lies beneath the pushed screen
    // and being in the document says nothing about which one is on top.
    expect(screen.getByText('Pantalla encima')).toBeVisible();
    act(() => rootNavigator.current?.pop());
    expect(screen.getByText('Rastrea tu paquete ahora')).toBeVisible();
  });
});

describe('the account home', () => {
  it('shows a spinner while the first load runs', async () => {
    const pending = deferred<JsonValue>();
    backendWithLists([pending.promise]);
    signedIn();
    render(<QuelviaApp />);
    expect(await screen.findByLabelText('Cargando')).toBeInTheDocument();
    // A row and the search bar are drawn out of sight meanwhile (their fonts get looked up
    // then), for no one: nothing of them can be found, read out or tapped.
    await waitFor(() => expect(document.querySelector('[aria-hidden="true"][inert] .tracking-row')).not.toBeNull());
    // Queries by role skip whatever is hidden from assistive technology, so these two checks pass
    // although the elements are in the document.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /Muestra/ })).toBeNull();
    // An empty answer ends the wait. The row drawn out of sight has to leave with the spinner,
    // which the next selector checks in the whole document, hidden parts included.
    pending.resolve(listOf());
    expect(await screen.findByText('Aún no tienes guías')).toBeInTheDocument();
    expect(document.querySelector('.tracking-row')).toBeNull();
    expect(
      screen.getByText('Toca "Agregar guía" para seguir un paquete de MRW, Zoom, Liberty Express y más.'),
    ).toBeInTheDocument();
  });

  it('shows a failed first load with its text and loads again on "Reintentar"', async () => {
    // The second answer is held back, so the state between the tap and the answer can be checked:
    // the spinner has replaced the error before anything has arrived.
    const retry = deferred<JsonValue>();
    backendWithLists([noAnswer(), retry.promise]);
    signedIn();
    render(<QuelviaApp />);
    expect(await screen.findByText('No se pudo conectar')).toBeInTheDocument();
    expect(screen.getByText(noAnswerText)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(screen.queryByText('No se pudo conectar')).not.toBeInTheDocument();
    retry.resolve(listOf(trackingJson()));
    expect(await screen.findByText('WRCN-501')).toBeInTheDocument();
  });

  it('fails the whole load when the courier list fails, although the consignments came', async () => {
    // The two requests make up one load. The list alone would be enough to draw a row, yet the
    // courier failure wins, and the exception's own message is what appears on screen.
    backendAnswering({
      'GET /api/couriers': new ApiException('Servicio no disponible'),
      'GET /api/track': listOf(trackingJson()),
    });
    signedIn();
    render(<QuelviaApp />);
    expect(await screen.findByText('Servicio no disponible')).toBeInTheDocument();
    expect(screen.queryByText('WRCN-501')).not.toBeInTheDocument();
  });

  it('keeps the rows when a reload fails, says since when they are under the bar, and loads again when the network returns', async () => {
    // Fakes the clock but leaves timers real. With faked timers the polling in findBy and waitFor,
    // and the pauses inside userEvent, could wait forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 0));
    // In order: the first load, the reload that fails, and the one the returning network starts.
    const sent = backendWithLists([listOf(trackingJson()), noAnswer(), listOf(trackingJson())]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('WRCN-501');
    expect(screen.queryByText('Sin conexión con el servidor')).not.toBeInTheDocument();

    // Five minutes pass between the load that worked and the one that fails. The banner has to
    // count from the former: 12:05 minus 12:00 gives "hace 5 minutos", where counting from the
    // failed attempt would give none.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 5));
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(listCount(sent)).toBe(2));
    // The count reaches 2 when the request is sent, before its failure has been handled. This
    // empty act lets the pending promises finish, so the checks below see the screen after the
    // failure.
    await act(async () => {});
    expect(screen.getByText('WRCN-501')).toBeInTheDocument();
    // The failure's own text is not shown over rows, nor the error state.
    expect(screen.queryByText(noAnswerText)).not.toBeInTheDocument();
    expect(screen.queryByText('No se pudo conectar')).not.toBeInTheDocument();
    const banner = screen.getByRole('status');
    expect(within(banner).getByText('Sin conexión con el servidor')).toBeInTheDocument();
    expect(within(banner).getByText('Actualizado hace 5 minutos')).toBeInTheDocument();

    // Nothing is tapped here: the connectivity event by itself has to cause the third request, and
    // its success takes the banner away.
    await act(async () => fakes.connectivity.goOnline());
    await waitFor(() => expect(listCount(sent)).toBe(3));
    await waitFor(() => expect(screen.queryByText('Sin conexión con el servidor')).not.toBeInTheDocument());
    expect(screen.getByText('WRCN-501')).toBeInTheDocument();
    // The faked clock belongs to the whole test process, so it is handed back before other tests
    // read the date.
    vi.useRealTimers();
  });

  it('draws each row from its consignment and courier', async () => {
    backendWithLists([
      listOf(
        trackingJson({ id: 'a', label: 'Zapatos', trackingNumber: 'MRW-1', lastDescription: 'Salió de Valencia' }),
        trackingJson({ id: 'b', courier: 'tealca', trackingNumber: 'TE-9', lastDescription: '', active: false }),
      ),
    ]);
    signedIn();
    render(<QuelviaApp />);
    // Goes from the title up to its list item, so the checks below look inside one row and cannot
    // be satisfied by the other.
    const labelled = (await screen.findByText('Zapatos')).closest('li')!;
    expect(within(labelled).getByText('MRW · MRW-1')).toBeInTheDocument();
    expect(within(labelled).getByText('Salió de Valencia')).toBeInTheDocument();
    expect(within(labelled).getByText('En tránsito')).toBeInTheDocument();
    expect(within(labelled).queryByTitle('Notificaciones desactivadas')).not.toBeInTheDocument();

    // Unknown company: its id stands in for the name and the initials; no label: the
    // number is the title, and the courier line does not repeat it.
    const unlabelled = screen.getByText('TE-9', { selector: 'h3' }).closest('li')!;
    expect(within(unlabelled).getByText('tealca', { selector: 'p' })).toBeInTheDocument();
    expect(within(unlabelled).getAllByText(/TE-9/)).toHaveLength(1);
    expect(within(unlabelled).getByText('TE')).toBeInTheDocument();
    expect(within(unlabelled).getByTitle('Notificaciones desactivadas')).toBeInTheDocument();
  });

  // A screen that closes with true reports a change and makes the list stale; closing with
  // undefined, as on a plain way back, must not cost a request. `loads` includes the first load,
  // so 2 is one reload and 1 is none.
  it.each([
    { opened: 'the detail screen', control: 'WRCN-501', result: true, loads: 2 },
    { opened: 'the detail screen', control: 'WRCN-501', result: undefined, loads: 1 },
    { opened: 'the add form', control: 'Agregar guía', result: true, loads: 2 },
    { opened: 'the add form', control: 'Agregar guía', result: undefined, loads: 1 },
  ])('$opened closing with $result leaves $loads list load(s)', async ({ control, result, loads }) => {
    const sent = backendWithLists([listOf(trackingJson())]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('WRCN-501');
    // The spy takes the place of opening a screen: its promise resolves at once with the result
    // that screen would have closed with. It has to come after render and the first row, since the
    // navigator does not exist before.
    const push = vi.spyOn(rootNavigator.current!, 'push').mockResolvedValue(result);
    await userEvent.click(screen.getByText(control));
    expect(push).toHaveBeenCalledTimes(1);
    // Lets the home react to the resolved push. Without it the rows expecting 1 could pass simply
    // because a wrong reload had not been sent yet.
    await act(async () => {});
    expect(listCount(sent)).toBe(loads);
  });

  it('shows the answer of the load started last, even when an older one ends later', async () => {
    const older = deferred<JsonValue>();
    // The first load shows "Primera", the second is held back and the third is empty. The third
    // ends before the second, which is the order under test.
    backendWithLists([listOf(trackingJson({ id: 'a', label: 'Primera' })), older.promise, listOf()]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Primera');
    // The button waits for its own load; the network's return starts the newer one.
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await act(async () => fakes.connectivity.goOnline());
    expect(await screen.findByText('Aún no tienes guías')).toBeInTheDocument();
    // The older load now ends with a row in it. Had the home taken whichever answer came last,
    // "Primera" would be back over the empty state.
    await act(async () => older.resolve(listOf(trackingJson({ id: 'a', label: 'Primera' }))));
    expect(screen.queryByText('Primera')).not.toBeInTheDocument();
  });

  it('builds only the rows near the view of a long list', async () => {
    // Ids and numbers come from the index, so the rows differ and G-0 is the first. The limit of
    // 50 below leaves room for rows just outside the view while still failing if all 1000 are
    // built.
    const many = Array.from({ length: 1000 }, (_, i) => trackingJson({ id: `t${i}`, trackingNumber: `G-${i}` }));
    backendWithLists([{ trackings: many }]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('G-0', { selector: 'h3' });
    expect(screen.getAllByRole('listitem').length).toBeLessThan(50);
  });
});

describe('a row opened before the app took the page over', () => {
  it("is the app's first screen, over the home, whose list is loaded again once that detail deletes it", async () => {
    // Two consignments, so that after deleting one the home shows a remaining row rather than its
    // empty state.
    const boots = trackingJson({ id: 'a', trackingNumber: 'E1', label: 'Botas' });
    const hat = trackingJson({ id: 'b', trackingNumber: 'E2', label: 'Sombrero' });
    const sent = backendAnswering({
      'GET /api/couriers': courierListJson,
      'GET /api/track': inTurn(listOf(boots, hat), listOf(hat)),
      'GET /api/track/a': boots,
      'DELETE /api/track/a': undefined,
    });
    signedIn();
    // `openedRow` carries the id of the row that was tapped, and the detail has to appear without
    // any tap in this test.
    render(<QuelviaApp openedRow="a" />);
    expect(await screen.findByRole('heading', { name: 'Detalle' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Botas' })).toBeVisible();
    // The home is drawn under it, with its first load.
    await waitFor(() => expect(listCount(sent)).toBe(1));

    await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    const question = await screen.findByRole('dialog', { name: 'Eliminar guía' });
    // "Eliminar" names both the menu entry and the confirming button, so the second one is looked
    // up inside the dialog. Only this tap confirms the deletion.
    await userEvent.click(within(question).getByRole('button', { name: 'Eliminar' }));

    expect(await screen.findByRole('heading', { name: 'Sombrero' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Detalle' })).toBeNull();
    // As when the row is tapped on the home: the detail closed with a change, so the list is stale.
    await waitFor(() => expect(listCount(sent)).toBe(2));
  });
});

describe('finding a consignment on the account home', () => {
  // Six is the smallest list that gets the search bar without news. The labels, numbers and
  // statuses differ so that a search or a chip picks out known rows; the last one has no label and
  // a status the app does not know.
  const six = [
    trackingJson({ id: 'a', label: 'Regalo de mamá', trackingNumber: 'E-100', status: 'Entregado' }),
    trackingJson({ id: 'b', label: 'Teléfono', trackingNumber: 'T-200', status: 'En tránsito' }),
    trackingJson({ id: 'c', label: 'Libros', trackingNumber: 'N-300', status: 'Con novedad' }),
    trackingJson({ id: 'd', label: 'Café', trackingNumber: 'P-400', status: 'Disponible para retiro' }),
    trackingJson({ id: 'e', label: 'Zapatos', trackingNumber: 'R-500', status: 'En ruta de entrega' }),
    trackingJson({ id: 'f', trackingNumber: 'X-600', status: 'desconocido' }),
  ];
  // Returns null instead of throwing when there is no search box, because its absence is a result
  // some tests check.
  const search = () => screen.queryByRole('searchbox', { name: 'Buscar en mis guías' });
  // Row titles are the level 3 headings. They come in document order, so comparing with an array
  // also checks the order of the rows.
  const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

  // The two sides of the limit: slice(0, 5) leaves the bar out and slice(0, 6) brings it in. The
  // search and the status chips come and go together.
  it.each([
    [5, false],
    [6, true],
  ])('with %i consignments offers the search: %s', async (count, offered) => {
    backendWithLists([{ trackings: six.slice(0, count) }]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Regalo de mamá');
    expect(search() !== null).toBe(offered);
    expect(screen.queryByRole('group', { name: 'Filtrar por estado' }) !== null).toBe(offered);
  });

  it('narrows the rows by search and chip, says when nothing matches, and clears both', async () => {
    backendWithLists([{ trackings: six }]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Regalo de mamá');
    // Capitals and a missing accent still find "Regalo de mamá", so both sides are compared
    // without regard to case or accents.
    await userEvent.type(search()!, 'MAMA');
    expect(titles()).toEqual(['Regalo de mamá']);

    // Search and chip apply together. "Libros" has this status but does not match "MAMA", and
    // "Regalo de mamá" matches but is delivered, so no row is left.
    await userEvent.click(screen.getByRole('button', { name: 'Con novedad' }));
    expect(screen.getByText('Ninguna guía coincide')).toBeInTheDocument();
    expect(titles()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Ver todas las guías' }));
    expect(search()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toHaveLength(6);
  });

  it('keeps the search and chip through a detail that deleted one, and its reload, until they are cleared', async () => {
    // The reload brings five consignments, one below the number that offers the bar, which is what
    // puts the kept search and chip to the test.
    const sent = backendWithLists([{ trackings: six }, { trackings: six.slice(0, 5) }]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Regalo de mamá');
    // This chip covers more than one status: "En tránsito" (Teléfono) and "En ruta de entrega"
    // (Zapatos) both belong to it. The search for "tel" then leaves just the first.
    await userEvent.click(screen.getByRole('button', { name: 'En camino' }));
    await userEvent.type(search()!, 'tel');
    expect(titles()).toEqual(['Teléfono']);

    // Stands in for a detail screen that closes having changed something, so the tap below leads
    // straight to the reload.
    vi.spyOn(rootNavigator.current!, 'push').mockResolvedValue(true);
    await userEvent.click(screen.getByText('Teléfono'));
    await waitFor(() => expect(listCount(sent)).toBe(2));
    await act(async () => {});
    // Five are left, but the bar stays while it narrows the list, so nothing is hidden for no visible reason.
    expect(search()).toHaveValue('tel');
    expect(screen.getByRole('button', { name: 'En camino' })).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toEqual(['Teléfono']);

    // Clearing the search leaves the chip pressed, so its two rows return. Once "Todas" lifts the
    // chip as well, nothing narrows the list, and with five consignments the bar goes away.
    await userEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(titles()).toEqual(['Teléfono', 'Zapatos']);
    await userEvent.click(screen.getByRole('button', { name: 'Todas' }));
    expect(titles()).toHaveLength(5);
    expect(search()).toBeNull();
  });

  it('finds a consignment by its company name and by a piece of its number', async () => {
    // Five of the shared rows plus one from another company make six again, so that the search box
    // is there to type into.
    backendWithLists([
      { trackings: [...six.slice(0, 5), trackingJson({ id: 'z', courier: 'zoom', trackingNumber: 'ZX-9-8' })] },
    ]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Regalo de mamá');
    await userEvent.type(search()!, 'zoom');
    expect(titles()).toEqual(['ZX-9-8']);
    // Typing adds to what the box already holds, so it is emptied first; otherwise the search
    // would be "zoomx98".
    await userEvent.clear(search()!);
    // "x98" finds ZX-9-8 although the number has a dash between the digits and a capital X, so the
    // search looks past both.
    await userEvent.type(search()!, 'x98');
    expect(titles()).toEqual(['ZX-9-8']);
  });
});

describe('what changed, at a glance', () => {
  const DAY = 86_400_000;
  // Writes a movement's date as day/month/year in local time. The hour is fixed at 10:00, so a
  // fraction of a day can shift the date but not the time: at noon on 15 June 2026, dated(2) gives
  // "13/06/2026 10:00". getMonth counts from 0, hence the + 1.
  const dated = (daysAgo: number) => {
    const at = new Date(Date.now() - daysAgo * DAY);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} 10:00`;
  };
  // Looks for the title heading alone, since the same words may also stand elsewhere on the
  // screen, and returns the row around it for checks inside it.
  const rowOf = (title: string) => screen.getByText(title, { selector: 'h3' }).closest('li')!;

  it('marks a consignment whose status moved since the last look, offers its chip, and narrows to it', async () => {
    const before = [trackingJson({ id: 'a', label: 'Zapatos' }), trackingJson({ id: 'b', label: 'Libros' })];
    // Between the two answers only the status of "a" moves; "b" is the very same object. News
    // therefore has to come from comparing a consignment with how it was last seen, not from its
    // being loaded again.
    backendWithLists([
      { trackings: before },
      { trackings: [trackingJson({ id: 'a', label: 'Zapatos', status: 'Entregado' }), before[1]!] },
    ]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Zapatos');
    // Two rows, no news: no bar.
    expect(screen.queryByRole('group', { name: 'Filtrar por estado' })).toBeNull();
    // The pattern is anchored at the start, so it fails if the row's spoken name already began
    // with the news mark.
    expect(screen.getByRole('button', { name: /^Zapatos/ })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    const moved = await screen.findByRole('button', { name: /^Con novedades\. Zapatos/ });
    expect(within(moved).getByText('Zapatos', { selector: 'h3' })).toHaveClass('tracking-row-title-news');
    expect(within(rowOf('Libros')).queryByText(/Con novedades/)).toBeNull();

    // Two rows are too few for the bar by number, so it is the news that brings it up here. The
    // figure in the chip counts consignments with news.
    await userEvent.click(screen.getByRole('button', { name: 'Con novedades (1)' }));
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Zapatos']);
  });

  it('says how long a consignment on its way has stood still, from its movements', async () => {
    // Both are on their way and differ only in the age of their last movement: 8 days without one
    // is worth a remark, 2 days is not.
    backendWithLists([
      listOf(
        trackingJson({ id: 'a', label: 'Quieta', events: [{ description: 'Salió', date: dated(8.2) }] }),
        trackingJson({ id: 'b', label: 'Reciente', events: [{ description: 'Salió', date: dated(2) }] }),
      ),
    ]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Quieta');
    expect(within(rowOf('Quieta')).getByText('Sin movimiento hace 8 días')).toBeInTheDocument();
    expect(within(rowOf('Reciente')).queryByText(/Sin movimiento/)).toBeNull();
  });

  it('sets a consignment delivered long ago apart in a closed section that opens on tap and stays open', async () => {
    // Being delivered is not enough to be set apart: 30 days ago goes into the section, 1 day ago
    // stays among the current rows. The section's count of 1 confirms it.
    const trackings = [
      trackingJson({ id: 'a', label: 'En camino' }),
      trackingJson({
        id: 'b',
        label: 'Recibida',
        status: 'Entregado',
        events: [{ description: 'Entregado', date: dated(30) }],
      }),
      trackingJson({
        id: 'c',
        label: 'Recién llegada',
        status: 'Entregado',
        events: [{ description: 'Entregado', date: dated(1) }],
      }),
    ];
    // The same list twice, once for each of the two renders below.
    backendWithLists([{ trackings }, { trackings }]);
    signedIn();
    const { unmount } = render(<QuelviaApp />);
    await screen.findByText('En camino');
    expect(screen.getByText('Recién llegada')).toBeInTheDocument();
    expect(screen.queryByText('Recibida')).toBeNull();
    const section = screen.getByRole('button', { name: 'Entregadas (1)' });
    expect(section).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(section);
    expect(section).toHaveAttribute('aria-expanded', 'true');
    const titles = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    // Opening the section adds its row after the current ones, whose order does not change.
    expect(titles).toEqual(['En camino', 'Recién llegada', 'Recibida']);

    // The next start finds it as the person left it.
    unmount();
    // A second app on the same fake platform, as beforeEach does not run in between. The row has
    // to show without a tap, so the open section outlives the unmounted screen.
    render(<QuelviaApp />);
    expect(await screen.findByText('Recibida')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entregadas (1)' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('names a company whose latest checks failed above the list, until a check of it succeeds', async () => {
    const checkedNow = new Date().toISOString();
    // A consignment whose latest check ended in an error. It keeps the default courier, MRW, so
    // the failures of "a" and "b" add up against one company.
    const failed = (id: string) =>
      trackingJson({
        id,
        label: `Guía ${id}`,
        lastCheckedAt: checkedNow,
        error: { code: 'X', message: 'MRW no respondió' },
      });
    // First both MRW checks failed while Zoom's went through, so MRW alone is named. In the second
    // answer "a" still carries its error, but "b" was checked without one a second later. The
    // added 1000 ms makes that check clearly the newest, and one newer success is enough to lift
    // the notice.
    backendWithLists([
      listOf(failed('a'), failed('b'), trackingJson({ id: 'z', courier: 'zoom', lastCheckedAt: checkedNow })),
      listOf(
        failed('a'),
        trackingJson({ id: 'b', label: 'Guía b', lastCheckedAt: new Date(Date.now() + 1000).toISOString() }),
      ),
    ]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Guía a');
    const banner = 'MRW no está respondiendo. Tus guías de MRW pueden estar desactualizadas.';
    expect(screen.getByText(banner)).toBeInTheDocument();
    expect(screen.queryByText(/Zoom no está respondiendo/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(screen.queryByText(banner)).toBeNull());
  });
});

describe('the date on each row', () => {
  it('says how long ago the consignment was checked, or else saved, with the whole date as the row’s description', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local time, unlike a date from Date.UTC, because the row's description spells out
    // the local hour. The ISO strings below are converted back when shown, so 11:55 reads as 11:55
    // in whatever zone the test runs.
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0));
    // Three cases in order of preference: a check five minutes old is named as such; without a
    // check, the saving date is used, and 14 June seen from 15 June is "ayer"; without a usable
    // date, since "pronto" is none, the row shows no time and its button gets no description.
    backendWithLists([
      listOf(
        trackingJson({ id: 'a', label: 'Revisada', lastCheckedAt: new Date(2026, 5, 15, 11, 55).toISOString() }),
        trackingJson({ id: 'b', label: 'Sin consulta', createdAt: new Date(2026, 5, 14, 9, 30).toISOString() }),
        trackingJson({ id: 'c', label: 'Sin fechas', lastCheckedAt: 'pronto', createdAt: '' }),
      ),
    ]);
    signedIn();
    render(<QuelviaApp />);
    // Waits for the label because the first call comes before the list has loaded; later calls
    // find it straight away.
    const row = async (label: string) => (await screen.findByText(label)).closest('li')!;
    expect(within(await row('Revisada')).getByText('Consultada hace 5 minutos')).toBeInTheDocument();
    expect(within(await row('Revisada')).getByRole('button')).toHaveAccessibleDescription(
      'Consultada el lunes, 15 de junio de 2026, 11:55',
    );
    expect(within(await row('Sin consulta')).getByText('Agregada ayer')).toBeInTheDocument();
    expect(within(await row('Sin fechas')).queryByText(/Consultada|Agregada/)).not.toBeInTheDocument();
    expect(within(await row('Sin fechas')).getByRole('button')).not.toHaveAccessibleDescription();
    vi.useRealTimers();
  });
});

describe('refresh feedback on the account home', () => {
  // Plays a finger dragged downwards: it lands at y = 10 and moves in steps of 20 up to y = 290, a
  // pull of 280 pixels. The empty list of touches at the end says the finger has been lifted,
  // which is when the gesture is complete.
  const pull = () => {
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 10 }] });
    for (let y = 10; y <= 300; y += 20) fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchEnd(area, { touches: [] });
  };
  const button = async () => userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));

  // Both ways of refreshing go through the same checks. `pull` is synchronous and is wrapped only
  // so that either can be awaited.
  it.each([
    ['the bar’s button', button],
    ['a pull', async () => pull()],
  ])('%s shows one running bar and keeps the button from a second load until the answer', async (_how, start) => {
    // Held back so that the checks see the screen while the reload is running.
    const reload = deferred<JsonValue>();
    const sent = backendWithLists([listOf(trackingJson()), reload.promise, listOf(trackingJson())]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('WRCN-501', { selector: 'h3' });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();

    await start();
    // Exactly one bar, so a pull may not bring an indicator of its own beside the shared one. The
    // rows stay in place beneath it, and the button is disabled after a pull too, although it was
    // not what started the load.
    expect(screen.getAllByRole('progressbar', { name: 'Actualizando' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    expect(screen.getByText('WRCN-501', { selector: 'h3' })).toBeInTheDocument();
    expect(listCount(sent)).toBe(2);

    await act(async () => reload.resolve(listOf(trackingJson())));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });
});

describe('the guides kept on this phone', () => {
  // Read two and a half hours ago, which the row words as "hace 2 horas". The half hour to spare
  // keeps the time the test takes from changing the text. `fields` comes last and can replace the
  // reading time.
  const kept = (trackingNumber: string, fields: Partial<PhoneGuide> = {}) =>
    keptGuide(trackingNumber, { readAt: Date.now() - 2.5 * 3_600_000, ...fields });
  // Puts guides into the store as if they had been read back from the phone. The owner is taken
  // from the store at the moment of the call, so call it after the session is set and the app
  // rendered.
  const keptOnPhone = (...guides: PhoneGuide[]) =>
    act(async () => appStore.dispatch({ type: 'phoneGuidesRestored', owner: appStore.value.owner, guides }));

  it('lead the account list with their mark and reading time, count in the news chip and narrow with it', async () => {
    backendWithLists([listOf(trackingJson({ id: 'a', label: 'Zapatos' }))]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Zapatos');
    await keptOnPhone(kept('ZM-1', { label: 'Laptop', news: true }), kept('ZM-2'));
    // The kept guides come before the account's own, in the order given. ZM-2 has no label, so its
    // number is the title.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Laptop',
      'ZM-2',
      'Zapatos',
    ]);
    const laptop = screen.getByRole('button', { name: /^Con novedades\. Laptop/ });
    expect(within(laptop).getByText('Revisada en tu teléfono')).toBeInTheDocument();
    expect(within(laptop).getByText('Revisada hace 2 horas')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Con novedades (1)' }));
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Laptop']);
  });

  it('fill an account list that is still empty instead of its empty state', async () => {
    backendWithLists([listOf()]);
    signedIn();
    render(<QuelviaApp />);
    // Does not wait for the list first, so the guide may arrive before or after the empty answer;
    // the result has to be the same.
    await keptOnPhone(kept('ZM-1', { label: 'Laptop' }));
    expect(await screen.findByText('Laptop')).toBeInTheDocument();
    expect(screen.queryByText('Aún no tienes guías')).toBeNull();
  });

  it('show on the anonymous home in "En este teléfono", above the invitation', async () => {
    sessionKnown(undefined);
    render(<QuelviaApp />);
    await keptOnPhone(kept('ZM-1', { label: 'Laptop' }));
    const section = await screen.findByRole('region', { name: 'En este teléfono' });
    expect(within(section).getByText('Laptop')).toBeInTheDocument();
    const invitation = screen.getByText('¿Quieres que te avisemos?');
    // compareDocumentPosition returns a set of bits, and the FOLLOWING bit is set when the
    // invitation comes after the section. The masked result is a number, not a boolean, hence
    // toBeTruthy.
    expect(section.compareDocumentPosition(invitation) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
