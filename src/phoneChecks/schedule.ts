/**
 * When the phone reads its kept guides again: at start and on each return to the
 * foreground, every guide not looked at for half an hour, one after the other. The
 * company's page refusing a query as spam ends the round and every round of this run:
 * asking again soon would only prolong the refusal.
 */
import { lastAttemptAt, type PhoneGuide } from '../data/phoneGuides';
import { Observable } from '../ui/observable';
import type { RoundProgress } from './roundState';

export const recheckAfterMs = 30 * 60_000;

/** What one check of a guide found. */
export type CheckOutcome =
  | { kind: 'read'; text: string }
  /** The page took the query for spam; `text` is what it said. */
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; failure: string }
  /** The round was stopped while the check ran: nothing is learnt. */
  | { kind: 'stopped' };

/** The guides due for a check at `now`, the longest unchecked first. */
export function dueGuides(guides: readonly PhoneGuide[], now: number): PhoneGuide[] {
  return guides
    .filter((guide) => now - lastAttemptAt(guide) > recheckAfterMs)
    .sort((a, b) => lastAttemptAt(a) - lastAttemptAt(b));
}

export type { RoundProgress } from './roundState';

export interface ScheduleDeps {
  /** The kept guides as they are now. */
  guides(): readonly PhoneGuide[];
  now(): number;
  /** Checks one guide; `stop` fires when the round is stopped meanwhile. Never fails. */
  check(guide: PhoneGuide, stop: AbortSignal): Promise<CheckOutcome>;
  /** Takes in what a check found. */
  record(guide: PhoneGuide, outcome: Exclude<CheckOutcome, { kind: 'stopped' }>, at: number): void;
}

export class CheckSchedule {
  private refusedThisRun = false;
  private stopping: AbortController | undefined;

  constructor(
    private readonly deps: ScheduleDeps,
    /** The round under way, or undefined between rounds. */
    readonly progress = new Observable<RoundProgress | undefined>(undefined),
  ) {}

  /** Whether the company refused a check in this run, which ends the rounds until the next start. */
  get refused(): boolean {
    return this.refusedThisRun;
  }

  /** Checks the guides that are due, one at a time; a round already under way is not doubled. */
  async runDue(): Promise<void> {
    if (this.stopping !== undefined || this.refusedThisRun) return;
    const due = dueGuides(this.deps.guides(), this.deps.now());
    if (due.length === 0) return;
    const stopping = new AbortController();
    this.stopping = stopping;
    try {
      for (const [index, planned] of due.entries()) {
        if (stopping.signal.aborted) break;
        // Forgotten meanwhile: skipped. Read by the person meanwhile: no longer due.
        const guide = this.deps.guides().find((g) => g.id === planned.id);
        if (guide === undefined || this.deps.now() - lastAttemptAt(guide) <= recheckAfterMs) continue;
        this.progress.value = { current: index + 1, total: due.length, courierName: guide.courierName };
        const outcome = await this.deps.check(guide, stopping.signal);
        if (outcome.kind === 'stopped' || stopping.signal.aborted) break;
        this.deps.record(guide, outcome, this.deps.now());
        if (outcome.kind === 'refused') {
          this.refusedThisRun = true;
          break;
        }
      }
    } finally {
      this.stopping = undefined;
      this.progress.value = undefined;
    }
  }

  /** Stops the round under way after its current check, which ends without effect. */
  stop(): void {
    this.stopping?.abort();
  }
}
