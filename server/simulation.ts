/**
 * Simulated answers of the shipping companies. Everything follows from the guide
 * number, so the same number always tells the same story:
 *
 * - a number ending in "000" cannot be queried: the answer carries an error message;
 * - otherwise the first character picks the story (table `stories` below); any other
 *   first character picks one from the number's hash;
 * - each further query (a refresh) reveals the story's next movement, while there is one;
 * - the story ends a few hours before the consignment's first query, or a month before
 *   it for a number ending in "V" (an old story: long delivered, or stuck for weeks).
 */
export interface SimulatedEvent {
  id: string;
  date: string;
  description: string;
  location: string;
  createdAt: string;
}

export interface SimulatedQuery {
  status: string;
  lastDescription?: string;
  /** Newest first, as the companies' own pages list them. */
  events: SimulatedEvent[];
  error?: { code: string; message: string };
}

interface Step {
  status: string;
  description: (origin: string, destination: string) => string;
  at: 'origin' | 'destination' | 'transit';
}

const received: Step = {
  status: 'Recibido en agencia',
  description: () => 'Recibido en la agencia de origen',
  at: 'origin',
};
const inTransit: Step = {
  status: 'En tránsito',
  description: (_o, d) => `En tránsito hacia ${d}`,
  at: 'transit',
};
const arrived: Step = {
  status: 'En tránsito',
  description: () => 'Llegó a la agencia de destino',
  at: 'destination',
};
const onRoute: Step = {
  status: 'En ruta de entrega',
  description: () => 'Salió en ruta de entrega',
  at: 'destination',
};
const delivered: Step = { status: 'Entregado', description: () => 'Entregado al destinatario', at: 'destination' };

interface Story {
  steps: Step[];
  /** How many steps the first query shows; each refresh shows one more. */
  shown: number;
}

const stories: Record<string, Story> = {
  E: { steps: [received, inTransit, arrived, onRoute, delivered], shown: 5 },
  F: {
    steps: [
      received,
      inTransit,
      arrived,
      { status: 'Finalizado', description: () => 'Envío finalizado', at: 'destination' },
    ],
    shown: 4,
  },
  T: { steps: [received, inTransit, arrived, onRoute, delivered], shown: 2 },
  R: { steps: [received, inTransit, arrived, onRoute, delivered], shown: 4 },
  N: {
    steps: [
      received,
      inTransit,
      arrived,
      {
        status: 'Con novedad',
        description: () => 'Novedad: dirección incompleta, se contactará al destinatario',
        at: 'destination',
      },
      onRoute,
    ],
    shown: 4,
  },
  D: {
    steps: [
      received,
      inTransit,
      {
        status: 'Con novedad',
        description: () => 'Destinatario ausente en dos intentos de entrega',
        at: 'destination',
      },
      { status: 'Devuelto al remitente', description: () => 'Devuelto al remitente', at: 'origin' },
    ],
    shown: 4,
  },
  H: {
    steps: [received, { status: 'Retenido', description: () => 'Retenido para revisión de contenido', at: 'transit' }],
    shown: 2,
  },
  P: {
    steps: [
      received,
      inTransit,
      arrived,
      {
        status: 'Disponible para retiro',
        description: () => 'Disponible para retiro en la agencia',
        at: 'destination',
      },
      { status: 'Entregado', description: () => 'Retirado por el destinatario', at: 'destination' },
    ],
    shown: 4,
  },
  G: {
    steps: [
      { status: 'Guía registrada', description: () => 'Guía registrada por el remitente', at: 'origin' },
      received,
      inTransit,
    ],
    shown: 1,
  },
};
const storyList = Object.values(stories);

/** The item `n` places along the list, going round; the lists it picks from are never empty. */
function pick<T>(items: readonly T[], n: number): T {
  const item = items[n % items.length];
  if (item === undefined) throw new Error('Nothing to pick from an empty list');
  return item;
}

const cities = [
  'Caracas',
  'Maracaibo',
  'Valencia',
  'Barquisimeto',
  'Maracay',
  'Puerto La Cruz',
  'Mérida',
  'San Cristóbal',
  'Ciudad Guayana',
  'Barcelona',
  'Maturín',
  'Cumaná',
];

/** FNV-1a: a small, stable hash, so answers survive restarts of the server. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export function failsAlways(trackingNumber: string): boolean {
  return trackingNumber.trim().toUpperCase().endsWith('000');
}

const HOUR_MS = 3_600_000;
const OLD_STORY_MS = 30 * 24 * HOUR_MS;

/** The company's failure, worded as each company's own answer when it cannot be queried. */
export function failedQuery(courierName: string): SimulatedQuery {
  return {
    status: 'Sin información',
    events: [],
    error: {
      code: 'COURIER_UNAVAILABLE',
      message: `${courierName} no respondió a la consulta. Intenta de nuevo más tarde.`,
    },
  };
}

/**
 * The company's answer to the `queryNumber`-th query of a guide (1 for the first).
 * `courierName` only words the failure message. The movements are dated back from
 * `firstQueryAt` (ms since the epoch), the moment of the guide's first query; without it
 * on a fixed calendar of 2025.
 */
export function simulateQuery(
  courierName: string,
  trackingNumber: string,
  queryNumber: number,
  firstQueryAt?: number,
): SimulatedQuery {
  const number = trackingNumber.trim().toUpperCase();
  if (failsAlways(number)) return failedQuery(courierName);
  const h = hash(number);
  const story = stories[number[0] ?? ''] ?? pick(storyList, h);
  const origin = pick(cities, h);
  let destination = pick(cities, h >>> 8);
  if (destination === origin) destination = pick(cities, cities.indexOf(origin) + 1);

  const count = Math.min(story.steps.length, story.shown + Math.max(0, queryNumber - 1));
  const gaps = story.steps.map((_step, i) => (3 + ((h >>> (i * 3)) & 15)) * HOUR_MS + ((h >>> i) % 60) * 60_000);
  let at = Date.UTC(2025, 0, 6, 8, 0) + (h % 200) * 86_400_000;
  if (firstQueryAt !== undefined) {
    // The whole story, the movements later queries reveal included, lies before the
    // first query: a company's page shows a movement some time after it happened.
    const end = firstQueryAt - (1 + (h % 4)) * HOUR_MS - (number.endsWith('V') ? OLD_STORY_MS : 0);
    at = end - gaps.reduce((sum, gap) => sum + gap, 0);
  }
  const events: SimulatedEvent[] = [];
  for (const [i, step] of story.steps.slice(0, count).entries()) {
    at += gaps[i] ?? 0;
    const place =
      step.at === 'origin' ? origin : step.at === 'destination' ? destination : `${origin} - ${destination}`;
    events.push({
      id: `${number}-${i + 1}`,
      date: formatDate(at),
      description: step.description(origin, destination),
      location: place,
      createdAt: new Date(at).toISOString(),
    });
  }
  const lastStep = story.steps[count - 1];
  const last = events[events.length - 1];
  // Every story shows at least its first step, so both are there.
  if (lastStep === undefined || last === undefined) throw new Error(`The story of ${number} shows no step`);
  return { status: lastStep.status, lastDescription: last.description, events: events.reverse() };
}
