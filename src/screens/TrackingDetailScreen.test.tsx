/*
 * Drives the detail screen of record t1 through the roles and texts a person would find, and
 * checks what it shows, what it sends and the value it closes with. Backend answers are laid down
 * before the screen opens, because opening already loads the couriers and the record. Tests then
 * act on the screen, the store or the platform fakes. Answers held back by a deferred promise let
 * a test look at the screen between a request and its reply. The signed-in user is shared between
 * tests and is therefore cleared before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import type { JsonObject, JsonValue } from '../models';
import { Tracking, User } from '../models';
import type { FakePlatform } from '../platform/fake';
import type { ShareOutcome } from '../platform/types';
import { ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { loadCouriers } from '../data/loads';
import { appStore } from '../data/store';
import { TrackingDetailScreen } from './TrackingDetailScreen';
import {
  backendAnswering,
  courierListJson,
  inTurn,
  openScreen,
  settled,
  setUpScreenTest,
  trackingJson,
  type SentRequest,
} from './screenTestHarness';
import { deferred } from '../testing/deferred';
import { noAnswer } from '../testing/failures';
import { noAnswerText, unexpectedFailureText } from '../ui/errorText';

/**
 * The table maps a method and path to an answer: a plain value is the reply, an ApiException makes
 * the request fail, and a function is run for the request and may return a promise settled later.
 * The returned list goes on filling as requests are sent, so it can be read at the end of a test.
 */
const backend = backendAnswering;

/**
 * Assigned anew by openDetail, so it may be read or adjusted only after that call.
 */
let fakes: FakePlatform;

/**
 * Resolves with the opened screen, whose result is a promise of the value it closes with: true
 * after a delete, undefined when the record went away by other means. Tests that seed the store or
 * the user do so before this call and rely on it leaving them in place.
 */
async function openDetail(options: { cacheCouriers?: boolean } = {}) {
  // The stub stands for the WhatsApp screen, so its text on the page proves that the detail screen
  // navigated there.
  fakes = setUpScreenTest({ stubs: { whatsapp: () => <p>Verificación de WhatsApp</p> } });
  // Awaited before the screen opens, so the company name is there from the first render. It asks
  // for GET /api/couriers, which the backend table must therefore answer unless caching is turned
  // off.
  if (options.cacheCouriers ?? true) await loadCouriers();
  return openScreen<boolean>(<TrackingDetailScreen trackingId="t1" />);
}

/**
 * Tests lean on its defaults: courier mrw, number WRCN-501 with no label, status "En tránsito", no
 * movements, the main, push and mail notices on and WhatsApp off. A test passes only the fields it
 * needs to differ.
 */
const record = (fields: Record<string, JsonValue> = {}) => trackingJson(fields);
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Leaves out the loads made on opening, so a test can compare the whole list and thereby also
 * prove that no second change was sent.
 */
const patches = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');

