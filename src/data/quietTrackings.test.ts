import { describe, expect, it } from 'vitest';
import { Tracking, TrackingEvent } from '../models';
import type { Look } from './lastLook';
import { deliveredLongAgo, parseMovementDate, stuckDays } from './quietTrackings';

const DAY = 86_400_000;
const now = new Date(2026, 11, 21, 12, 0).getTime();

function tracking(status: string, dates: (string | undefined)[] = []): Tracking {
  return new Tracking({
    id: 't',
    courier: 'mrw',
    trackingNumber: 'T1',
    status,
    active: true,
    createdAt: '2026-01-01',
    events: dates.map((date) => new TrackingEvent('Movimiento', date)),
    anonymous: false,
    notifyPush: true,
    notifyEmail: true,
    notifyWhatsapp: false,
  });
}

const heldFor = (ms: number): Look => {
  const glimpse = { status: 'x', description: undefined };
  return { seen: glimpse, held: glimpse, heldSince: now - ms };
};

describe('a consignment that stands still', () => {
  it.each([
    // What the phone has seen, with no dated movements.
    ['on its way, held 6 days 23 hours', 'En tránsito', [], heldFor(7 * DAY - 3_600_000), undefined, false],
    ['on its way, held exactly 7 days', 'En tránsito', [], heldFor(7 * DAY), 7, false],
    ['on its way, held 8 days and a half', 'En tránsito', [], heldFor(8.5 * DAY), 8, false],
    ['delivered exactly 7 days ago', 'Entregado', [], heldFor(7 * DAY), undefined, false],
    ['delivered 7 days and a minute ago', 'Entregado', [], heldFor(7 * DAY + 60_000), undefined, true],
    ['finished long ago (the delivered group)', 'Envío finalizado', [], heldFor(30 * DAY), undefined, true],
    ['returned long ago (not delivered)', 'Devuelto al remitente', [], heldFor(30 * DAY), 30, false],
    ['nothing known of it', 'En tránsito', [], undefined, undefined, false],
    // The movements' dates, when the record has them, tell it even when the phone has
    // only just seen the consignment; the newest counts, in whatever order they come.
    ['newest movement 10 days ago, phone saw it now', 'En tránsito', ['01/12/2026 08:00', '11/12/2026 11:00'], heldFor(0), 10, false],
    ['newest movement 2 days ago, first listed last', 'En tránsito', ['01/12/2026 08:00', '2026-12-19T12:00:00'], heldFor(30 * DAY), undefined, false],
    ['delivered on a movement 9 days ago', 'Entregado', ['12/12/2026 10:00'], heldFor(0), undefined, true],
    ['movements without a date that reads: what the phone saw', 'En tránsito', ['ayer', '', undefined], heldFor(9 * DAY), 9, false],
    ['a short year first, a date that reads after it', 'En tránsito', ['19/12/26 10:00', '11/12/2026 11:00'], heldFor(0), 10, false],
    ['only a short year: what the phone saw', 'En tránsito', ['19/12/26 10:00'], heldFor(9 * DAY), 9, false],
  ])('%s', (_case, status, dates, look, days, away) => {
    const record = tracking(status, dates);
    expect(stuckDays(record, look, now)).toBe(days);
    expect(deliveredLongAgo(record, look, now)).toBe(away);
  });

  // Asked first of a fresh record, as the list's split does: it stops at a movement inside
  // the week, and when there is none the dates it read must still give the newest.
  it.each([
    ['a movement 3 days ago listed last', ['20/11/2026 10:00', '18/12/2026 10:00'], false],
    ['a movement 3 days ago listed first', ['18/12/2026 10:00', '20/11/2026 10:00'], false],
    ['a movement 3 days ago after one that does not read', ['ayer', '18/12/2026 10:00'], false],
    ['every movement older than a week', ['20/11/2026 10:00', '01/12/2026 10:00', 'ayer'], true],
  ])('delivered, %s', (_case, dates, away) => {
    const record = tracking('Entregado', dates);
    // The phone has only just seen it: only the movements can tell it is long delivered.
    expect(deliveredLongAgo(record, heldFor(0), now)).toBe(away);
    expect(deliveredLongAgo(record, heldFor(0), now)).toBe(away);
  });

  it.each([
    ['06/01/2025 14:30', new Date(2025, 0, 6, 14, 30).getTime()],
    ['6/1/2025', new Date(2025, 0, 6).getTime()],
    ['6/1/2025 9:05', new Date(2025, 0, 6, 9, 5).getTime()],
    ['06/01/2025T14:30:15', new Date(2025, 0, 6, 14, 30, 15).getTime()],
    [' 06/01/2025, 14:30 ', new Date(2025, 0, 6, 14, 30).getTime()],
    ['29/02/2024', new Date(2024, 1, 29).getTime()],
    ['06/01/25', undefined],
    ['06/01/20255', undefined],
    ['123/01/2025', undefined],
    ['06/01/2025 14:3', undefined],
    ['06/01/2025 14:30:5', undefined],
    ['06/01/2025 1430', undefined],
    ['2025-01-06T14:30:00Z', Date.UTC(2025, 0, 6, 14, 30)],
    ['31/02/2025 10:00', undefined],
    ['06/01/2025 25:00', undefined],
    ['hace 2 días', undefined],
    [undefined, undefined],
  ])('reads the movement date %s', (text, at) => {
    expect(parseMovementDate(text)).toBe(at);
  });
});
