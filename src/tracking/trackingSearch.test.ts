import { describe, expect, it } from 'vitest';
import { Tracking } from '../models';
import { filterTrackings, matchesSearch, searchKey, searchKeyCache, type StatusFilter } from './trackingSearch';

function tracking(id: string, fields: { number: string; label?: string; status?: string; courier?: string }): Tracking {
  return new Tracking({
    id,
    courier: fields.courier ?? 'mrw',
    trackingNumber: fields.number,
    label: fields.label,
    status: fields.status ?? 'desconocido',
    active: true,
    createdAt: '',
    events: [],
    anonymous: false,
    notifyPush: true,
    notifyEmail: true,
    notifyWhatsapp: false,
  });
}

const names: Record<string, string> = { mrw: 'MRW', liberty: 'Liberty Express' };
const courierName = (id: string) => names[id];

describe('matchesSearch', () => {
  const shoes = searchKey(tracking('1', { number: 'WRCN-501618166', label: 'Zapatos de mamá' }), 'MRW');
  const unknownCourier = searchKey(tracking('2', { number: 'T-77', courier: 'tealca' }), undefined);

  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['zapatos', true],
    ['MAMA', true],
    ['Mamá', true],
    ['ZAPATOS  mama', true],
    ['mamá mrw', true],
    ['mrw', true],
    ['wrcn', true],
    ['501618', true],
    ['1618166', true],
    ['501 618 166', true],
    ['wrcn501618', true],
    ['WRCN-5016', true],
    ['501-618', true],
    ['zapatos papá', false],
    ['618 999', false],
    ['liberty', false],
  ])('%j finds the shoes: %s', (search, found) => {
    expect(matchesSearch(shoes, search)).toBe(found);
  });

  it('folds accents and tildes on both sides', () => {
    const key = searchKey(tracking('3', { number: 'P-1', label: 'Café de Peña' }), 'MRW');
    expect(matchesSearch(key, 'cafe pena')).toBe(true);
    expect(matchesSearch(key, 'CAFÉ PEÑA')).toBe(true);
  });

  it('searches the company id when the company is not known', () => {
    expect(matchesSearch(unknownCourier, 'tealca')).toBe(true);
  });
});

describe('filterTrackings', () => {
  const list = [
    tracking('a', { number: 'E-1', status: 'Entregado', label: 'Libros' }),
    tracking('b', { number: 'T-2', status: 'En tránsito', courier: 'liberty' }),
    tracking('c', { number: 'N-3', status: 'Con novedad', label: 'Teléfono' }),
    tracking('d', { number: 'P-4', status: 'Disponible para retiro' }),
    tracking('e', { number: 'R-5', status: 'En ruta de entrega', label: 'Libreta' }),
    tracking('f', { number: 'X-6', status: 'Recibido en origen' }),
  ];
  const keyOf = searchKeyCache(courierName);
  const ids = (filter: StatusFilter, search = '') => filterTrackings(list, { filter, search }, keyOf).map((t) => t.id);

  it.each<[StatusFilter, string[]]>([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['onTheWay', ['b', 'e']],
    ['trouble', ['c']],
    ['pickup', ['d']],
    ['delivered', ['a']],
  ])('the chip %s shows exactly its group, in list order', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('applies the chip and the search together', () => {
    expect(ids('all', 'libr')).toEqual(['a', 'e']);
    expect(ids('onTheWay', 'libr')).toEqual(['e']);
    expect(ids('onTheWay', 'liberty')).toEqual(['b']);
    expect(ids('delivered', 'telefono')).toEqual([]);
  });

  it('hands back the list itself when nothing narrows it', () => {
    expect(filterTrackings(list, { filter: 'all', search: '  ' }, keyOf)).toBe(list);
  });
});
