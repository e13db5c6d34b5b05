import type { PhoneGuide } from '../../data/phoneGuides';
import { fullDateTime, timeAgo } from '../../ui/relativeTime';

/** Says that the phone, not the backend, reads this guide. */
export const phoneGuideMark = 'Revisada en tu teléfono';

export interface ReadMoment {
  at: number;
  /** Short: "Revisada hace 2 horas". */
  text: string;
  /** Whole, for assistive technology and the pointer's tooltip. */
  full: string;
}

/** When the phone last read the guide. */
export function readMoment(guide: PhoneGuide, now: number): ReadMoment {
  return {
    at: guide.readAt,
    text: `Revisada ${timeAgo(guide.readAt, now)}`,
    full: `Revisada el ${fullDateTime(guide.readAt)}`,
  };
}

/** The company and the number, as under a saved consignment's name. */
export function phoneGuideCourierLine(guide: PhoneGuide): string {
  return `${guide.courierName} · ${guide.trackingNumber}`;
}

/** The first line of the last reading with something on it: what a row has room for. */
export function readingSummary(guide: PhoneGuide): string {
  for (const line of guide.resultText.split('\n')) {
    const trimmed = line.trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}
