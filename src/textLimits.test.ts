/*
 * Checks how over-long outside texts are cut, at two levels: boundedText on short hand-made cases,
 * then the fromJson decoders of Tracking, Courier and User on fields of ten million characters.
 * The decoder tests compare lengths with outsideTextLimits instead of literal numbers, so they
 * follow a changed limit; what they pin is which limit a field gets.
 */
import { describe, expect, it } from 'vitest';
import { Courier, Tracking, User } from './models';
import { boundedText, outsideTextLimits } from './textLimits';

describe('boundedText', () => {
  // With max 8, "Zapatos de mamá" keeps 7 characters and the "…" is the eighth. The emoji takes
  // two UTF-16 units: with max 4 the cut would fall after its first half, so it moves back one and
  // "ab…" comes out.
  it.each<[string, string, number, string]>([
    ['a text within the limit, unchanged', 'Zapatos', 7, 'Zapatos'],
    ['a longer one, cut with "…" inside the limit', 'Zapatos de mamá', 8, 'Zapatos…'],
    ['never half of a surrogate pair', 'ab😀cd', 4, 'ab…'],
  ])('%s', (_case, text, max, bounded) => {
    expect(boundedText(text, max)).toBe(bounded);
    // At most, not exactly: the surrogate case gives 3 characters for a max of 4.
    expect(boundedText(text, max).length).toBeLessThanOrEqual(max);
  });
});

describe('outside texts of megabytes are cut when decoded', () => {
  const huge = 'x'.repeat(10_000_000);

  it('cuts every drawn text of a consignment, and keeps its id whole', () => {
    // 302 characters, longer than the short-text limit, so an id cut like the other short fields
    // would fail here.
    const id = `t-${'9'.repeat(300)}`;
    const tracking = Tracking.fromJson({
      id,
      courier: huge,
      trackingNumber: huge,
      label: huge,
      status: huge,
      lastCheckedAt: huge,
      createdAt: huge,
      lastDescription: huge,
      error: { message: huge },
      events: [{ description: huge, date: huge, location: huge }],
    });
    expect(tracking.id).toBe(id);
    expect(tracking.label).toHaveLength(outsideTextLimits.label);
    expect(tracking.label?.endsWith('…')).toBe(true);
    for (const short of [
      tracking.courier,
      tracking.trackingNumber,
      tracking.status,
      tracking.lastCheckedAt,
      tracking.createdAt,
    ]) {
      expect(short).toHaveLength(outsideTextLimits.shortText);
    }
    expect(tracking.lastDescription).toHaveLength(outsideTextLimits.longText);
    expect(tracking.errorMessage).toHaveLength(outsideTextLimits.failureMessage);
    // Were the event dropped in decoding, the optional chaining below would give undefined and the
    // length checks would fail.
    const [event] = tracking.events;
    expect(event?.description).toHaveLength(outsideTextLimits.longText);
    expect(event?.location).toHaveLength(outsideTextLimits.longText);
    expect(event?.date).toHaveLength(outsideTextLimits.shortText);
  });

  it('cuts the texts of a company and of a person', () => {
    const courier = Courier.fromJson({ id: huge, name: huge, trackingUrl: huge });
    expect([courier.id.length, courier.name.length, courier.trackingUrl.length]).toEqual([
      outsideTextLimits.shortText,
      outsideTextLimits.shortText,
      outsideTextLimits.longText,
    ]);
    const user = User.fromJson({ email: huge, name: huge, whatsappNumber: huge });
    expect([user.email.length, user.name?.length, user.whatsappNumber?.length]).toEqual([
      outsideTextLimits.email,
      outsideTextLimits.label,
      outsideTextLimits.shortText,
    ]);
  });
});
