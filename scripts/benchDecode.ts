/**
 * Decoding speed: 10,000 consignments of 10 movements each, `Tracking.fromJson` over the
 * parsed objects against `JSON.parse` of the same text. Prints one JSON line.
 */
import { Tracking, type JsonObject } from '../src/models';

function sampleText(count: number, movements: number): string {
  const trackings = [];
  for (let i = 0; i < count; i++) {
    const events = [];
    for (let j = 0; j < movements; j++) {
      events.push({
        id: `ev-${i}-${j}`,
        date: `2026-12-${String((j % 28) + 1).padStart(2, '0')}T10:${String(j).padStart(2, '0')}:00Z`,
        description: `Movimiento ${j} de la guía ${i}: en tránsito hacia el destino`,
        location: 'Caracas, Distrito Capital',
        createdAt: '2026-12-01T00:00:00Z',
      });
    }
    trackings.push({
      id: `trk-${i}`,
      courier: i % 2 === 0 ? 'mrw' : 'zoom',
      trackingNumber: `WRCN-${500000000 + i}`,
      label: i % 3 === 0 ? `Paquete ${i}` : null,
      status: 'En tránsito',
      lastCheckedAt: '2026-12-18T12:00:00Z',
      active: true,
      createdAt: '2026-12-01T00:00:00Z',
      lastDescription: 'Salió del centro de distribución',
      events,
      error: i % 50 === 0 ? { code: 'timeout', message: 'La empresa no respondió' } : null,
      anonymous: false,
      notifyPush: true,
      notifyEmail: true,
      notifyWhatsapp: false,
    });
  }
  return JSON.stringify({ trackings });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const text = sampleText(10_000, 10);
const runs = Number(process.env.BENCH_RUNS ?? 9);
const parseTimes: number[] = [];
const decodeTimes: number[] = [];
let sink = 0;
for (let run = 0; run < runs + 2; run++) {
  const t0 = performance.now();
  const parsed = JSON.parse(text) as { trackings: JsonObject[] };
  const t1 = performance.now();
  const list = parsed.trackings;
  // A plain loop into a sized array, as the app's own decoder runs; i stays below the length.
  const decoded = new Array<Tracking>(list.length);
  for (let i = 0; i < list.length; i++) decoded[i] = Tracking.fromJson(list[i]!);
  const t2 = performance.now();
  sink += decoded.length;
  // The first two runs warm the JIT up.
  if (run >= 2) {
    parseTimes.push(t1 - t0);
    decodeTimes.push(t2 - t1);
  }
}
const parseMs = median(parseTimes);
const decodeMs = median(decodeTimes);
console.log(
  JSON.stringify({ bytes: text.length, parseMs, decodeMs, ratio: decodeMs / parseMs, decoded: sink / (runs + 2) }),
);
