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

/** The group of a backend status text, or undefined for a status of no group ("desconocido"). */
export function statusGroup(status: string): StatusGroup | undefined {
  const text = status.toLowerCase();
  for (const [needle, group] of STATUS_RULES) {
    if (text.includes(needle)) return group;
  }
  return undefined;
}
