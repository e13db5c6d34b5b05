/*
 * Pins the exact text a consignment is shared as, line feeds and inner spaces included. A table
 * runs the function over zero, one and seven movements, with and without a known company, and a
 * separate case covers a missing label and an empty company address.
 */
import { Courier, Tracking, TrackingEvent } from '../models';
import { trackingShareText } from './trackingShareText';

/**
 * The entries are chosen for their gaps: one has no date, one no description, one is padded with
 * blanks, and the last two lie past the limit of five.
 */
const events = [
  new TrackingEvent('Entregado', '2025-01-07 10:00', 'Caracas'),
  new TrackingEvent('En reparto', undefined),
  new TrackingEvent('', '2025-01-05'),
  new TrackingEvent('  En tránsito  ', ' 2025-01-04 '),
  new TrackingEvent('Recibido en agencia', '2025-01-03'),
  new TrackingEvent('Sexto, no se comparte', '2025-01-02'),
  new TrackingEvent('Séptimo, no se comparte', '2025-01-01'),
];

function tracking(count: number, label?: string): Tracking {
  return new Tracking({
    id: 't1',
    courier: 'mrw',
    trackingNumber: 'WRCN-501',
    label,
    status: 'En tránsito',
    active: true,
    createdAt: '',
    events: events.slice(0, count),
    anonymous: false,
    notifyPush: true,
    notifyEmail: true,
    notifyWhatsapp: false,
  });
}

const mrw = new Courier('mrw', 'MRW', '#E30613', 'https://mrw.example/rastreo');
/**
 * The lines after the title when the company is known; cases without one spell out the id "mrw"
 * instead.
 */
const head = 'Empresa: MRW\nGuía: WRCN-501\nEstado: En tránsito\n';

describe('trackingShareText', () => {
  it.each([
    ['no movements, known company', 0, mrw, `Rastreo de Zapatos\n${head}\nhttps://mrw.example/rastreo\n`],
    [
      'no movements, company not cached',
      0,
      undefined,
      'Rastreo de Zapatos\nEmpresa: mrw\nGuía: WRCN-501\nEstado: En tránsito\n',
    ],
    [
      'one movement',
      1,
      mrw,
      `Rastreo de Zapatos\n${head}\nÚltimos movimientos:\n• 2025-01-07 10:00 Entregado\n\nhttps://mrw.example/rastreo\n`,
    ],
    [
      'seven movements: the first five, each line trimmed as a whole',
      7,
      undefined,
      'Rastreo de Zapatos\nEmpresa: mrw\nGuía: WRCN-501\nEstado: En tránsito\n\nÚltimos movimientos:\n' +
        '• 2025-01-07 10:00 Entregado\n•  En reparto\n• 2025-01-05\n•  2025-01-04    En tránsito\n• 2025-01-03 Recibido en agencia\n',
    ],
  ])('%s', (_case, count, courier, expected) => {
    // Trimming works on the whole line, so the bullet protects the blanks behind it: a missing
    // date leaves "•  En reparto" with two spaces, while an empty description leaves no trailing
    // one.
    expect(trackingShareText(tracking(count, 'Zapatos'), courier)).toBe(expected);
  });

  it('names the guide number when there is no label, and leaves out an empty company address', () => {
    const noPage = new Courier('mrw', 'MRW', '#E30613', '');
    expect(trackingShareText(tracking(0), noPage)).toBe(`Rastreo de WRCN-501\n${head}`);
  });
});
