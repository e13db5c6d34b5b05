/**
 * Guides that only this phone can read (their company refuses the backend's queries):
 * kept on the phone with the last text their company's page showed, and read again by
 * the phone. They belong to the person on the phone, signed in or not, and live in the
 * store beside the saved consignments, changed only by the actions below.
 */

/** At most this many guides are kept on one phone for one person. */
export const phoneGuideLimit = 50;

/** Why the last check of a guide gave no reading. */
export interface PhoneCheckFailure {
  /** What the person reads. */
  readonly text: string;
  readonly at: number;
  /** The company's page refused the query as spam: the checks of this run stopped there. */
  readonly refused: boolean;
}

export interface PhoneGuide {
  /** The company and the guide number: keeping the same guide again updates it. */
  readonly id: string;
  readonly courier: string;
  /** The company's name when the guide was kept, for the rows and the check's title. */
  readonly courierName: string;
  /** The company's tracking page, where the guide is read. */
  readonly url: string;
  readonly trackingNumber: string;
  /** The person's own name for the guide; absent when none was typed. */
  readonly label: string | undefined;
  /** What the page showed at the last reading. */
  readonly resultText: string;
  /** When it was last read (ms since the epoch). */
  readonly readAt: number;
  /** The last check's failure, while no later check has read the guide. */
  readonly failure: PhoneCheckFailure | undefined;
  /** A reading differed from the one before, and the person has not looked since. */
  readonly news: boolean;
}

export function phoneGuideId(courier: string, trackingNumber: string): string {
  return `${courier}:${trackingNumber}`;
}

/** The label when there is one, else the guide number (as a saved consignment's). */
export function phoneGuideName(guide: PhoneGuide): string {
  return guide.label !== undefined && guide.label !== '' ? guide.label : guide.trackingNumber;
}

/** When the guide was last looked at by a check, read or not. */
export function lastAttemptAt(guide: PhoneGuide): number {
  return Math.max(guide.readAt, guide.failure?.at ?? 0);
}

/** Readings that differ only in blanks (the page's layout) are the same reading. */
export function sameReading(a: string, b: string): boolean {
  const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
  return squeeze(a) === squeeze(b);
}

export type PhoneGuideAction =
  /** This person's kept guides were read from the phone's copy. */
  | { type: 'phoneGuidesRestored'; owner: string | undefined; guides: readonly PhoneGuide[] }
  /** The person kept a guide from a web check (or kept the same guide again). */
  | { type: 'phoneGuideKept'; guide: PhoneGuide }
  /** A check read the guide's page; `seen` when the person watched it happen. */
  | { type: 'phoneGuideRead'; id: string; text: string; at: number; seen: boolean }
  | { type: 'phoneGuideCheckFailed'; id: string; failure: PhoneCheckFailure }
  /** The person opened the guide: its news is no longer new. */
  | { type: 'phoneGuideSeen'; id: string }
  | { type: 'phoneGuideForgotten'; id: string };

const phoneGuideActionTypes = new Set<PhoneGuideAction['type']>([
  'phoneGuidesRestored',
  'phoneGuideKept',
  'phoneGuideRead',
  'phoneGuideCheckFailed',
  'phoneGuideSeen',
  'phoneGuideForgotten',
]);

export function isPhoneGuideAction(action: { type: string }): action is PhoneGuideAction {
  return phoneGuideActionTypes.has(action.type as PhoneGuideAction['type']);
}

function changeOne(
  guides: readonly PhoneGuide[],
  id: string,
  change: (guide: PhoneGuide) => PhoneGuide,
): readonly PhoneGuide[] {
  const index = guides.findIndex((g) => g.id === id);
  const guide = guides[index];
  if (guide === undefined) return guides;
  const next = [...guides];
  next[index] = change(guide);
  return next;
}

/**
 * The kept guides of the person `owner` of the state after `action`. `guides` is
 * undefined until they were read from the copy; guides kept before that are kept too.
 */
export function phoneGuidesReducer(
  guides: readonly PhoneGuide[] | undefined,
  owner: string | undefined,
  action: PhoneGuideAction,
): readonly PhoneGuide[] | undefined {
  switch (action.type) {
    case 'phoneGuidesRestored': {
      // Read for someone who is no longer the person on the phone.
      if (action.owner !== owner) return guides;
      const keptMeanwhile = guides ?? [];
      const restored = action.guides.filter((g) => !keptMeanwhile.some((k) => k.id === g.id));
      return [...keptMeanwhile, ...restored].slice(0, phoneGuideLimit);
    }
    case 'phoneGuideKept': {
      const current = guides ?? [];
      const others = current.filter((g) => g.id !== action.guide.id);
      if (others.length === current.length && current.length >= phoneGuideLimit) return guides;
      // The newest first, as the person just looked at it.
      return [action.guide, ...others];
    }
    case 'phoneGuideRead':
      if (guides === undefined) return guides;
      return changeOne(guides, action.id, (guide) => ({
        ...guide,
        resultText: action.text,
        readAt: action.at,
        failure: undefined,
        news: action.seen ? false : guide.news || !sameReading(guide.resultText, action.text),
      }));
    case 'phoneGuideCheckFailed':
      if (guides === undefined) return guides;
      return changeOne(guides, action.id, (guide) => ({ ...guide, failure: action.failure }));
    case 'phoneGuideSeen':
      if (guides === undefined) return guides;
      return changeOne(guides, action.id, (guide) => (guide.news ? { ...guide, news: false } : guide));
    case 'phoneGuideForgotten':
      if (guides === undefined) return guides;
      return guides.some((g) => g.id === action.id) ? guides.filter((g) => g.id !== action.id) : guides;
  }
}
