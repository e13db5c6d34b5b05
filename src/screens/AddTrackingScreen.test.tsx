/*
 * Drives the form for adding a guide the way a person does, through roles and visible texts,
 * against a scripted backend that records its requests. Most tests script the backend, open the
 * form, type and press the button, then look at three things: the saves that were sent, what is on
 * screen, and the result promise held by whoever opened the form. The backend is scripted before
 * the form opens, because opening it already asks for the company list.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { appStore } from '../data/store';
import { Tracking, User } from '../models';
import { ApiException } from '../services/apiClient';
import { rootNavigator } from '../ui/navigator';
import type { RouteScreens } from '../ui/routeTypes';
import { AddTrackingScreen } from './AddTrackingScreen';
import {
  backendAnswering,
  courierListJson,
  openScreen,
  scriptBackend,
  setUpScreenTest,
  trackingJson,
  type BackendScript,
  type SentRequest,
  homeIsShown,
} from './screenTestHarness';
import { noAnswer } from '../testing/failures';
import { noAnswerText } from '../ui/errorText';

/**
 * Prints the props it was opened with, separated by bars, so a test can read from the screen what
 * the form handed over.
 */
const stubs: Partial<RouteScreens> = {
  webCheck: (props) => <p>Consulta web de {`${props.courierName}|${props.trackingNumber}|${props.url}`}</p>,
};

afterEach(() => {
  vi.restoreAllMocks();
});

/** The companies, and every save answered by `onSave`. */
function backend(onSave: BackendScript): SentRequest[] {
  return backendAnswering({ 'GET /api/couriers': courierListJson, 'POST /api/track': onSave });
}

/**
 * Returns once the company picker is shown, which takes an answered company list, so tests can
 * type at once. The boolean is what the form closes with: true after a signed-in save, undefined
 * when it is popped or replaced.
 */
async function openForm() {
  setUpScreenTest({ stubs });
  const opened = await openScreen<boolean>(<AddTrackingScreen />);
  await screen.findByRole('combobox', { name: 'Empresa de envío' });
  return opened;
}

const numberField = () => screen.getByRole('textbox', { name: 'Número de guía' });
const labelField = () => screen.getByRole('textbox', { name: 'Etiqueta (opcional)' });
/**
 * The record also holds the request for the company list, so counts of saves must filter by path.
 */
const saves = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/track');

