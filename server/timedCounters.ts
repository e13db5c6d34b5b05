/** How many tries a key has had in its current window, and when that window ends. */
export interface Count {
  current: number;
  endsInMs: number;
}

interface Counter {
  current: number;
  startedMs: number;
}

/**
 * The counters of one rate rule, each ending when its window does and never earlier:
 * a counter pushed out by the arrival of other keys would give its guesses back to
 * whoever sent those keys. The table holds at most `capacity` live counters; while it
 * is full, a key it does not hold cannot be counted, and the caller refuses it until
 * the oldest counter ends.
 *
 * Counters are kept in the order their windows started, which is the order they end
 * in since every counter of a rule has the same window: ended ones leave from the front.
 */
export class TimedCounters {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity: number,
  ) {}

  /** Counts one try under `key`; `full` when the table has no room for a new key. */
  add(key: string, now = Date.now()): Count | { full: true; endsInMs: number } {
    this.dropEnded(now);
    const counter = this.counters.get(key);
    if (counter !== undefined) {
      counter.current++;
      return this.countOf(counter, now);
    }
    const oldest = this.counters.values().next();
    if (!oldest.done && this.counters.size >= this.capacity) {
      return { full: true, endsInMs: this.countOf(oldest.value, now).endsInMs };
    }
    const added = { current: 1, startedMs: now };
    this.counters.set(key, added);
    return this.countOf(added, now);
  }

  /** Takes back one try counted under `key` in its current window. */
  giveBack(key: string, now = Date.now()): void {
    this.dropEnded(now);
    const counter = this.counters.get(key);
    if (counter !== undefined) counter.current = Math.max(0, counter.current - 1);
  }

  /** Live counters, ended ones dropped first. */
  size(now = Date.now()): number {
    this.dropEnded(now);
    return this.counters.size;
  }

  private countOf(counter: Counter, now: number): Count {
    return { current: counter.current, endsInMs: counter.startedMs + this.windowMs - now };
  }

  private dropEnded(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.startedMs + this.windowMs > now) return;
      this.counters.delete(key);
    }
  }
}
