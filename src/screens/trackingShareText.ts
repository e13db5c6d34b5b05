import type { Courier, Tracking } from '../models';

/** How many movements the shared text lists, newest first as the backend orders them. */
const sharedMovements = 5;

/**
 * The plain text a consignment is shared as. Every line, the last one too, ends with
 * a line feed; the company's page closes the text only when the company is known.
 */
export function trackingShareText(tracking: Tracking, courier: Courier | undefined): string {
  const lines = [
    `Rastreo de ${tracking.displayName}`,
    `Empresa: ${courier !== undefined ? courier.name : tracking.courier}`,
    `Guía: ${tracking.trackingNumber}`,
    `Estado: ${tracking.status}`,
  ];
  if (tracking.events.length > 0) {
    lines.push('', 'Últimos movimientos:');
    for (const event of tracking.events.slice(0, sharedMovements)) {
      lines.push(`• ${event.date ?? ''} ${event.description}`.trim());
    }
  }
  if (courier !== undefined && courier.trackingUrl !== '') lines.push('', courier.trackingUrl);
  return lines.map((line) => `${line}\n`).join('');
}
