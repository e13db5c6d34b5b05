/** What the screens and the phone's checks change of the kept guides, each as one action. */
import { WordedFailure } from '../platform/wordedFailure';
import { keptTextLimit } from './phoneGuideCopy';
import { phoneGuideId, phoneGuideLimit, type PhoneGuide } from './phoneGuides';
import { appStore } from './store';

/** Refused when the phone already keeps as many guides as it may. */
export class PhoneGuidesFull extends WordedFailure {
  constructor() {
    super(`Ya guardaste ${phoneGuideLimit} guías en este teléfono. Deja de seguir alguna para guardar otra.`);
  }
}

function bounded(text: string): string {
  return text.length <= keptTextLimit ? text : `${text.slice(0, keptTextLimit - 1)}…`;
}

export interface GuideToKeep {
  courier: string;
  courierName: string;
  url: string;
  trackingNumber: string;
  label: string;
  resultText: string;
}

/** Keeps (or keeps again, with the new reading and label) a guide read by a web check. */
export function keepPhoneGuide(read: GuideToKeep, at: number = Date.now()): PhoneGuide {
  const id = phoneGuideId(read.courier, read.trackingNumber);
  const guides = appStore.value.phoneGuides ?? [];
  if (guides.length >= phoneGuideLimit && !guides.some((g) => g.id === id)) throw new PhoneGuidesFull();
  const label = read.label.trim();
  const guide: PhoneGuide = {
    id,
    courier: read.courier,
    courierName: read.courierName,
    url: read.url,
    trackingNumber: read.trackingNumber,
    label: label === '' ? undefined : label,
    resultText: bounded(read.resultText),
    readAt: at,
    failure: undefined,
    news: false,
  };
  appStore.dispatch({ type: 'phoneGuideKept', guide });
  return guide;
}

/** A check read the guide; one the person did not watch marks news when the text changed. */
export function recordReading(id: string, text: string, seen: boolean, at: number = Date.now()): void {
  appStore.dispatch({ type: 'phoneGuideRead', id, text: bounded(text), at, seen });
}

export function recordCheckFailure(id: string, text: string, refused: boolean, at: number = Date.now()): void {
  appStore.dispatch({ type: 'phoneGuideCheckFailed', id, failure: { text, at, refused } });
}

export function markPhoneGuideSeen(id: string): void {
  appStore.dispatch({ type: 'phoneGuideSeen', id });
}

export function forgetPhoneGuide(id: string): void {
  appStore.dispatch({ type: 'phoneGuideForgotten', id });
}
