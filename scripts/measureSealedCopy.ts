/**
 * What sealing the phone's copy costs at start-up: opening (decrypting and parsing) and
 * sealing a copy of 50 and of 1,000 consignments with the app's AES-GCM key, against
 * IndexedDB as Node's test double offers it. Prints the medians of 20 rounds; the
 * browser's own figures come out of `npm run bench` with the rest of the start.
 *
 *   npx tsx scripts/measureSealedCopy.ts
 */
import 'fake-indexeddb/auto';
import { createWebDeviceCopy } from '../src/platform/web/deviceCopy';
import { createSealer } from '../src/platform/web/sealedValues';

function copyOf(count: number): Record<string, unknown> {
  const records = Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    courier: 'mrw',
    trackingNumber: `WRCN-${100000 + i}`,
    label: `Paquete número ${i} de la familia`,
    status: 'En tránsito',
    lastCheckedAt: '2026-12-21T10:00:00Z',
    active: true,
    createdAt: '2026-12-01T10:00:00Z',
    lastDescription: 'Salió de la agencia de Valencia hacia Caracas',
    events: [{ description: 'Recibido en agencia', date: '01/12', location: 'Valencia' }],
    error: null,
    anonymous: false,
    notifyPush: true,
    notifyEmail: true,
    notifyWhatsapp: false,
  }));
  return { format: 1, owner: 'ana@x.ve', records, savedIds: records.map((r) => r.id) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const sealer = createSealer({ databaseName: 'measure-key' });
  const copy = createWebDeviceCopy(sealer);
  for (const count of [50, 1000]) {
    const value = copyOf(count);
    const writes: number[] = [];
    const reads: number[] = [];
    const seals: number[] = [];
    const opens: number[] = [];
    for (let round = 0; round < 20; round++) {
      let at = performance.now();
      await copy.write(value);
      writes.push(performance.now() - at);
      at = performance.now();
      await copy.read();
      reads.push(performance.now() - at);
      at = performance.now();
      const sealed = await sealer.seal('copy:app', JSON.stringify(value));
      seals.push(performance.now() - at);
      at = performance.now();
      JSON.parse((await sealer.open('copy:app', sealed)) ?? 'null');
      opens.push(performance.now() - at);
    }
    const kb = (JSON.stringify(value).length / 1024).toFixed(0);
    console.log(
      `${count} consignments (${kb} KB): read ${median(reads).toFixed(1)} ms (open and parse ${median(opens).toFixed(1)} ms), write ${median(writes).toFixed(1)} ms (stringify and seal ${median(seals).toFixed(1)} ms)`,
    );
  }
}

void main();
