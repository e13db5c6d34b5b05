/*
 * Checks how the consignment list is narrowed by a status chip and a typed search. Records become
 * folded search keys, directly through `searchKey` or through the cache of `searchKeyCache`;
 * `matchesSearch` tries one key, while `filterTrackings` and `trackingFilter` go through a list
 * with a key function. Where a test uses `toBe` on a list, identity is the point: the same object
 * back means no new list was built.
 */
import { describe, expect, it, vi } from 'vitest';
import { Tracking } from '../models';
import {
  filterTrackings,
  matchesSearch,
  searchKey,
  searchKeyCache,
  trackingFilter,
  type SearchKey,
  type StatusFilter,
} from './trackingSearch';

/**
 * The status stays 'desconocido' unless given, which the delivered chip does not show.
 */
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
/**
 * An id outside the table gives undefined, and `searchKey` then uses the id itself.
 */
const courierName = (id: string) => names[id];

describe('matchesSearch', () => {
  const shoes = searchKey(tracking('1', { number: 'WRCN-501618166', label: 'Zapatos de mamá' }), 'MRW');
  const unknownCourier = searchKey(tracking('2', { number: 'T-77', courier: 'tealca' }), undefined);

  // 'wrcn501618' is not in the folded text, which has 'wrcn-501618166', and is found through the
  // number stripped to 'wrcn501618166'. '618 999' fails both ways: '618999' is not in that number,
  // and the word '999' is nowhere.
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
    // The words need not be adjacent: the label folds to 'cafe de pena', and 'cafe' and 'pena' are
    // looked for separately.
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

  // Record f belongs to none of the four groups, so it shows under 'all' alone.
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
    // 'libr' is in Libros and Libreta but not in 'liberty express', so b stays out until the
    // search is 'liberty'.
    expect(ids('all', 'libr')).toEqual(['a', 'e']);
    expect(ids('onTheWay', 'libr')).toEqual(['e']);
    expect(ids('onTheWay', 'liberty')).toEqual(['b']);
    expect(ids('delivered', 'telefono')).toEqual([]);
  });

  it('hands back the list itself when nothing narrows it', () => {
    expect(filterTrackings(list, { filter: 'all', search: '  ' }, keyOf)).toBe(list);
  });
});

describe('trackingFilter', () => {
  const list = ['Libros', 'Libreta', 'Teléfono', 'Café', 'Lámpara', 'Llaves', 'Mapa', 'Taza', 'Vaso', 'Silla'].map(
    (label, i) => tracking(String(i), { number: `N-${i}`, label }),
  );
  const counted = () => {
    const keys = searchKeyCache(courierName);
    // The spy counts key lookups, even those the cache behind it answers, so no call means the
    // list was not gone through.
    const keyOf = vi.fn((t: Tracking): SearchKey => keys(t));
    return { keyOf, filterFor: trackingFilter(list, keyOf) };
  };
  const labels = (shown: readonly Tracking[]) => shown.map((t) => t.label);

  it('answers a key taken back with the answer it gave, without going through the list again', () => {
    const { keyOf, filterFor } = counted();
    const lib = filterFor({ filter: 'all', search: 'lib' });
    expect(labels(lib)).toEqual(['Libros', 'Libreta']);
    expect(labels(filterFor({ filter: 'all', search: 'libr' }))).toEqual(['Libros', 'Libreta']);
    expect(labels(filterFor({ filter: 'all', search: 'libre' }))).toEqual(['Libreta']);
    keyOf.mockClear();
    expect(filterFor({ filter: 'all', search: 'lib' })).toBe(lib);
    expect(keyOf).not.toHaveBeenCalled();
    // The chip is part of the query: the same words under another chip are worked out anew.
    expect(labels(filterFor({ filter: 'delivered', search: 'lib' }))).toEqual([]);
  });

  it('keeps only its last few answers, each still right when worked out again', () => {
    const { keyOf, filterFor } = counted();
    // Ten labels give nine different searches, as Libros and Libreta both shorten to 'lib'. The
    // eight kept answers are full after 'vas', and 'sil' pushes out 'lib', the oldest, so asking
    // for it again has to call `keyOf`.
    const searches = list.map((t) => (t.label ?? '').slice(0, 3).toLowerCase());
    for (const search of searches) filterFor({ filter: 'all', search });
    keyOf.mockClear();
    expect(labels(filterFor({ filter: 'all', search: searches[0]! }))).toEqual(['Libros', 'Libreta']);
    expect(keyOf).toHaveBeenCalled();
  });
});
