/**
 * The rows of "Guías encontradas": one per guide found, what the person chose for it and
 * how its add went. Plain data and pure functions, so the screen only draws them.
 */
import type { Courier, Tracking } from '../../models';
import type { FoundGuide } from '../../tracking/guidesInText';
import { webCheckCourierIds } from '../webCheckCourierIds';

export type RowOutcome =
  { kind: 'idle' } | { kind: 'busy' } | { kind: 'added'; text: string } | { kind: 'failed'; text: string };

export interface FoundGuideRow {
  readonly number: string;
  /** The company the text named; the row then shows it rather than a picker. */
  readonly namedCourierId: string | undefined;
  readonly courierId: string | undefined;
  readonly label: string;
  readonly checked: boolean;
  readonly outcome: RowOutcome;
}

/**
 * The company the person saves most often, the first of the list when they have saved
 * none (or with a tie, the one that comes first in the list).
 */
export function mostUsedCourier(couriers: readonly Courier[], saved: readonly Tracking[]): Courier | undefined {
  const counts = new Map<string, number>();
  for (const tracking of saved) counts.set(tracking.courier, (counts.get(tracking.courier) ?? 0) + 1);
  let best = couriers[0];
  for (const courier of couriers) if ((counts.get(courier.id) ?? 0) > (counts.get(best?.id ?? '') ?? 0)) best = courier;
  return best;
}

export function rowsFor(guides: readonly FoundGuide[], preselected: Courier | undefined): FoundGuideRow[] {
  return guides.map((guide) => ({
    number: guide.number,
    namedCourierId: guide.courier?.id,
    courierId: guide.courier?.id ?? preselected?.id,
    label: '',
    checked: true,
    outcome: { kind: 'idle' },
  }));
}

/** Queried on the company's own page from the phone: never saved through the backend. */
export function isWebCheckRow(row: FoundGuideRow): boolean {
  return row.courierId !== undefined && webCheckCourierIds.has(row.courierId);
}

/** The rows "Agregar" would add: checked, with a company, not added yet, not for the web check. */
export function rowsToAdd(rows: readonly FoundGuideRow[]): number[] {
  const indexes: number[] = [];
  rows.forEach((row, index) => {
    if (row.checked && row.courierId !== undefined && row.outcome.kind !== 'added' && !isWebCheckRow(row))
      indexes.push(index);
  });
  return indexes;
}

export function addButtonText(count: number): string {
  return count === 1 ? 'Agregar 1 guía' : `Agregar ${count} guías`;
}

/** What a row says once the backend saved it, as the add form says it. */
export function addedText(tracking: Tracking): string {
  return tracking.errorMessage === undefined
    ? 'Agregada'
    : `Agregada. La empresa no respondió: ${tracking.errorMessage}`;
}
