/*
 * Drives the found-guides screen with real clicks against canned backend answers, from a shared
 * text to the requests sent and the screen that follows. Most tests go through open, which sets
 * the answers, fills the saved list if the test gives one, and then mounts the screen.
 * Neighbouring screens are stubs that print their props, so a navigation is checked as plain text.
 * The suites split on what changes the screen's path: several guides with an account, several
 * without one, and a single guide or none.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { loadSavedList } from '../data/loads';
import { selectSavedTrackings } from '../data/selectors';
import { appStore } from '../data/store';
import { User, type JsonValue } from '../models';
import { ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import type { RouteScreens } from '../ui/routeTypes';
import { FoundGuidesScreen } from './FoundGuidesScreen';
import {
  backendAnswering,
  openScreen,
  setUpScreenTest,
  trackingJson,
  type Answer,
  type SentRequest,
} from './screenTestHarness';

const couriers = {
  couriers: [
    { id: 'mrw', name: 'MRW', color: '#E30613', trackingUrl: 'https://mrw.example/rastreo' },
    { id: 'tealca', name: 'Tealca', color: '#00843D', trackingUrl: 'https://tealca.example/rastreo' },
    { id: 'zoom', name: 'Zoom', color: '#F7A600', trackingUrl: 'https://zoom.example/rastreo' },
  ],
};

/**
 * A missing prop prints as nothing, so "Formulario con |" means the add form got neither number
 * nor company. The web check stub prints what is to be kept as company:label.
 */
const stubs: Partial<RouteScreens> = {
  add: (props) => <p>Formulario con {`${props.number ?? ''}|${props.courierId ?? ''}`}</p>,
  result: ({ tracking }) => <p>Resultado de {tracking.trackingNumber}</p>,
  webCheck: (props) => (
    <p>
      Consulta web de{' '}
      {`${props.courierName}|${props.trackingNumber}|${props.url}|${props.keep?.courier}:${props.keep?.label}`}
    </p>
  ),
};

