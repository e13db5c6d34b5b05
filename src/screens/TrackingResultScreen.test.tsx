import { screen } from '@testing-library/react';
import { Tracking, type JsonObject } from '../models';
import { TrackingResultScreen } from './TrackingResultScreen';
import { openScreen, setUpScreenTest, trackingJson } from './screenTestHarness';

async function show(fields: JsonObject) {
  setUpScreenTest();
  const tracking = Tracking.fromJson(trackingJson(fields) as JsonObject);
  await openScreen(<TrackingResultScreen tracking={tracking} />);
  await screen.findByText('Resultado');
}

describe('TrackingResultScreen', () => {
  it.each([
    ['a company failure', { error: { message: 'MRW no respondió' } }, 'MRW no respondió'],
    ['an empty company failure', { error: { message: '' } }, ''],
    ['no failure', {}, undefined],
  ])('with %s and no movements', async (_case, fields, warning) => {
    await show({ courier: 'unknown-co', ...fields });
    // The warning icon appears only inside the warning box.
    const boxes = document.querySelectorAll('[data-testid="WarningAmberRoundedIcon"]');
    expect(boxes).toHaveLength(warning === undefined ? 0 : 1);
    if (warning) expect(screen.getByText(warning)).toBeInTheDocument();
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
    expect(items).toEqual([expect.stringContaining('Entregado al destinatario'), expect.stringContaining('Recibido en agencia')]);
    expect(screen.queryByText('Todavía no hay movimientos registrados')).not.toBeInTheDocument();
  });
});
