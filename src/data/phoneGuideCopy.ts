/**
 * The guides kept on this phone, in the phone's copy: one part for the signed-in person,
 * bound to the session like the rest of their copy and erased with it, and one for
 * whoever uses the app signed out. The kept guides live only here, so a damaged entry
 * costs that guide alone, never the others.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../models';
import { ApiClient } from '../services/apiClient';
import type { AppData } from './appData';
import { accountGuidesPart, anonymousGuidesPart, readCopyPart, writeCopyPart } from './deviceCopy';
import { isPhoneGuideAction, phoneGuideLimit, type PhoneCheckFailure, type PhoneGuide } from './phoneGuides';
import type { AppStore } from './store';

/** Raised with every change of what is kept of a guide or how. */
export const phoneGuidesFormatVersion = 1;

/** A page's text beyond this is cut before it is kept: it is read on a phone's screen. */
export const keptTextLimit = 6000;

type KeptGuide = { [K in keyof PhoneGuide]-?: JsonValue };

function guideJson(guide: PhoneGuide): KeptGuide {
  return {
    id: guide.id,
    courier: guide.courier,
    courierName: guide.courierName,
    url: guide.url,
    trackingNumber: guide.trackingNumber,
    label: guide.label ?? null,
    resultText: guide.resultText,
    readAt: guide.readAt,
    failure:
      guide.failure === undefined
        ? null
        : { text: guide.failure.text, at: guide.failure.at, refused: guide.failure.refused },
    news: guide.news,
  };
}

function text(value: JsonValue | undefined, limit = 200): string | undefined {
  return typeof value === 'string' && value.length <= limit ? value : undefined;
}

function moment(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function failureOf(value: JsonValue | undefined): PhoneCheckFailure | undefined | 'bad' {
  if (value === null) return undefined;
  if (!isJsonObject(value)) return 'bad';
  const failureText = text(value.text, 1000);
  const at = moment(value.at);
  if (failureText === undefined || at === undefined || typeof value.refused !== 'boolean') return 'bad';
  return { text: failureText, at, refused: value.refused };
}

/** One kept guide, or undefined when its entry is not one. */
export function decodeGuide(value: JsonValue): PhoneGuide | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = text(value.id);
  const courier = text(value.courier);
  const courierName = text(value.courierName);
  const url = text(value.url, 2000);
  const trackingNumber = text(value.trackingNumber);
  const label = value.label === null ? undefined : text(value.label);
  const resultText = text(value.resultText, keptTextLimit);
  const readAt = moment(value.readAt);
  const failure = failureOf(value.failure);
  if (
    id === undefined ||
    courier === undefined ||
    courierName === undefined ||
    url === undefined ||
    trackingNumber === undefined ||
    (value.label !== null && label === undefined) ||
    resultText === undefined ||
    readAt === undefined ||
    failure === 'bad' ||
    typeof value.news !== 'boolean'
  )
    return undefined;
  return { id, courier, courierName, url, trackingNumber, label, resultText, readAt, failure, news: value.news };
}

/** What is written of the kept guides of `owner`, bound to `session` (null for nobody signed in). */
export function encodeGuides(guides: readonly PhoneGuide[], owner: string | null, session: string | null): JsonObject {
  return { format: phoneGuidesFormatVersion, owner, session, guides: guides.map(guideJson) };
}

/**
 * The guides of `raw` when it was written for `owner` and `session`; undefined when it
 * is someone else's or not a copy of kept guides at all. Entries that cannot be read are
 * left out; the rest are kept.
 */
export function decodeGuides(raw: unknown, owner: string | null, session: string | null): PhoneGuide[] | undefined {
  if (!isJsonObject(raw) || raw.format !== phoneGuidesFormatVersion) return undefined;
  if (raw.owner !== owner || raw.session !== session || !Array.isArray(raw.guides)) return undefined;
  const guides: PhoneGuide[] = [];
  for (const entry of raw.guides) {
    const guide = decodeGuide(entry);
    if (guide !== undefined && !guides.some((g) => g.id === guide.id)) guides.push(guide);
  }
  return guides.slice(0, phoneGuideLimit);
}

/** Which part of the copy holds the kept guides of the person of `state`, and how it is marked. */
async function partOf(state: AppData): Promise<{ part: string; owner: string | null; session: string | null } | undefined> {
  if (state.owner === undefined) {
    // Signed in, the account not named yet: neither the anonymous guides nor anyone's.
    if (state.sessionHeld) return undefined;
    return { part: anonymousGuidesPart, owner: null, session: null };
  }
  const session = await ApiClient.sessionTag();
  // Signed in without a way to mark the part as this session's: nothing is read or written.
  if (session === undefined) return undefined;
  return { part: accountGuidesPart, owner: state.owner, session };
}

async function restore(store: AppStore): Promise<void> {
  const state = store.value;
  const owner = state.owner;
  const where = await partOf(state);
  const raw = where === undefined ? undefined : await readCopyPart(where.part);
  const guides = where === undefined || raw === undefined ? [] : (decodeGuides(raw, where.owner, where.session) ?? []);
  store.dispatch({ type: 'phoneGuidesRestored', owner, guides });
}

/**
 * Reads the kept guides of whoever is on the phone, again whenever that person changes,
 * and writes them after every change; gives back the stop.
 */
export function keepPhoneGuideCopy(store: AppStore): () => void {
  let restoringFor: { owner: string | undefined } | undefined;
  const restoreIfUnknown = () => {
    const state = store.value;
    if (state.phoneGuides !== undefined) return;
    if (restoringFor !== undefined && restoringFor.owner === state.owner) return;
    const current = { owner: state.owner };
    restoringFor = current;
    void restore(store).finally(() => {
      if (restoringFor === current) restoringFor = undefined;
    });
  };
  restoreIfUnknown();
  const stop = store.onAction((action) => {
    restoreIfUnknown();
    if (!isPhoneGuideAction(action) || action.type === 'phoneGuidesRestored') return;
    void writeCopyPart(async () => {
      const state = store.value;
      if (state.phoneGuides === undefined) return undefined;
      const where = await partOf(state);
      if (where === undefined) return undefined;
      return { part: where.part, value: encodeGuides(state.phoneGuides, where.owner, where.session) };
    });
  });
  return stop;
}
