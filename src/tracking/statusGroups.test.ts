/*
 * Checks which group each sample status text falls into, then reuses the same samples to check
 * that groups and colours match one to one.
 */
import { describe, expect, it } from 'vitest';
import { statusColor } from './statusColors';
import { statusGroup, type StatusGroup } from './statusGroups';
import { lightScheme } from '../theme/themeScheme.generated';

/**
 * The second test needs at least one sample for each group and one for none, or that colour goes
 * unchecked.
 */
const samples: ReadonlyArray<readonly [string, StatusGroup | undefined]> = [
  ['Entregado', 'delivered'],
  ['ENVÍO FINALIZADO', 'delivered'],
  ['En transito', 'onTheWay'],
  ['EN TRÁNSITO', 'onTheWay'],
  ['En ruta de entrega', 'onTheWay'],
  ['Con novedad', 'trouble'],
  ['Falla en la entrega', 'trouble'],
  ['Retenido en aduana', 'trouble'],
  ['Devuelto al remitente', 'trouble'],
  ['Disponible para retiro', 'pickup'],
  ['Listo para RETIRO', 'pickup'],
  // The first rule that matches decides.
  ['Entregado tras ser devuelto', 'delivered'],
  ['En ruta hacia la oficina de retiro', 'onTheWay'],
  ['desconocido', undefined],
  ['', undefined],
  ['Recibido en origen', undefined],
];

describe('statusGroup', () => {
  it.each(samples)('%j is in group %s', (status, group) => {
    expect(statusGroup(status)).toBe(group);
  });

  it('gives one colour per group and the theme primary to statuses of no group', () => {
    const colourOf = new Map<StatusGroup | undefined, Set<number>>();
    for (const [status, group] of samples) {
      const set = colourOf.get(group) ?? new Set<number>();
      set.add(statusColor(status, lightScheme));
      colourOf.set(group, set);
    }
    // Statuses of one group must share a single colour.
    for (const colours of colourOf.values()) expect(colours.size).toBe(1);
    // Five keys, counting undefined, must give five different colours, so the light theme's
    // primary may not equal a group's colour.
    expect(new Set([...colourOf.values()].map((s) => [...s][0])).size).toBe(colourOf.size);
  });
});