const ana = new User({
  email: 'ana@example.com',
  emailVerified: true,
  notifyPush: true,
  notifyEmail: true,
  whatsappVerified: false,
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the screen over `text` with the companies above and each add answered by `onAdd`. */
async function open(text: string, onAdd: (request: SentRequest) => Answer = () => undefined, saved: JsonValue[] = []) {
  const sent = backendAnswering({
    'GET /api/couriers': couriers,
    'GET /api/track': { trackings: saved },
    'POST /api/track': onAdd,
  });
  setUpScreenTest({ stubs });
  // Has to finish before the screen mounts: the rows take their suggested company from the saved
  // list once, when their state is first created, and a later load would not change it.
  if (saved.length > 0) await loadSavedList();
  await openScreen(<FoundGuidesScreen text={text} />);
  // A function rather than an array, so the requests are filtered when the test asks, after its
  // clicks.
  return { adds: () => sent.filter((request) => request.method === 'POST').map((request) => request.body) };
}

const card = (number: string) => screen.getByRole('listitem', { name: number });
/**
 * One company name covers both numbers, and the amount and the phone number are there as decoys.
 */
const twoGuides = 'Hola! Te envié 2 paquetes. Guías MRW: 1122334455 y 1122334466. Total $40. Dudas al 0414-1234567';

describe('several guides, signed in', () => {
  beforeEach(() => {
    AuthService.user.value = ana;
  });

  it('lists each guide once, checked, and adds the checked ones one after the other', async () => {
    // The second guide is refused while the first is accepted, which shows that outcomes are kept
    // per row.
    const { adds } = await open(twoGuides, (request) => {
      const { trackingNumber } = request.body as { trackingNumber: string };
      if (trackingNumber === '1122334466') throw new ApiException('Ya estás siguiendo esa guía.');
      return trackingJson({ id: `t-${trackingNumber}`, trackingNumber });
    });
    expect(await screen.findByRole('heading', { name: 'Guías encontradas' })).toBeVisible();
    expect(screen.getAllByRole('listitem').map((item) => within(item).getByRole('heading').textContent)).toEqual([
      '1122334455',
      '1122334466',
    ]);
    // Neither the phone number nor the amount is a guide.
    expect(screen.queryByText(/0414/)).toBeNull();
    expect(within(card('1122334455')).getByText('MRW')).toBeVisible();

    await userEvent.type(within(card('1122334455')).getByRole('textbox', { name: 'Etiqueta (opcional)' }), 'Zapatos');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar 2 guías' }));

    expect(await within(card('1122334455')).findByText('Agregada')).toBeVisible();
    expect(await within(card('1122334466')).findByText('Ya estás siguiendo esa guía.')).toBeVisible();
    // Comparing the whole array checks count and order as well: one request per guide, in the
    // order of the rows. objectContaining lets the body carry further fields.
    expect(adds()).toEqual([
      expect.objectContaining({ courier: 'mrw', trackingNumber: '1122334455', label: 'Zapatos' }),
      expect.objectContaining({ courier: 'mrw', trackingNumber: '1122334466' }),
    ]);
    // The failed one can be tried again; the added one is not sent twice.
    expect(screen.getByRole('button', { name: 'Agregar 1 guía' })).toBeEnabled();
  });

  it('adds only the checked ones, and once all are added offers to finish', async () => {
    const { adds } = await open(twoGuides, (request) =>
      trackingJson({ id: 'new', trackingNumber: (request.body as { trackingNumber: string }).trackingNumber }),
    );
    // Rows start checked, so this click takes the first guide out and leaves one of the two to
    // add.
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Agregar 1122334455' }));
    await userEvent.click(screen.getByRole('button', { name: 'Agregar 1 guía' }));
    // "Listo" needs at least one added row and nothing left to add; the unchecked row does not
    // hold it back.
    expect(await screen.findByRole('button', { name: 'Listo' })).toBeVisible();
    expect(adds()).toEqual([expect.objectContaining({ trackingNumber: '1122334466' })]);
    expect(within(card('1122334455')).queryByText('Agregada')).toBeNull();
  });

  it('puts the added ones on the home list at once', async () => {
    await open(
      twoGuides,
      (request) => {
        const { trackingNumber } = request.body as { trackingNumber: string };
        return trackingJson({ id: `t-${trackingNumber}`, trackingNumber });
      },
      [trackingJson({ id: 'old', trackingNumber: 'OLD-1' })],
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar 2 guías' }));
    // Waits for both adds to end before the store is read; the button does not appear while a
    // checked row is still to be added.
    await screen.findByRole('button', { name: 'Listo' });
    // The newest comes first: 1122334455 is added, then 1122334466 goes in front of it, and both
    // precede the older entry. The canned list answer holds just OLD-1, so the two others can't
    // have come from a reload.
    expect(selectSavedTrackings(appStore.value).map((t) => t.trackingNumber)).toEqual([
      '1122334466',
      '1122334455',
      'OLD-1',
    ]);
  });

  it('offers the most used company where the text names none, and sends a Zoom guide to the web check', async () => {
    // Two Tealca entries against one MRW, while MRW heads the company list: a suggested Tealca
    // therefore comes from the count and not from the list's order.
    const saved = [
      trackingJson({ id: 'a', courier: 'tealca' }),
      trackingJson({ id: 'b', courier: 'tealca' }),
      trackingJson({ id: 'c', courier: 'mrw' }),
    ];
    const { adds } = await open(
      'guía 5566778899, y la otra: https://zoom.example/rastreo?guia=5566778800',
      () => undefined,
      saved,
    );
    const first = await screen.findByRole('listitem', { name: '5566778899' });
    expect(within(first).getByRole('combobox', { name: 'Empresa de envío' })).toHaveTextContent('Tealca');
    // A Zoom guide is not added through the backend: it is checked on the company's page.
    expect(within(card('5566778800')).queryByRole('checkbox')).toBeNull();
    // Two guides were found, but the Zoom row is left out of the count.
    expect(screen.getByRole('button', { name: 'Agregar 1 guía' })).toBeVisible();
    await userEvent.type(within(card('5566778800')).getByRole('textbox', { name: 'Etiqueta (opcional)' }), 'Rosa');
    await userEvent.click(within(card('5566778800')).getByRole('button', { name: 'Consultar en su web' }));
    // The address is the company's own trackingUrl, not the link in the text, which also carried
    // the guide as a parameter.
    expect(
      await screen.findByText('Consulta web de Zoom|5566778800|https://zoom.example/rastreo|zoom:Rosa'),
    ).toBeVisible();
    expect(adds()).toEqual([]);
  });
});

describe('several guides, without an account', () => {
  it('queries a row on its own and shows its result, as the add form does', async () => {
    // The anonymous flag in the answer is what leads to the result screen; without it the row
    // would be marked as added.
    const { adds } = await open(twoGuides, (request) =>
      trackingJson({ anonymous: true, trackingNumber: (request.body as { trackingNumber: string }).trackingNumber }),
    );
    expect(await screen.findByRole('heading', { name: 'Guías encontradas' })).toBeVisible();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Agregar/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear 1122334466' }));
    expect(await screen.findByText('Resultado de 1122334466')).toBeVisible();
    // Querying one row must not send the other.
    expect(adds()).toHaveLength(1);
  });
});

describe('one guide or none', () => {
  // Each case gives a title, the shared text and the stub form's text. An expected text ending in
  // a bare "|" means that no company was passed on.
  it.each([
    ['with its company', 'Tu pedido salió por Tealca, guía 99887766554', 'Formulario con 99887766554|tealca'],
    ['without a company', 'el tracking es WRCN-501618166', 'Formulario con WRCN-501618166|'],
  ])('one guide %s opens the add form in its place, filled in', async (_case, text, form) => {
    await open(text);
    expect(await screen.findByText(form)).toBeVisible();
    // The screen shows this heading even while it is handing a single guide over, so its absence
    // proves that the form replaced it.
    expect(screen.queryByRole('heading', { name: 'Guías encontradas' })).toBeNull();
  });

  it('none found says so, shows the text, and offers the add form', async () => {
    const text = 'Hola, te escribo al 0414-1234567 mañana';
    await open(text);
    expect(await screen.findByText('No encontramos números de guía en el texto compartido')).toBeVisible();
    expect(screen.getByRole('blockquote', { name: 'Texto compartido' })).toHaveTextContent(text);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar guía' }));
    expect(await screen.findByText('Formulario con |')).toBeVisible();
  });

  it('without the company list, several guides wait for it with "Reintentar", one goes on to the form', async () => {
    // Set up by hand because open always answers with the company list, and here that request has
    // to fail.
    backendAnswering({ 'GET /api/couriers': new ApiException('Servicio no disponible') });
    setUpScreenTest({ stubs });
    await openScreen(<FoundGuidesScreen text={twoGuides} />);
    expect(await screen.findByText('Servicio no disponible')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeVisible();

    // The text names MRW, yet the form gets no company: with the list missing, the text is read
    // against an empty one, and just the number is carried over.
    await openScreen(<FoundGuidesScreen text="Tu guía de MRW es 12-3456789-0" />);
    expect(await screen.findByText('Formulario con 12-3456789-0|')).toBeVisible();
  });
});
