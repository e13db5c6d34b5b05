/*
 * Runs findGuides over sample messages and compares the numbers and companies it gives with those
 * expected. A fixed list of five couriers feeds the table, whose rows go through a helper that
 * flattens each guide to one string. Separate tests cover what a single string hides or the table
 * lacks: repeated numbers, an empty courier list, a host shared by two couriers, and the accent
 * folding that the search relies on.
 */
import { describe, expect, it } from 'vitest';
import { Courier } from '../models';
import { findGuides, foldText } from './guidesInText';

const couriers = [
  new Courier('mrw', 'MRW', '#E30613', 'https://www.mrwve.com/rastreo-de-envios'),
  new Courier('zoom', 'Zoom', '#F7A600', 'https://zoom.red/tracking-de-envios-personas/'),
  new Courier('liberty', 'Liberty Express', '#0B3D91', 'https://libertyexpress.com/rastreo'),
  new Courier('tealca', 'Tealca', '#00843D', 'https://www.tealca.com/rastreo'),
  new Courier('domesa', 'Domesa', '#1D4F9C', 'https://www.domesa.com.ve/rastreo'),
];

/** Each found guide as "NUMBER company" (or "NUMBER -" without one), to read the table at a glance. */
function found(text: string): string[] {
  // The "-" keeps a number without a company distinct from no number at all, which is an empty
  // array.
  return findGuides(text, couriers).map((guide) => `${guide.number} ${guide.courier?.id ?? '-'}`);
}

