import { act, render, screen, waitFor, within } from '@testing-library/react';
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

const ana = new User({ email: 'ana@example.com', name: 'Ana', emailVerified: true, notifyPush: true, notifyEmail: true, whatsappVerified: false });


/** The companies, and the lists in turn from `lists`; each entry is a value, an error to throw, or a pending answer. */
function backendWithLists(lists: Array<JsonValue | Error | Promise<JsonValue>>): SentRequest[] {
  return backendAnswering({ 'GET /api/couriers': courierListJson, 'GET /api/track': inTurn(...lists) });
}

const listOf = (...trackings: JsonValue[]): JsonValue => ({ trackings });
const listCount = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/track').length;

function sessionKnown(user: User | undefined) {
  AuthService.ready.value = true;
  AuthService.user.value = user;
}

const signedIn = () => sessionKnown(ana);

let fakes: FakePlatform;

// The account home's code loads apart; fetched once here, so no test's wait for a row
// also pays for compiling it on a busy machine.
beforeAll(async () => {
  await import('./homes/AccountHome');
});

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
    expect(sent).toEqual([]);

    act(() => (AuthService.user.value = ana));
    expect(await screen.findByText('Zapatos')).toBeInTheDocument();
    expect(screen.queryByText('Rastrea tu paquete ahora')).not.toBeInTheDocument();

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

    act(() => (AuthService.user.value = new User({ ...ana, notifyPush: false })));
    expect(listCount(sent)).toBe(1);

    act(() => (AuthService.user.value = undefined));
    act(() => (AuthService.user.value = ana));
    await screen.findByText('WRCN-501');
    expect(listCount(sent)).toBe(2);
  });

  it('swaps the home beneath a pushed screen, which stays open', async () => {
    backendWithLists([listOf(trackingJson())]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('WRCN-501');
    act(() => void rootNavigator.current?.push(<p>Pantalla encima</p>));
    act(() => (AuthService.user.value = undefined));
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
    pending.resolve(listOf());
    expect(await screen.findByText('Aún no tienes guías')).toBeInTheDocument();
    expect(screen.getByText('Toca "Agregar guía" para seguir un paquete de MRW, Zoom, Liberty Express y más.')).toBeInTheDocument();
  });

  it('shows a failed first load with its text and loads again on "Reintentar"', async () => {
    const retry = deferred<JsonValue>();
    backendWithLists([new TypeError('Failed to fetch'), retry.promise]);
    signedIn();
    render(<QuelviaApp />);
    expect(await screen.findByText('No se pudo conectar')).toBeInTheDocument();
    expect(screen.getByText('TypeError: Failed to fetch')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(screen.queryByText('No se pudo conectar')).not.toBeInTheDocument();
    retry.resolve(listOf(trackingJson()));
    expect(await screen.findByText('WRCN-501')).toBeInTheDocument();
  });

  it('fails the whole load when the courier list fails, without asking for the consignments', async () => {
    const sent = backendAnswering({
      'GET /api/couriers': new ApiException('Servicio no disponible'),
      'GET /api/track': listOf(trackingJson()),
    });
    signedIn();
    render(<QuelviaApp />);
    expect(await screen.findByText('Servicio no disponible')).toBeInTheDocument();
    expect(listCount(sent)).toBe(0);
  });

  it('keeps the rows when a reload fails, says since when they are under the bar, and loads again when the network returns', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 0));
    const sent = backendWithLists([listOf(trackingJson()), new ApiException('Sin conexión'), listOf(trackingJson())]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('WRCN-501');
    expect(screen.queryByText('Sin conexión con el servidor')).not.toBeInTheDocument();

    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 5));
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(listCount(sent)).toBe(2));
    await act(async () => {});
    expect(screen.getByText('WRCN-501')).toBeInTheDocument();
    // The failure's own text is not shown over rows, nor the error state.
    expect(screen.queryByText('Sin conexión')).not.toBeInTheDocument();
    expect(screen.queryByText('No se pudo conectar')).not.toBeInTheDocument();
    const banner = screen.getByRole('status');
    expect(within(banner).getByText('Sin conexión con el servidor')).toBeInTheDocument();
    expect(within(banner).getByText('Actualizado hace 5 minutos')).toBeInTheDocument();

    await act(async () => fakes.connectivity.goOnline());
    await waitFor(() => expect(listCount(sent)).toBe(3));
    await waitFor(() => expect(screen.queryByText('Sin conexión con el servidor')).not.toBeInTheDocument());
    expect(screen.getByText('WRCN-501')).toBeInTheDocument();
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
    const labelled = (await screen.findByText('Zapatos')).closest('li')!;
    expect(within(labelled).getByText('MRW · MRW-1')).toBeInTheDocument();
    expect(within(labelled).getByText('Salió de Valencia')).toBeInTheDocument();
    expect(within(labelled).getByText('En tránsito')).toBeInTheDocument();
    expect(within(labelled).queryByTitle('Notificaciones desactivadas')).not.toBeInTheDocument();

    // Unknown company: its id stands in for the name and the initials; no label: the number is the title.
    const unlabelled = screen.getByText('TE-9', { selector: 'h3' }).closest('li')!;
    expect(within(unlabelled).getByText('tealca · TE-9')).toBeInTheDocument();
    expect(within(unlabelled).getByText('TE')).toBeInTheDocument();
    expect(within(unlabelled).getByTitle('Notificaciones desactivadas')).toBeInTheDocument();
  });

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
    const push = vi.spyOn(rootNavigator.current!, 'push').mockResolvedValue(result);
    await userEvent.click(screen.getByText(control));
    expect(push).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(listCount(sent)).toBe(loads);
  });

  it('shows the answer of the load started last, even when an older one ends later', async () => {
    const older = deferred<JsonValue>();
    backendWithLists([listOf(trackingJson({ id: 'a', label: 'Primera' })), older.promise, listOf()]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('Primera');
    const refresh = screen.getByRole('button', { name: 'Actualizar' });
    await userEvent.click(refresh);
    await userEvent.click(refresh);
    expect(await screen.findByText('Aún no tienes guías')).toBeInTheDocument();
    await act(async () => older.resolve(listOf(trackingJson({ id: 'a', label: 'Primera' }))));
    expect(screen.queryByText('Primera')).not.toBeInTheDocument();
  });

  it('builds only the rows near the view of a long list', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => trackingJson({ id: `t${i}`, trackingNumber: `G-${i}` }));
    backendWithLists([{ trackings: many }]);
    signedIn();
    render(<QuelviaApp />);
    await screen.findByText('G-0', { selector: 'h3' });
    expect(screen.getAllByRole('listitem').length).toBeLessThan(50);
  });
});