describe('AddTrackingScreen', () => {
  // The third column is spread into the expected body: an empty object means that no label is
  // expected there.
  it.each([
    ['a label with blanks around it is sent trimmed', '  Zapatos de mamá  ', { label: 'Zapatos de mamá' }],
    ['a label of blanks is not sent', '   ', {}],
    ['an empty label is not sent', '', {}],
  ])('sends the selected company and the upper-cased number: %s', async (_case, label, labelPart) => {
    const sent = backend(() => trackingJson());
    await openForm();
    await userEvent.type(numberField(), 'wrcn-501 618');
    // The blank is dropped while typing but the letters stay lower case; the upper-casing shows up
    // in the request body alone.
    expect(numberField()).toHaveValue('wrcn-501618');
    if (label !== '') await userEvent.type(labelField(), label);
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));

    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    // No step here picks a company, so the courier sent is the one the form starts with.
    expect(saves(sent)[0]).toEqual({
      path: '/api/track',
      method: 'POST',
      body: { deviceId: '', courier: 'mrw', trackingNumber: 'WRCN-501618', ...labelPart },
    });
  });

  it('the label counts emoji as one character each and sends no more than the backend accepts', async () => {
    const sent = backend(() => trackingJson());
    await openForm();
    await userEvent.type(numberField(), 'WRCN-501');
    // paste goes to the focused element, so the field is clicked first.
    await userEvent.click(labelField());
    await userEvent.paste('👟'.repeat(35));
    expect(labelField()).toHaveValue('👟'.repeat(35));
    // These 35 emoji are 70 UTF-16 units, so a counter based on string length would read 70/60.
    expect(screen.getByText('35/60')).toBeInTheDocument();

    // The backend takes 100 UTF-16 units: 50 of these emoji, not 60.
    await userEvent.paste('👟'.repeat(25));
    // 35 + 25 = 60 emoji would fit the 60 characters but come to 120 units, so the last ten are
    // cut.
    expect(labelField()).toHaveValue('👟'.repeat(50));
    expect(screen.getByText('50/60')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    expect(saves(sent)[0]?.body).toMatchObject({ label: '👟'.repeat(50) });
  });

  // The two limits word their notices differently. 70 letters break the limit of 60 characters, so
  // the notice names it; 60 emoji are within that limit and are cut to 50 by the unit limit, where
  // naming 60 would mislead.
  it.each([
    ['60 letters', 'a'.repeat(70), 'a'.repeat(60), 'Se recortó a 60 caracteres'],
    [
      'as many emoji as the backend takes',
      '👟'.repeat(60),
      '👟'.repeat(50),
      'Se recortó al largo máximo de la etiqueta',
    ],
  ])(
    'a paste cut to %s says so under the field, until the next edit that fits',
    async (_case, pasted, kept, notice) => {
      backend(() => trackingJson());
      await openForm();
      await userEvent.click(labelField());
      await userEvent.paste(pasted);
      expect(labelField()).toHaveValue(kept);
      expect(screen.getByText(notice)).toBeInTheDocument();
      // Leaves 59 letters or 49 emoji, which is within both limits, so the notice has to go.
      await userEvent.type(labelField(), '{Backspace}');
      expect(screen.queryByText(notice)).not.toBeInTheDocument();
    },
  );

  // The guide is saved in all three cases. In the last one the error has an empty message and
  // still selects the longer wording: what counts is that an error is there, not its text.
  it.each([
    ['no company error', {}, 'Guía agregada correctamente'],
    [
      'a company error',
      { error: { message: 'Tiempo agotado' } },
      'Guía agregada. La empresa no respondió: Tiempo agotado',
    ],
    ['an empty company error', { error: { message: '' } }, 'Guía agregada. La empresa no respondió: '],
  ])('a signed-in save with %s closes with true and leaves its message on the home', async (_case, extra, message) => {
    backend(() => trackingJson(extra));
    const { result } = await openForm();
    await userEvent.type(numberField(), 'WRCN-501');
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));

    // The form has closed by the time this resolves, so the message looked for next belongs to the
    // screen underneath.
    await expect(result).resolves.toBe(true);
    // Compared untrimmed: an empty company error leaves nothing after the colon.
    expect(await screen.findByText(message, { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.queryByText('Agregar guía')).not.toBeInTheDocument();
  });

  it('an anonymous answer replaces the form with the result, without a message', async () => {
    // The answer's own anonymous flag decides the path: the form is filled and sent exactly as in
    // a signed-in save.
    backend(() =>
      trackingJson({ anonymous: true, status: 'Entregado', events: [{ description: 'Recibido en agencia' }] }),
    );
    const { result } = await openForm();
    await userEvent.type(numberField(), 'WRCN-501');
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));

    expect(await screen.findByText('Resultado')).toBeInTheDocument();
    expect(screen.getByText('Recibido en agencia')).toBeInTheDocument();
    expect(screen.queryByText('Agregar guía')).not.toBeInTheDocument();
    expect(screen.queryByText(/Guía agregada/)).not.toBeInTheDocument();
    // The opener of a replaced form is answered with no result.
    await expect(result).resolves.toBeUndefined();
  });

  it('a failed save shows its text and keeps what was typed, ready to try again', async () => {
    // Fails the first save and answers the second, so one test covers both the error and the
    // retry.
    let calls = 0;
    const sent = backend(() => {
      calls += 1;
      if (calls === 1) throw new ApiException('Servicio no disponible');
      return trackingJson();
    });
    const { result } = await openForm();
    await userEvent.type(numberField(), 'WRCN-501');
    await userEvent.type(labelField(), 'Zapatos');
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));

    expect(await screen.findByText('Servicio no disponible')).toBeInTheDocument();
    expect(numberField()).toHaveValue('WRCN-501');
    expect(numberField()).toBeEnabled();
    expect(labelField()).toHaveValue('Zapatos');
    expect(screen.getByRole('combobox', { name: 'Empresa de envío' })).toHaveTextContent('MRW');

    // Pressed again without retyping, so the retry succeeds only if the form kept valid values and
    // became usable again.
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));
    await expect(result).resolves.toBe(true);
    // The failed attempt is recorded as well, hence two.
    expect(saves(sent)).toHaveLength(2);
  });

  it('an answer that arrives after the form was closed changes nothing', async () => {
    // Assigned when the backend receives the save, so it must not be called before the request is
    // on its way.
    let answer!: (json: ReturnType<typeof trackingJson>) => void;
    backend(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await openForm();
    await userEvent.type(numberField(), 'WRCN-501');
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));
    // The busy button shows that the save has started; popping earlier would test a form with
    // nothing pending.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Consultando...' })).toBeDisabled());

    act(() => rootNavigator.current?.pop());
    await expect(result).resolves.toBeUndefined();
    // Run inside an async act so that updates caused by the late answer are applied before the
    // checks below. An anonymous answer would normally open the result screen, which makes a wrong
    // reaction visible.
    await act(async () => answer(trackingJson({ anonymous: true })));
    expect(screen.queryByText('Resultado')).not.toBeInTheDocument();
    expect(screen.queryByText(/Guía agregada/)).not.toBeInTheDocument();
    expect(homeIsShown()).toBe(true);
  });

  it('a number that is too short shows the message and sends nothing', async () => {
    const sent = backend(() => trackingJson());
    await openForm();
    await userEvent.type(numberField(), 'AB1');
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));

    expect(await screen.findByText('Ingresa un número de guía válido')).toBeInTheDocument();
    // The message must also be tied to the field as its description, so that a screen reader
    // announces it there.
    expect(numberField()).toHaveAccessibleDescription('Ingresa un número de guía válido');
    expect(saves(sent)).toHaveLength(0);
  });

  it('"zoom" shows the notice and opens the web check without calling the backend', async () => {
    const sent = backend(() => trackingJson());
    await openForm();
    // The company chosen at the start does not need the notice, so it may appear only after the
    // other one is picked.
    expect(screen.queryByText(/bloquea consultas desde servidores/)).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('combobox', { name: 'Empresa de envío' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: /Zoom/ }));
    expect(screen.getByText(/Esta empresa bloquea consultas desde servidores/)).toBeInTheDocument();

    await userEvent.type(numberField(), 'zx-9001');
    await userEvent.type(labelField(), 'Regalo');
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));
    // The number is upper-cased for the web check, while the field still holds it as typed when
    // the person comes back below.
    expect(await screen.findByText('Consulta web de Zoom|ZX-9001|https://zoom.example/rastreo')).toBeInTheDocument();

    act(() => rootNavigator.current?.pop());
    // Going back has to reveal the same form with its contents, not a fresh one: typing both
    // fields again would be the cost of a quick look at the web check.
    await waitFor(() => expect(numberField()).toHaveValue('zx-9001'));
    expect(numberField()).toBeEnabled();
    expect(labelField()).toHaveValue('Regalo');
    expect(screen.getByRole('button', { name: 'Rastrear' })).toBeEnabled();
    expect(saves(sent)).toHaveLength(0);
  });

  it('marks a company whose latest checks failed, and still saves with it', async () => {
    const sent = backend(() => trackingJson());
    // A tracking with a fresh check time and an error. The mark in the picker is drawn from
    // trackings like this one in the store; the backend's company list is the same as in the other
    // tests.
    const failed = Tracking.fromJson({
      ...(trackingJson({ lastCheckedAt: new Date().toISOString() }) as object),
      error: { code: 'X', message: 'MRW no respondió' },
    });
    // openForm is not used here, because the store has to be filled between the setup and the
    // opening of the screen.
    setUpScreenTest({ stubs });
    const ana = new User({
      email: 'ana@x.ve',
      emailVerified: true,
      notifyPush: true,
      notifyEmail: true,
      whatsappVerified: false,
    });
    appStore.dispatch({ type: 'signedIn', user: ana });
    // The start and the answer of the list load carry the same ticket, 1, so they belong to one
    // load.
    appStore.dispatch({ type: 'loadStarted', key: 'list', ticket: 1 });
    appStore.dispatch({ type: 'listLoaded', ticket: 1, trackings: [failed], at: Date.now() });
    await openScreen<boolean>(<AddTrackingScreen />);
    await screen.findByRole('combobox', { name: 'Empresa de envío' });
    const picker = screen.getByRole('combobox', { name: 'Empresa de envío' });
    expect(picker).toHaveTextContent('MRW (no responde)');
    await userEvent.click(picker);
    // A name given as a string must match in full, so this also proves that the other company
    // carries no mark.
    expect(within(screen.getByRole('listbox')).getByRole('option', { name: 'Zoom' })).toBeInTheDocument();
    // Picks the marked company explicitly: the mark is a warning and must not make the option
    // unselectable.
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: /MRW \(no responde\)/ }));

    await userEvent.type(numberField(), 'wrcn-501');
    await userEvent.click(screen.getByRole('button', { name: 'Rastrear' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    expect(saves(sent)[0]?.body).toMatchObject({ courier: 'mrw' });
  });

  it('a company list that cannot load shows its text and "Reintentar" loads it again', async () => {
    let attempts = 0;
    // Answers by order of arrival, not by path: the first request is the form's own load of the
    // company list, and the second comes from the retry button.
    scriptBackend(() => {
      attempts += 1;
      if (attempts === 1) throw noAnswer();
      return courierListJson;
    });
    setUpScreenTest();
    await openScreen(<AddTrackingScreen />);

    expect(await screen.findByText(noAnswerText)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('combobox', { name: 'Empresa de envío' })).toHaveTextContent('MRW');
  });
});

describe('opened with a guide found in a shared text', () => {
  // Without a company the form falls back to its usual first choice, which the person may still
  // need to change, so the focus does not jump to the label.
  it.each([
    ['its company', { number: '12-3456789-0', courierId: 'zoom' }, 'Zoom', true],
    ['no company', { number: '12-3456789-0' }, 'MRW', false],
  ])(
    'with %s: the number filled, the company chosen, the label focused when both are known',
    async (_case, start, company, labelFocused) => {
      backend(() => trackingJson());
      setUpScreenTest({ stubs });
      await openScreen(<AddTrackingScreen {...start} />);
      const picker = await screen.findByRole('combobox', { name: 'Empresa de envío' });
      expect(picker).toHaveTextContent(company);
      expect(numberField()).toHaveValue('12-3456789-0');
      const label = screen.getByRole('textbox', { name: 'Etiqueta (opcional)' });
      expect(label).toHaveValue('');
      // Compared as a boolean so that one line checks both cases, focused and not focused.
      expect(label === document.activeElement).toBe(labelFocused);
    },
  );
});
