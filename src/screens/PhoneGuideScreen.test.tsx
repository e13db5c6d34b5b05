/*
 * Checks the detail screen of a guide kept on the phone by putting guides straight into the app
 * store and mounting the screen with a guide id. Assertions look both at the page and at the
 * store, since viewing and deleting change the kept guides themselves. The screen's result promise
 * tells whether the guide was let go. One test replaces the web check with a stub that records the
 * parameters it was opened with.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PhoneGuide } from '../data/phoneGuides';
import { appStore } from '../data/store';
import type { RouteParams } from '../ui/routeTypes';
import { keptGuide } from '../testing/keptGuide';
import { PhoneGuideScreen } from './PhoneGuideScreen';
import { openScreen, settled, setUpScreenTest } from './screenTestHarness';

/**
 * Starts with news set, so the first test can watch it being cleared; the line break in the result
 * text has to survive to the page.
 */
const laptop = keptGuide('ZM-1', {
  label: 'Laptop',
  resultText: 'Guía ZM-1 · Estatus: En tránsito\nRecibido en la agencia de origen',
  news: true,
});

/**
 * Replaces the kept guides through the same store action for any number of them; called with none,
 * it stores an empty list, which differs from the undefined of guides not restored yet.
 */
function keptOnPhone(...guides: PhoneGuide[]): void {
  appStore.dispatch({ type: 'phoneGuidesRestored', owner: undefined, guides });
}

describe('PhoneGuideScreen', () => {
  it('shows the last reading and when, marks its news seen, and has none of the saved switches', async () => {
    setUpScreenTest();
    keptOnPhone(laptop);
    await openScreen(<PhoneGuideScreen guideId={laptop.id} />);
    expect(screen.getByRole('heading', { name: 'Laptop' })).toBeInTheDocument();
    expect(screen.getByText('Zoom · ZM-1')).toBeInTheDocument();
    expect(screen.getByText('Revisada en tu teléfono')).toBeInTheDocument();
    expect(screen.getByText('Revisada hace 2 horas')).toBeInTheDocument();
    // Compared through textContent because the text spans two lines, and a text query would by
    // default collapse the line break into a blank.
    expect(screen.getByTestId('phone-guide-result').textContent).toBe(laptop.resultText);
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    // Showing the guide was enough to clear its news; nothing was clicked.
    expect(appStore.value.phoneGuides?.[0]?.news).toBe(false);
  });

  // A failed check gets the prefix "No se pudo revisar la guía: ", while a refusal is shown in its
  // own words.
  it.each([
    [
      'a failed check',
      { text: 'No se encontró el formulario en la web.', refused: false },
      'No se pudo revisar la guía: No se encontró el formulario en la web.',
    ],
    [
      'a refusal',
      { text: 'La web de la empresa bloqueó la revisión por anti-spam.', refused: true },
      'La web de la empresa bloqueó la revisión por anti-spam.',
    ],
  ])('says why after %s, and keeps the last reading', async (_case, failure, shown) => {
    setUpScreenTest();
    // The failure is added beside the earlier result text, so both must be on the page together.
    keptOnPhone({ ...laptop, failure: { ...failure, at: Date.now() } });
    await openScreen(<PhoneGuideScreen guideId={laptop.id} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByTestId('phone-guide-result').textContent).toBe(laptop.resultText);
  });

  it('"Revisar ahora" opens the web check of this guide', async () => {
    // Collects what the stub was opened with; the guide's id must be among it, along with the
    // courier, number and address.
    const opened: RouteParams<'webCheck'>[] = [];
    setUpScreenTest({
      stubs: {
        webCheck: (params) => {
          opened.push(params);
          return <p>Consulta web</p>;
        },
      },
    });
    keptOnPhone(laptop);
    await openScreen(<PhoneGuideScreen guideId={laptop.id} />);
    await userEvent.click(screen.getByRole('button', { name: 'Revisar ahora' }));
    expect(await screen.findByText('Consulta web')).toBeInTheDocument();
    expect(opened[0]).toEqual({
      courierName: 'Zoom',
      trackingNumber: 'ZM-1',
      url: 'https://zoom.example/rastreo',
      phoneGuideId: laptop.id,
    });
  });

  it('"Dejar de seguir" asks the delete question; only "Eliminar" lets the guide go and closes with true', async () => {
    setUpScreenTest();
    keptOnPhone(laptop);
    const { result } = await openScreen<boolean>(<PhoneGuideScreen guideId={laptop.id} />);
    await userEvent.click(screen.getByRole('button', { name: 'Dejar de seguir' }));
    // Declared with let because the dialog is opened twice, and the second opening needs a fresh
    // lookup.
    let question = await screen.findByRole('dialog', { name: 'Eliminar guía' });
    expect(within(question).getByText('¿Seguro que deseas dejar de rastrear esta guía?')).toBeInTheDocument();
    await userEvent.click(within(question).getByRole('button', { name: 'Cancelar' }));
    expect(appStore.value.phoneGuides).toHaveLength(1);
    // False here means the result is still pending: cancelling neither deletes the guide nor
    // closes the screen.
    expect(await settled(result)).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Dejar de seguir' }));
    question = await screen.findByRole('dialog', { name: 'Eliminar guía' });
    await userEvent.click(within(question).getByRole('button', { name: 'Eliminar' }));
    await expect(result).resolves.toBe(true);
    expect(appStore.value.phoneGuides).toEqual([]);
  });

  it('waits for the kept guides, and says so when this one is no longer kept', async () => {
    setUpScreenTest();
    await openScreen(<PhoneGuideScreen guideId={laptop.id} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // An empty list arriving turns the spinner into the "no longer kept" message, as the guides
    // are now known and this one is not among them.
    await act(async () => keptOnPhone());
    expect(screen.getByText('Esta guía ya no está guardada en este teléfono.')).toBeInTheDocument();
  });
});
