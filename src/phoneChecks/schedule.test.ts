/*
 * Tests the choice of due guides and the rounds of `CheckSchedule` without a page, a store or real
 * time. `scheduleOver` supplies the dependencies: a list of guides, a clock moved by hand and
 * checks that stay pending until the test answers them by index. A test can therefore look at a
 * round halfway through, between one check and the next. The recorded outcomes and the started
 * calls together show what the round did and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneGuide } from '../data/phoneGuides';
import { deferred, type Deferred } from '../testing/deferred';
import { keptGuide } from '../testing/keptGuide';
import { CheckSchedule, dueGuides, recheckAfterMs, type CheckOutcome } from './schedule';

const minute = 60_000;
/**
 * A fixed moment, so the ages below do not depend on when the tests run.
 */
const start = Date.UTC(2026, 11, 21, 12, 0);

/**
 * Ages are minutes before `start`; without the third argument the guide has no failed check.
 */
function guide(id: string, readMinutesAgo: number, failedMinutesAgo?: number): PhoneGuide {
  return keptGuide(id, {
    id,
    readAt: start - readMinutesAgo * minute,
    failure:
      failedMinutesAgo === undefined
        ? undefined
        : { text: 'falló', at: start - failedMinutesAgo * minute, refused: false },
  });
}

describe('which kept guides are due', () => {
  // The limit is strict: at exactly 30 minutes the age equals `recheckAfterMs` and the guide is
  // not yet due. A failed check counts as an attempt too, so a failure 10 minutes ago holds back a
  // guide read 2 hours ago.
  it.each([
    ['read 29 minutes ago', guide('a', 29), false],
    ['read exactly 30 minutes ago', guide('a', 30), false],
    ['read 31 minutes ago', guide('a', 31), true],
    ['read 2 hours ago but a check failed 10 minutes ago', guide('a', 120, 10), false],
    ['read 2 hours ago and a check failed an hour ago', guide('a', 120, 60), true],
  ])('%s: due %s', (_case, kept, due) => {
    expect(dueGuides([kept], start).length === 1).toBe(due);
  });

  it('puts the longest unchecked first', () => {
    // The last attempts lie 300 minutes back for c, 90 for a (its failure, not its reading at 120)
    // and 40 for b; the one at 5 minutes is left out.
    const due = dueGuides([guide('b', 40), guide('c', 300), guide('fresh', 5), guide('a', 120, 90)], start);
    expect(due.map((g) => g.id)).toEqual(['c', 'a', 'b']);
  });
});

/** A schedule over `guides` whose checks wait until the test answers them, on a clock the test moves. */
function scheduleOver(initial: PhoneGuide[]) {
  let guides = initial;
  let now = start;
  const calls: { id: string; answer: Deferred<CheckOutcome>; stop: AbortSignal }[] = [];
  const recorded: [string, CheckOutcome['kind']][] = [];
  let running = 0;
  let mostAtOnce = 0;
  const schedule = new CheckSchedule({
    guides: () => guides,
    now: () => now,
    // Counts the checks in progress and keeps the peak, which would reach 2 if rounds ever
    // overlapped. The `finally` lowers the count however the check ends.
    async check(g, stop) {
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      const answer = deferred<CheckOutcome>();
      calls.push({ id: g.id, answer, stop });
      try {
        return await answer.promise;
      } finally {
        running -= 1;
      }
    },
    // Failed and refused outcomes move `readAt` here as well, so any recorded guide stops being
    // due until the clock moves on.
    record(g, outcome, at) {
      recorded.push([g.id, outcome.kind]);
      // What the store does with a reading: the guide counts as read at that moment.
      guides = guides.map((kept) => (kept.id === g.id ? { ...kept, readAt: at } : kept));
    },
  });
  // `index` follows the order in which checks were started, not the order of the guides. The turns
  // of the microtask queue let the outcome be recorded and the next check begin before the caller
  // looks.
  const answer = async (index: number, outcome: CheckOutcome) => {
    const call = calls[index];
    if (call === undefined) throw new Error(`check ${index} was never started`);
    call.answer.resolve(outcome);
    // Lets the round go on to its next check.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    schedule,
    calls,
    recorded,
    answer,
    // A function rather than the number itself, which would be copied as 0 when the object is
    // built.
    mostAtOnce: () => mostAtOnce,
    advance: (ms: number) => void (now += ms),
    forget: (id: string) => void (guides = guides.filter((g) => g.id !== id)),
  };
}

