/**
 * What the person last saw of each consignment, and what the phone has seen of it since.
 * A consignment whose state has moved on from what the person last saw has news; how long
 * the phone has held its state unchanged tells a consignment that is stuck. Kept per
 * person, beside their records; any list of things with a status and a description can
 * keep its looks the same way (an id per thing).
 */

/** What a change is told by: the status and the last description. */
export interface Glimpse {
  readonly status: string;
  readonly description: string | undefined;
}

export interface Look {
  /** What the person last saw: when they last opened its detail, or when it came to this phone. */
  readonly seen: Glimpse;
  /** What the phone holds now. */
  readonly held: Glimpse;
  /** Since when (ms since the epoch) the phone has held `held` unchanged. */
  readonly heldSince: number;
}

export type Looks = ReadonlyMap<string, Look>;

export const noLooks: Looks = new Map();

export function glimpseOf(item: { status: string; lastDescription?: string }): Glimpse {
  return { status: item.status, description: item.lastDescription };
}

// An empty description and none say the same: a backend that sends one or the other
// for the same state is no news.
function sameGlimpse(a: Glimpse, b: Glimpse): boolean {
  return a.status === b.status && (a.description ?? '') === (b.description ?? '');
}

/** Whether the state has moved on from what the person last saw. */
export function hasNews(look: Look | undefined): boolean {
  return look !== undefined && !sameGlimpse(look.seen, look.held);
}

/**
 * The look after the phone was told `glimpse` at `at`. A thing the phone has not held
 * before starts with no news: the person sees it as it is when it comes.
 */
export function followed(look: Look | undefined, glimpse: Glimpse, at: number): Look {
  if (look === undefined) return { seen: glimpse, held: glimpse, heldSince: at };
  if (sameGlimpse(look.held, glimpse)) return look;
  return { seen: look.seen, held: glimpse, heldSince: at };
}

/** The look once the person has seen `glimpse` (the state they have in front of them). */
export function seenNow(look: Look | undefined, glimpse: Glimpse, at: number): Look {
  const next = followed(look, glimpse, at);
  return sameGlimpse(next.seen, next.held) ? next : { ...next, seen: next.held };
}

/**
 * `looks` after the phone was told the state of `items` at `at`; the same map when none
 * changed, so what is drawn from it is not worked out again.
 */
export function followedAll(
  looks: Looks,
  items: Iterable<{ id: string; status: string; lastDescription?: string }>,
  at: number,
): Looks {
  let next: Map<string, Look> | undefined;
  for (const item of items) {
    const look = looks.get(item.id);
    const after = followed(look, glimpseOf(item), at);
    if (after === look) continue;
    next ??= new Map(looks);
    next.set(item.id, after);
  }
  return next ?? looks;
}

/** `looks` without those of `ids`; the same map when it held none of them. */
export function withoutLooks(looks: Looks, ids: Iterable<string>): Looks {
  let next: Map<string, Look> | undefined;
  for (const id of ids) {
    if (!looks.has(id)) continue;
    next ??= new Map(looks);
    next.delete(id);
  }
  return next ?? looks;
}
