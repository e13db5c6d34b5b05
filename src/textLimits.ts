/**
 * How long a text from outside (a backend answer, this phone's copy of one) may be once
 * decoded. A field of megabytes would take the page seconds to lay out and be drawn
 * whole; no real label, status or movement comes near these lengths, so a longer one is
 * cut where it is read, and ends in "…" to say so. A record's own id is never cut: it names
 * the record and travels back to the backend as it came.
 */
export const outsideTextLimits = {
  /** A consignment's label (the add form takes 60), a person's name. */
  label: 100,
  /** Guide numbers, statuses, company ids and names, dates, WhatsApp numbers. */
  shortText: 100,
  /** An e-mail address (at most 254 characters by its standard). */
  email: 320,
  /** A movement's description and place, the last description, a company's address. */
  longText: 2_000,
  /** The backend's message of a refusal or of a failed company query. */
  failureMessage: 2_000,
} as const;

/** `text` cut to at most `max` characters, the last of them "…", never inside a surrogate pair. */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
