/*
 * Renders the result screen against fakes and a scripted backend to check what an unsaved tracking
 * shows, what text it shares and how accepting the invitation saves it. The first group opens the
 * screen through `show`, with or without the list of companies in the store. The second goes
 * through `takeUpInvitation`, where a stub stands in for the register and login screens: it sets
 * the user and closes, and the save that follows is read from the requests sent and from
 * `appStore`.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Tracking, User, type JsonObject, type JsonValue } from '../models';
import { loadCouriers } from '../data/loads';
import { selectCourier, selectRecord } from '../data/selectors';
import { appStore } from '../data/store';
import { TrackingResultScreen } from './TrackingResultScreen';
import { trackingShareText } from './trackingShareText';
import { ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { useScreen } from '../ui/navigator';
import {
  backendAnswering,
  courierListJson,
  openScreen,
  scriptBackend,
  setUpScreenTest,
  trackingJson,
} from './screenTestHarness';

/**
 * Hands back the same `tracking` object the screen was given, so that a test can work out the
 * expected share text from it, and the fakes, so that it can read or change what sharing does.
 */
async function show(fields: JsonObject, { couriersLoaded = false } = {}) {
  const fakes = setUpScreenTest();
  if (couriersLoaded) {
    // As after the add form, which loads the companies before it shows a result.
    scriptBackend(() => courierListJson);
    await loadCouriers();
  }
  const tracking = Tracking.fromJson(trackingJson(fields) as JsonObject);
  await openScreen(<TrackingResultScreen tracking={tracking} />);
  await screen.findByText('Resultado');
  return { fakes, tracking };
}