const read: CheckOutcome = { kind: 'read', text: 'nuevo' };

describe('a round of checks', () => {
  it('checks the due guides one at a time, with its progress, and a second call does not double it', async () => {
    const s = scheduleOver([guide('a', 60), guide('b', 45), guide('fresh', 5)]);
    const round = s.schedule.runDue();
    // The first call marks the round as under way before its first await, so this one returns at
    // once.
    void s.schedule.runDue();
    await Promise.resolve();
    expect(s.calls.map((c) => c.id)).toEqual(['a']);
    expect(s.schedule.progress.value).toEqual({ current: 1, total: 2, courierName: 'Zoom' });

    await s.answer(0, read);
    expect(s.calls.map((c) => c.id)).toEqual(['a', 'b']);
    expect(s.schedule.progress.value).toEqual({ current: 2, total: 2, courierName: 'Zoom' });
    // A failure is recorded like a reading and does not end the round.
    await s.answer(1, { kind: 'failed', failure: 'sin formulario' });
    await round;

    expect(s.mostAtOnce()).toBe(1);
    expect(s.recorded).toEqual([
      ['a', 'read'],
      ['b', 'failed'],
    ]);
    expect(s.schedule.progress.value).toBeUndefined();
    // Just checked: nothing is due until half an hour has passed again.
    await s.schedule.runDue();
    expect(s.calls).toHaveLength(2);
    // The clock stood still until now, so a and b are 31 minutes old and the fresh guide is 36.
    // All three are due, and the oldest goes first.
    s.advance(recheckAfterMs + minute);
    void s.schedule.runDue();
    await Promise.resolve();
    expect(s.calls.map((c) => c.id)).toEqual(['a', 'b', 'fresh']);
  });

  it('ends at the company refusing a check, and starts no round again in this run', async () => {
    const s = scheduleOver([guide('a', 90), guide('b', 80), guide('c', 70)]);
    const round = s.schedule.runDue();
    await s.answer(0, read);
    await s.answer(1, { kind: 'refused', text: 'high spam risk' });
    await round;
    expect(s.recorded).toEqual([
      ['a', 'read'],
      ['b', 'refused'],
    ]);
    expect(s.schedule.refused).toBe(true);

    // An hour later the three guides are due again, c at 130 minutes, yet the refusal still blocks
    // the round.
    s.advance(2 * recheckAfterMs);
    await s.schedule.runDue();
    expect(s.calls.map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('stops on demand: the check under way is told, and its outcome is not taken', async () => {
    const s = scheduleOver([guide('a', 90), guide('b', 80)]);
    const round = s.schedule.runDue();
    await Promise.resolve();
    // Stopping just aborts the signal. This fake check ignores it, so the round stays open until
    // the answer below arrives, and that answer is then dropped.
    s.schedule.stop();
    expect(s.calls[0]?.stop.aborted).toBe(true);
    await s.answer(0, read);
    await round;
    expect(s.recorded).toEqual([]);
    expect(s.calls).toHaveLength(1);
    // Stopping is not a refusal: the next return to the foreground checks them.
    void s.schedule.runDue();
    await Promise.resolve();
    // Nothing was recorded for a, so it is still the longest unchecked and comes first again.
    expect(s.calls.map((c) => c.id)).toEqual(['a', 'a']);
  });

  it('skips a guide forgotten while the round runs', async () => {
    const s = scheduleOver([guide('a', 90), guide('b', 80), guide('c', 70)]);
    const round = s.schedule.runDue();
    await Promise.resolve();
    // The round fixed its plan of three guides at the start, but looks each one up again by id
    // before checking it.
    s.forget('b');
    await s.answer(0, read);
    // Index 1 is the second check started, which is c, because b never got one.
    await s.answer(1, read);
    await round;
    expect(s.calls.map((c) => c.id)).toEqual(['a', 'c']);
    expect(s.recorded.map(([id]) => id)).toEqual(['a', 'c']);
  });
});