// The user lives in a module-wide observable; without this reset a verified number from one test
// would let WhatsApp be switched on in the next.
beforeEach(() => {
  AuthService.user.value = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TrackingDetailScreen', () => {
  it('shows the record: header, warning, switches, company link and timeline', async () => {
    backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record({
        label: 'Zapatos',
        error: { message: 'MRW no respondió' },
        events: [{ description: 'Entregado' }, { description: 'En reparto' }],
      }),
    });
    await openDetail();
    // The find waits for the record to load; the lines after it can query directly because the
    // whole body appears together.
    expect(await screen.findByRole('heading', { name: 'Zapatos' })).toBeInTheDocument();
    expect(screen.getByText('MRW · WRCN-501')).toBeInTheDocument();
    expect(screen.getByText('MRW no respondió')).toBeInTheDocument();
    expect(screen.getByText('Te avisaremos cuando haya un movimiento nuevo')).toBeInTheDocument();
    expect(toggle('Avisos por WhatsApp')).not.toBeChecked();
    expect(screen.getByText('En reparto')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Ver en la web de la empresa' }));
    // The click does not wait for the launcher, which is called asynchronously, hence the polling.
    await waitFor(() => expect(fakes.launcher.opened).toEqual(['https://mrw.example/rastreo']));
  });

  it('shows a record opened before at once, brings it up to date, and keeps it when the load fails', async () => {
    const answer = deferred<JsonValue>();
    backend({ 'GET /api/couriers': courierListJson, 'GET /api/track/t1': () => answer.promise });
    // The store takes only the newest load of a record, so the result below has to carry the
    // ticket announced here.
    appStore.dispatch({ type: 'loadStarted', key: 'record:t1', ticket: 999 });
    appStore.dispatch({
      type: 'recordLoaded',
      ticket: 999,
      tracking: Tracking.fromJson(
        record({ label: 'Zapatos', events: [{ description: 'Salió de Valencia' }] }) as JsonObject,
      ),
      at: 1,
    });
    await openDetail();
    // Queried without waiting while the backend answer is still held back, so the text can only
    // come from the store.
    expect(screen.getByRole('heading', { name: 'Zapatos' })).toBeInTheDocument();
    expect(screen.getByText('Salió de Valencia')).toBeInTheDocument();
    expect(screen.queryByLabelText('Cargando')).not.toBeInTheDocument();

    // With a record already known, a failed load leaves the body alone and adds the banner for old
    // data instead of the error view.
    await act(async () => answer.reject(noAnswer()));
    expect(screen.getByText('Salió de Valencia')).toBeInTheDocument();
    expect(screen.queryByText(noAnswerText)).not.toBeInTheDocument();
    // Said as the home says it over rows kept from before.
    const banner = screen.getByRole('status');
    expect(within(banner).getByText('Sin conexión con el servidor')).toBeInTheDocument();
    expect(within(banner).getByText(/^Actualizado /)).toBeInTheDocument();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a reload of the list no longer holds it',
      async () => {
        const saved = Tracking.fromJson(record() as JsonObject);
        // Two list loads in a row: ticket 900 brings the record and 901 an empty list, so it is
        // the second that drops it.
        appStore.dispatch({ type: 'loadStarted', key: 'list', ticket: 900 });
        appStore.dispatch({ type: 'listLoaded', ticket: 900, trackings: [saved], at: 2 });
        appStore.dispatch({ type: 'loadStarted', key: 'list', ticket: 901 });
        appStore.dispatch({ type: 'listLoaded', ticket: 901, trackings: [], at: 3 });
      },
    ],
    ['the backend no longer knows it', async () => fakes.connectivity.goOnline()],
  ])('closes and says so when %s', async (_case, leave) => {
    // The first load finds the record. Going online makes the screen load again, and that second
    // request meets the 404.
    backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': inTurn(record(), new ApiException('No encontramos esa guía.', { status: 404 })),
    });
    const { result } = await openDetail();
    await screen.findByRole('heading', { name: 'WRCN-501' });
    // The way of leaving runs only now, when the screen is open and the fakes it may use have been
    // assigned.
    await act(leave);
    // Undefined, not true: the record is gone, but not through a delete made on this screen.
    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText('Esta guía ya no está en tu cuenta')).toBeInTheDocument();
    expect(screen.queryByLabelText('Cargando')).not.toBeInTheDocument();
  });

  it('closes without a word when the store is emptied for another person', async () => {
    backend({ 'GET /api/couriers': courierListJson, 'GET /api/track/t1': record() });
    appStore.dispatch({
      type: 'signedIn',
      user: new User({
        email: 'ana@x.ve',
        emailVerified: true,
        notifyPush: true,
        notifyEmail: true,
        whatsappVerified: false,
      }),
    });
    const { result } = await openDetail();
    await screen.findByRole('heading', { name: 'WRCN-501' });
    // Signing out empties the store, so the record disappears here too; the screen must close
    // without telling the next person about someone else's consignment.
    await act(async () => appStore.dispatch({ type: 'signedOut' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Esta guía ya no está en tu cuenta')).not.toBeInTheDocument();
  });

  // The table has no courier answer because none is asked for. With no company known, the header
  // falls back to the id "mrw" and there is no address to link to.
  it('without the company in the cache names the id and offers no company page', async () => {
    backend({ 'GET /api/track/t1': record() });
    await openDetail({ cacheCouriers: false });
    expect(await screen.findByText('mrw · WRCN-501')).toBeInTheDocument();
    expect(screen.getByText('Todavía no hay movimientos registrados')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ver en la web de la empresa' })).not.toBeInTheDocument();
  });

  it('opens only web pages of the company', async () => {
    backend({
      'GET /api/couriers': { couriers: [{ id: 'mrw', name: 'MRW', trackingUrl: 'javascript:alert(document.cookie)' }] },
      'GET /api/track/t1': record(),
    });
    await openDetail();
    // The button is offered because the address is not empty; the scheme is checked only when it
    // is pressed.
    await userEvent.click(await screen.findByRole('button', { name: 'Ver en la web de la empresa' }));
    // Lets the work started by the click run on. Polling for an empty list would pass at once,
    // before a launch could have happened.
    await act(async () => {});
    expect(fakes.launcher.opened).toEqual([]);
  });

  it('shows a failed first load with the backend text; refresh and delete stay offered, retry loads', async () => {
    // Counts the loads so that the first fails and the retry, as the second, gets the record.
    let calls = 0;
    backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': () => (++calls === 1 ? new ApiException('Guía no encontrada') : record()),
    });
    await openDetail();
    expect(await screen.findByText('Guía no encontrada')).toBeInTheDocument();
    // Sharing needs a record to write about, whereas refresh and delete need only the id.
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Más opciones' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'WRCN-501' })).toBeInTheDocument();
  });

  it.each([
    ['Notificaciones de esta guía', 'active', true],
    ['Avisos por push', 'notifyPush', true],
    ['Avisos por correo', 'notifyEmail', true],
  ])('"%s" moves at once, sends only %s and takes the backend record', async (name, flag, initial) => {
    // Holding the answer back separates the switch's immediate move from the state taken from the
    // backend.
    const answer = deferred<JsonValue>();
    const sent = backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record({ error: { message: 'Falla previa' } }),
      'PATCH /api/track/t1': () => answer.promise,
    });
    await openDetail();
    await screen.findByText('Falla previa');
    expect(toggle(name)).toBeChecked();

    await userEvent.click(toggle(name));
    expect(toggle(name)).not.toBeChecked();
    // The local copy shown meanwhile drops the earlier failure note; the backend's record then
    // brings its own.
    expect(screen.queryByText('Falla previa')).not.toBeInTheDocument();
    // Exactly one request with one flag: for "active", initially true, the body is { active: false
    // } and the other switches are not mentioned.
    expect(patches(sent)).toEqual([{ path: '/api/track/t1', method: 'PATCH', body: { [flag]: !initial } }]);

    // The backend's word replaces the local copy as a whole, other flags included.
    await act(async () =>
      answer.resolve(record({ [flag]: !initial, notifyWhatsapp: true, error: { message: 'Sigue fallando' } })),
    );
    expect(toggle(name)).not.toBeChecked();
    // The person never touched this switch, so its change shows that the answer is taken whole and
    // not merged flag by flag.
    expect(toggle('Avisos por WhatsApp')).toBeChecked();
    expect(screen.getByText('Sigue fallando')).toBeInTheDocument();
  });

  it('springs a switch back with the failure text when the backend cannot be reached', async () => {
    const answer = deferred<JsonValue>();
    backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record({ error: { message: '' } }),
      'PATCH /api/track/t1': () => answer.promise,
    });
    await openDetail();
    await screen.findByRole('heading', { name: 'WRCN-501' });
    // An empty failure note still shows the box.
    expect(screen.getByTestId('WarningAmberRoundedIcon')).toBeInTheDocument();
    await userEvent.click(toggle('Avisos por correo'));
    expect(toggle('Avisos por correo')).not.toBeChecked();
    await act(async () => answer.reject(noAnswer()));
    // The earlier record is put back as a whole, so the warning box returns along with the switch
    // position.
    expect(toggle('Avisos por correo')).toBeChecked();
    expect(screen.getByText(noAnswerText)).toBeInTheDocument();
    expect(screen.getByTestId('WarningAmberRoundedIcon')).toBeInTheDocument();
  });

  it.each([
    ['nobody signed in', undefined],
    ['an unverified number', false],
  ])('sends the person to verify WhatsApp instead of switching it on with %s', async (_case, verified) => {
    // Without a user the observable stays undefined. The screen asks for whatsappVerified to be
    // exactly true, so a missing user and an unverified number take the same path.
    if (verified !== undefined) {
      AuthService.user.value = new User({
        email: 'a@b.ve',
        emailVerified: true,
        notifyPush: true,
        notifyEmail: true,
        whatsappVerified: verified,
      });
    }
    const sent = backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record(),
      'PATCH /api/track/t1': record(),
    });
    await openDetail();
    await userEvent.click(await screen.findByRole('switch', { name: 'Avisos por WhatsApp' }));
    expect(await screen.findByText('Verificación de WhatsApp')).toBeInTheDocument();
    expect(screen.getByText('Verifica tu número de WhatsApp en Ajustes')).toBeInTheDocument();
    expect(patches(sent)).toEqual([]);
    // The detail screen now lies hidden under the WhatsApp screen.
    expect(screen.getByRole('switch', { name: 'Avisos por WhatsApp', hidden: true })).not.toBeChecked();
  });

  // The columns are the verified state, the switch before the click and the body expected.
  // Verification is asked for only when switching on, so the second row goes through with an
  // unverified number.
  it.each([
    ['switched on with a verified number', true, false, { notifyWhatsapp: true }],
    ['switched off with no verified number', false, true, { notifyWhatsapp: false }],
  ])('lets WhatsApp be %s', async (_case, verified, initial, body) => {
    AuthService.user.value = new User({
      email: 'a@b.ve',
      emailVerified: true,
      notifyPush: true,
      notifyEmail: true,
      whatsappVerified: verified,
    });
    const sent = backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record({ notifyWhatsapp: initial }),
      'PATCH /api/track/t1': record({ notifyWhatsapp: !initial }),
    });
    await openDetail();
    await userEvent.click(await screen.findByRole('switch', { name: 'Avisos por WhatsApp' }));
    await waitFor(() => expect(patches(sent).map((r) => r.body)).toEqual([body]));
    expect(screen.queryByText('Verificación de WhatsApp')).not.toBeInTheDocument();
  });

  it.each([0, 1, 3])('refreshes to a record of %i movements and says so', async (count) => {
    const events = Array.from({ length: count }, (_, i) => ({ description: `Movimiento ${i + 1}` }));
    // The first load has no movements, so any shown later must come from the refresh answer.
    backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record(),
      'POST /api/track/t1/refresh': record({ events }),
    });
    await openDetail();
    await screen.findByText('Todavía no hay movimientos registrados');
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText(`Actualizado · ${count} movimientos`)).toBeInTheDocument();
    // Numbering starts at 1, so for a count of 3 the last one is "Movimiento 3"; for 0 there is
    // none to look for.
    if (count > 0) expect(screen.getByText(`Movimiento ${count}`)).toBeInTheDocument();
  });

  it('keeps the record and shows the failure when a refresh fails', async () => {
    backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record({ status: 'En tránsito' }),
      'POST /api/track/t1/refresh': new ApiException('MRW no está disponible'),
    });
    await openDetail();
    await screen.findByText('En tránsito');
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('MRW no está disponible')).toBeInTheDocument();
    expect(screen.getByText('En tránsito')).toBeInTheDocument();
    // A failure also has to end the busy state, or the person could not try again.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  it('hands the share text to the share sheet', async () => {
    backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record({ events: [{ description: 'Recibido', date: '01/02' }] }),
    });
    await openDetail();
    await screen.findByText('Recibido');
    await userEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    // Compares the complete text, blank lines and closing line break included, and that it was
    // shared just once.
    await waitFor(() =>
      expect(fakes.share.shared).toEqual([
        'Rastreo de WRCN-501\nEmpresa: MRW\nGuía: WRCN-501\nEstado: En tránsito\n\nÚltimos movimientos:\n• 01/02 Recibido\n\nhttps://mrw.example/rastreo\n',
      ]),
    );
  });

  it.each<[string, { outcome?: ShareOutcome; failWith?: Error }, string]>([
    ['copied to the clipboard', { outcome: 'copied' }, 'Texto copiado al portapapeles'],
    ['not handed on at all', { failWith: new Error('Sin portapapeles') }, unexpectedFailureText],
  ])('tells the person when the share text was %s', async (_case, share, message) => {
    backend({ 'GET /api/couriers': courierListJson, 'GET /api/track/t1': record() });
    await openDetail();
    await screen.findByRole('heading', { name: 'WRCN-501' });
    // Set after opening, because openDetail creates new fakes and the earlier ones would not be
    // used.
    fakes.share.outcome = share.outcome ?? 'shared';
    fakes.share.failWith = share.failWith;
    await userEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    // A plain Error gets the general failure text, not its own message "Sin portapapeles".
    expect(await screen.findByText(message)).toBeVisible();
  });

  // Returns the dialog so that callers search inside it and not in the screen underneath.
  async function askToDelete() {
    await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    return screen.findByRole('dialog', { name: 'Eliminar guía' });
  }

  it.each([
    ['answered "Cancelar"', () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['dismissed', () => userEvent.keyboard('{Escape}')],
  ])('sends nothing when the delete question is %s', async (_case, answer) => {
    const sent = backend({ 'GET /api/couriers': courierListJson, 'GET /api/track/t1': record() });
    const { result } = await openDetail();
    await screen.findByRole('heading', { name: 'WRCN-501' });
    expect(
      within(await askToDelete()).getByText('¿Seguro que deseas dejar de rastrear esta guía?'),
    ).toBeInTheDocument();
    await answer();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sent.filter((r) => r.method === 'DELETE')).toEqual([]);
    // False means the result is still pending, so the screen has stayed open: an answer other than
    // a confirmation neither deletes nor closes.
    expect(await settled(result)).toBe(false);
  });

  it('stays with the failure text when the delete fails, and closes with true once it is done', async () => {
    // Read at the time of each request, so one table serves a failing attempt first and a
    // successful one later.
    let fail = true;
    const sent = backend({
      'GET /api/couriers': courierListJson,
      'GET /api/track/t1': record(),
      'DELETE /api/track/t1': () => (fail ? new ApiException('No se pudo eliminar') : undefined),
    });
    const { result } = await openDetail();
    await screen.findByRole('heading', { name: 'WRCN-501' });
    await userEvent.click(within(await askToDelete()).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('No se pudo eliminar')).toBeInTheDocument();
    expect(await settled(result)).toBe(false);

    fail = false;
    await userEvent.click(within(await askToDelete()).getByRole('button', { name: 'Eliminar' }));
    // The second attempt asks the question again, and only a delete that went through closes the
    // screen with true.
    await expect(result).resolves.toBe(true);
    expect(sent.filter((r) => r.method === 'DELETE')).toHaveLength(2);
    // The screen marks its own delete while it runs, so the record's leaving the store is not
    // announced as a loss.
    expect(screen.queryByText('Esta guía ya no está en tu cuenta')).not.toBeInTheDocument();
  });
});