describe('TrackingResultScreen', () => {
  // The empty message is a case apart from no error: the screen compares with `undefined`, so `''`
  // still draws a warning box, with no words in it.
  it.each([
    ['a company failure', { error: { message: 'MRW no respondió' } }, 'MRW no respondió'],
    ['an empty company failure', { error: { message: '' } }, ''],
    ['no failure', {}, undefined],
  ])('with %s and no movements', async (_case, fields, warning) => {
    await show({ courier: 'unknown-co', ...fields });
    // The warning icon appears only inside the warning box.
    const boxes = document.querySelectorAll('[data-testid="WarningAmberRoundedIcon"]');
    // Counting icons is what tells the empty warning from none, as an empty text cannot be
    // searched for: `''` must give 1 box and `undefined` 0.
    expect(boxes).toHaveLength(warning === undefined ? 0 : 1);
    if (warning) expect(screen.getByText(warning)).toBeInTheDocument();
    // No companies were loaded here, so the header has no name to show and falls back to the
    // courier code.
    expect(screen.getByText('unknown-co · WRCN-501')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeInTheDocument();
    expect(screen.getByText('Todavía no hay movimientos registrados')).toBeInTheDocument();
  });

  it('shows the label as title and every movement in the order received', async () => {
    await show({
      label: 'Zapatos',
      error: { message: 'Sin respuesta' },
      events: [{ description: 'Entregado al destinatario' }, { description: 'Recibido en agencia' }],
    });
    expect(screen.getByRole('heading', { name: 'Zapatos' })).toBeInTheDocument();
    expect(screen.getByText('Sin respuesta')).toBeInTheDocument();
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The items come in document order, so this one comparison settles both their order and their
    // number.
    expect(items).toEqual([
      expect.stringContaining('Entregado al destinatario'),
      expect.stringContaining('Recibido en agencia'),
    ]);
    expect(screen.queryByText('Todavía no hay movimientos registrados')).not.toBeInTheDocument();
  });

  it('shares the same text as the detail screen, company page included', async () => {
    const { fakes, tracking } = await show(
      { events: [{ description: 'Recibido', date: '01/02' }] },
      { couriersLoaded: true },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    // The click handler starts sharing without waiting for it, so the shared text may arrive after
    // the click has returned.
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    expect(fakes.share.shared[0]).toBe(trackingShareText(tracking, selectCourier(appStore.state.value, 'mrw')));
    // The comparison above would also hold if the company were missing on both sides. These two
    // checks prove that it was found: its name and its page must be in the text.
    expect(fakes.share.shared[0]).toContain('Empresa: MRW\n');
    expect(fakes.share.shared[0]).toMatch(/https:\/\/mrw\.example\/rastreo\n$/);
  });

  it('says so when the text was copied instead of shared', async () => {
    const { fakes } = await show({});
    // Set before the click, because the message depends on the outcome that the share reports.
    fakes.share.outcome = 'copied';
    await userEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    expect(await screen.findByText('Texto copiado al portapapeles')).toBeVisible();
  });
});

describe('the invitation taken up', () => {
  const ana = new User({
    email: 'ana@x.ve',
    emailVerified: false,
    notifyPush: true,
    notifyEmail: true,
    whatsappVerified: false,
  });

  /**
   * The registration or sign-in screen as far as the result sees it: the session is
   * opened, signed in, and it closes.
   */
  function SessionOpeningStub() {
    // Inside the stub this name is the navigator's handle and hides Testing Library's `screen`.
    const screen = useScreen<'register' | 'login'>();
    return (
      <button
        onClick={() => {
          // The user is set before the screen closes, so the session is already open when the
          // result shows again.
          AuthService.user.value = ana;
          screen.close(true);
        }}
      >
        Abrir sesión
      </button>
    );
  }

  // Opens the result, presses the invitation's `button` and then signs in through the stub.
  // `saveAnswer` is what the backend gives to the save; an `Error` makes it fail. The list
  // returned keeps growing with later requests, so a test can go on reading it after a retry.
  async function takeUpInvitation(saveAnswer: JsonValue | Error, button = 'Crear cuenta') {
    setUpScreenTest({ stubs: { register: SessionOpeningStub, login: SessionOpeningStub } });
    const sent = backendAnswering({ 'POST /api/track': saveAnswer });
    const tracking = Tracking.fromJson(trackingJson({ anonymous: true, trackingNumber: 'WRCN-501' }) as JsonObject);
    // The label goes in as a prop, the way the form's text reaches the screen, and must come out
    // again in the body of the save.
    await openScreen(<TrackingResultScreen tracking={tracking} label="Zapatos de mamá" />);
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir sesión' }));
    return sent;
  }

  it.each([
    ['a new account', 'Crear cuenta'],
    ['a sign-in', '¿Ya tienes cuenta? Entrar'],
  ])(
    'through %s: saves the consignment with its label, says so instead of inviting, and lists it',
    async (_way, button) => {
      const sent = await takeUpInvitation(
        trackingJson({ id: 'saved-1', label: 'Zapatos de mamá', anonymous: false }),
        button,
      );
      expect(await screen.findByText('Guía guardada en tu cuenta')).toBeVisible();
      expect(screen.queryByText('Crea tu cuenta para no perder esta guía')).not.toBeInTheDocument();
      // Other requests may be recorded too, so only the POSTs are compared. The list of one also
      // proves that the consignment was not saved twice.
      expect(sent.filter((r) => r.method === 'POST')).toEqual([
        {
          path: '/api/track',
          method: 'POST',
          body: expect.objectContaining({ courier: 'mrw', trackingNumber: 'WRCN-501', label: 'Zapatos de mamá' }),
        },
      ]);
      // In the store as the account's: the home's list shows it with the rest once loaded.
      expect(selectRecord(appStore.value, 'saved-1')?.label).toBe('Zapatos de mamá');
      // Being among the records is not enough: the id must also be in `added`.
      expect(appStore.value.added.has('saved-1')).toBe(true);
    },
  );

  it("shows the failure's words, leaves the account as it was, and tries again on request", async () => {
    const sent = await takeUpInvitation(new ApiException('Límite de guías alcanzado', { status: 409 }));
    expect(await screen.findByText('No se pudo guardar la guía en tu cuenta')).toBeVisible();
    expect(screen.getByText('Límite de guías alcanzado')).toBeVisible();
    expect(appStore.value.records.size).toBe(0);
    expect(AuthService.user.value).toBe(ana);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The first POST came from signing in and the second from the retry. Only the sending is
    // checked, not how the second one ends.
    await waitFor(() => expect(sent.filter((r) => r.method === 'POST')).toHaveLength(2));
  });
});
