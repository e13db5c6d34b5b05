import type { Courier, Tracking } from '../../models';
import { fullDateTime, parseMoment, timeAgo } from '../../ui/relativeTime';
import { courierLineText } from '../../widgets/CourierLine';

export interface RowMoment {
  /** ms since the epoch, for the `<time>` element. */
  at: number;
  /** Short, for the row: "Consultada hace 5 minutos". */
  text: string;
  /** Whole, for assistive technology and the pointer's tooltip. */
  full: string;
}

/**
 * When the consignment was last asked of its company. A record that does not say (or says
 * it in a form of its own) gives when it was saved instead, and says so; with neither the
 * row shows no date rather than a wrong one.
 */
export function rowMoment(tracking: Tracking, now: number): RowMoment | undefined {
  const checked = parseMoment(tracking.lastCheckedAt);
  if (checked !== undefined) {
    return { at: checked, text: `Consultada ${timeAgo(checked, now)}`, full: `Consultada el ${fullDateTime(checked)}` };
  }
  const saved = parseMoment(tracking.createdAt);
  if (saved !== undefined) {
    return { at: saved, text: `Agregada ${timeAgo(saved, now)}`, full: `Agregada el ${fullDateTime(saved)}` };
  }
  return undefined;
}

/** The courier line of a row; under a title that already is the guide number, only the company. */
export function rowCourierText(tracking: Tracking, courier: Courier | undefined): string {
  const titleIsNumber = tracking.displayName.trim().toUpperCase() === tracking.trackingNumber.trim().toUpperCase();
  if (!titleIsNumber) return courierLineText(tracking, courier);
  return courier !== undefined ? courier.name : tracking.courier;
}
