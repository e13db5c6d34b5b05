/**
 * The few kinds of state a consignment can be in, read from the backend's free status
 * text. The status colours and the list's filter both come from here, so a chip and the
 * colour of the rows under it always agree.
 */
export type StatusGroup = 'delivered' | 'onTheWay' | 'trouble' | 'pickup';

// Plain substring tests on the lower-cased text, first match wins: a status that says
// both "entregado" and "devuelto" counts as delivered.
const STATUS_RULES: ReadonlyArray<readonly [string, StatusGroup]> = [
  ['entregado', 'delivered'],
  ['finaliz', 'delivered'],
  ['transito', 'onTheWay'],
  ['tránsito', 'onTheWay'],
  ['ruta', 'onTheWay'],
  ['novedad', 'trouble'],
  ['falla', 'trouble'],
  ['retenido', 'trouble'],
  ['devuelt', 'trouble'],
  ['disponible', 'pickup'],
  ['retiro', 'pickup'],
];

// A list holds a handful of different status texts, each asked for by every row, chip
// and filter: each text is read once. Bounded, so odd texts from outside cannot grow it
// for ever.
const groupByStatus = new Map<string, StatusGroup | null>();
const KEPT_STATUSES = 200;

/** The group of a backend status text, or undefined for a status of no group ("desconocido"). */
export function statusGroup(status: string): StatusGroup | undefined {
  const known = groupByStatus.get(status);
  if (known !== undefined) return known ?? undefined;
  const text = status.toLowerCase();
  let found: StatusGroup | null = null;
  for (const [needle, group] of STATUS_RULES) {
    if (text.includes(needle)) {
      found = group;
      break;
    }
  }
  if (groupByStatus.size >= KEPT_STATUSES) groupByStatus.clear();
  groupByStatus.set(status, found);
  return found ?? undefined;
}