// The one place where the rules are shown: real-shaped messages and the guides each must give.
describe('guides in a shared text', () => {
  // Where several companies are named, the nearest in the same sentence wins. In the row with the
  // company of each, 8800112266 starts 8 characters after the start of "MRW" but ends 5 before
  // "Zoom", counted as 5.5, so it goes to zoom. A number after a guide word or in its list shuts
  // out every bare one, which is why 4455667788 is missing from its row. With no such number, a
  // bare one needs 8 characters and 7 digits, so 483920 gives nothing, while "ab12" counts because
  // it is the whole text.
  it.each<[string, string, string[]]>([
    // Sellers' WhatsApp messages.
    [
      'seller: order, amount and phone left out',
      '¡Hola! Tu pedido #4521 salió hoy por MRW, guía 12-3456789-0. Total Bs. 1.250,00. Dudas al 0414-1234567',
      ['12-3456789-0 mrw'],
    ],
    [
      'seller: dollars, date and time',
      'Buenas tardes 😊 su envío de $25 USD fue despachado el 21/12/2026 a las 10:30am por Zoom. Número de guía: 1234567890',
      ['1234567890 zoom'],
    ],
    [
      'seller: two guides in one message',
      'Listo amiga, te mandé los 2 paquetes por Tealca. Guías: 000123456789 y 000123456790. Cualquier cosa me escribes al +58 412 555 1234',
      ['000123456789 tealca', '000123456790 tealca'],
    ],
    [
      'seller: two companies, each guide with its own',
      'Pedido 889 por MRW guía 11-2233445-6\nPedido 890 por Liberty Express guía LE123456789VE',
      ['11-2233445-6 mrw', 'LE123456789VE liberty'],
    ],
    [
      'seller: a list with the company of each',
      'Guías: T8800112244 y T8800112255 (MRW), y 8800112266 por Zoom',
      ['T8800112244 mrw', 'T8800112255 mrw', '8800112266 zoom'],
    ],
    [
      "seller: several companies, none in the last guide's sentence; a bare number beside named ones is left",
      'Van por MRW: guía 44-5566778-9. Y por Zoom 4455667788.\nLa otra guía es ABC12345678',
      ['44-5566778-9 mrw', 'ABC12345678 -'],
    ],
    [
      'seller: one guide per line with bullets',
      'Tus guías de Domesa:\n• 5566778899\n• 5566778900\n• 5566778911\nGracias por tu compra 🙏',
      ['5566778899 domesa', '5566778900 domesa', '5566778911 domesa'],
    ],
    [
      'seller: company in capitals with accents folded',
      'TU GUÍA DE LIBERTY ES: le-000777888. Factura F-001234',
      ['LE-000777888 liberty'],
    ],
    ['seller: the number written in groups', 'guia mrw 1234 5678 9012, llega en 48h', ['123456789012 mrw']],
    ['seller: no company named', 'Ya te envié tu paquete, el tracking es WRCN-501618166', ['WRCN-501618166 -']],
    [
      'seller: invoice, identity number and e-mail are no guides',
      'Factura N° 00045678 a nombre de C.I. V-12345678, correo ventas2024@tienda.com. Guía Zoom 9988776655',
      ['9988776655 zoom'],
    ],
    // Company notices.
    [
      'notice with a landline and a date in words',
      'MRW le informa que su envío N° de guía 99-8877665-4 está disponible para retiro desde el 3 de enero de 2027. Atención: (0212) 555-12-34',
      ['99-8877665-4 mrw'],
    ],
    [
      'notice with a tracking word in English',
      'Liberty Express: Your package has shipped. Tracking number LE987654321. Questions? support@libertyexpress.com',
      ['LE987654321 liberty'],
    ],
    // Links.
    [
      'link with the number in the query',
      'Rastrea aquí: https://www.mrwve.com/rastreo-de-envios?guia=12-3456789-0',
      ['12-3456789-0 mrw'],
    ],
    [
      'link to an unknown site with a keyed query',
      'mira https://tienda.example/seguimiento?numero_guia=ab123456&utm_source=wa',
      ['AB123456 -'],
    ],
    [
      'company link with the number in the path',
      'libertyexpress.com/rastreo/LE555444333 (llega el lunes)',
      ['LE555444333 liberty'],
    ],
    [
      'link and a guide word naming the same number',
      'Guía 55-1234567-8 → https://mrwve.com/rastreo-de-envios?guia=55-1234567-8',
      ['55-1234567-8 mrw'],
    ],
    // Numbers standing alone.
    ['only the number, as copied', '  1234567890  ', ['1234567890 -']],
    ['only a short number, as copied', 'ab12', ['AB12 -']],
    ['a long number alone in a sentence', 'Salió por zoom el 1122334455 ayer', ['1122334455 zoom']],
    ['a guide word wins over a loose long number', 'Ref 20261221 — tu guía 3344556677', ['3344556677 -']],
    ['a short code alone in a sentence is not taken', 'Tu código de retiro es 483920', []],
    ['a guide word takes a short number too', 'Hola, el número de guía es el 4521', ['4521 -']],
    // Nothing.
    ['digits in groups with no guide word before them', 'Van 10 20 30 40 unidades, a 1 500 cada una', []],
    ['letters with an accent or a tilde end no number', 'Envío para Ñandú2024567 en Mérida', []],
    ['only a phone number', 'Llámame al 0414-123.45.67 o al +58 (424) 1234567', []],
    [
      'only amounts, dates and an order',
      'Pedido #4521 por Bs. 1.250,00 el 2026-12-21 a las 3pm, son 25$ o 9.000 Bs',
      [],
    ],
    ['no number at all', '¡Gracias por tu compra! Te aviso cuando salga.', []],
  ])('%s', (_name, text, guides) => {
    // The order of the array is compared too, so guides must come out as they were written.
    expect(found(text)).toEqual(guides);
  });

  it('gives each number once, in the order written, keeping the company where one occurrence names it', () => {
    // Only the last occurrence follows a guide word. That one named number drops the bare ones, so
    // 7788990022 is absent despite its ten digits, and MRW, the only company in the text, goes to
    // the number kept.
    expect(found('1) 7788990011\n2) 7788990022\nguía 7788990011 de MRW')).toEqual(['7788990011 mrw']);
    // The comma and "y" carry the list on from "guías", so all three occurrences are named. The
    // repeat keeps the place of its first occurrence, which puts 7788990022 first.
    expect(found('guías 7788990022, 7788990011 y 7788990022')).toEqual(['7788990022 -', '7788990011 -']);
  });

  it('names no company from an empty list, and a host two companies share names neither', () => {
    // The guide word alone is enough to find the number; the list only supplies companies. Note
    // that toEqual treats an undefined courier and a missing one alike.
    expect(findGuides('MRW guía 12-3456789-0', [])).toEqual([{ number: '12-3456789-0', courier: undefined }]);
    // Only the paths differ. Couriers are looked up by host alone, so these two collide and the
    // host is dropped from the lookup.
    const sharing = [
      new Courier('a', 'Alfa', '#000000', 'https://envios.example/a'),
      new Courier('b', 'Beta', '#000000', 'https://envios.example/b'),
    ];
    // With no company known for the host, the number is read only because the key "guia" is a
    // recognised one.
    expect(findGuides('https://envios.example/a?guia=123456789', sharing)).toEqual([
      { number: '123456789', courier: undefined },
    ]);
  });

  it('folds accents and case one character for one', () => {
    // Tokens are located in the folded text but cut from the original at the same offsets, so
    // these 17 characters must stay 17.
    expect(foldText('GUÍA Número Ñandú')).toBe('guia numero nandu');
  });
});
