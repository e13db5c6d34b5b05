/**
 * The guide numbers in a text someone shared or pasted: a seller's WhatsApp message, a
 * company's notice, a tracking link. Pure: the same text and company list always give
 * the same guides, in the order they were written, each once.
 *
 * The text is read in three passes. First what is plainly something else is blotted out
 * (links are read for their own guides before that): e-mail addresses, telephone numbers,
 * amounts, dates and times, order and invoice numbers, identity numbers. Then what is
 * left is split into tokens shaped like a guide number. A token counts when it follows a
 * guide word ("guía", "tracking", "rastreo", …) or continues a list that one began; only
 * when none does, long numbers standing alone count instead.
 */
import type { Courier } from '../models';
import { guideNumberMaxLength, validateGuideNumber } from '../screens/validators';

export interface FoundGuide {
  /** As the add form keeps it: upper-case, only letters, digits and hyphens. */
  readonly number: string;
  /** The company the text names for it, from the list given. */
  readonly courier: Courier | undefined;
}

// A number standing alone, with no guide word before it, must look like a guide, not like
// a quantity or a short code: at least this long with at least this many digits.
const looseMinLength = 8;
const looseMinDigits = 7;

/** Lower case without accents, one character for each character, so positions stay the same. */
export function foldText(text: string): string {
  let folded = '';
  for (const char of text) {
    const plain = char.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    // Characters whose folded form is longer or shorter keep their length (as a blank).
    folded += plain.length === char.length ? plain : ' '.repeat(char.length);
  }
  return folded;
}

// Blotted-out stretches become this character: not part of a token, and not a list
// separator, so a phone number between two numbers ends the list.
const blot = '\u0001';

const months = 'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre';

/** Patterns over the folded text of what is never a guide number. */
const notGuides: readonly RegExp[] = [
  // E-mail addresses.
  /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu,
  // Venezuelan telephones: +58 or 0, then a mobile (412, 414, 416, 422, 424, 426) or a
  // landline (2xx) prefix, then seven digits, with the usual blanks, dots, hyphens and brackets.
  /(?:\+\s?58[\s.-]?\(?0?|(?<![\p{L}\p{N}-])\(?0)(?:4(?:1[246]|2[246])|2\d\d)\)?[\s.-]?\d{3}[\s.-]?\d{2}[\s.-]?\d{2}(?![\p{L}\p{N}])/gu,
  // Amounts with their currency before or after.
  /(?:bs\.?\s?[sfd]?\.?|ves|vef|usd|us\$|\$|€|eur|ref\.?)\s?\d[\d.,]*/gu,
  /\d[\d.,]*\s?(?:bs\b\.?|bolivares|usd\b|\$|dolares|€|eur\b)/gu,
  // Dates: 21/12/2026, 2026-12-21, 21.12.26, "21 de diciembre de 2026", "diciembre 2026".
  /(?<![\p{L}\p{N}-])\d{1,2}[/.-]\d{1,2}[/.-]\d{2,4}(?![\p{L}\p{N}])/gu,
  /(?<![\p{L}\p{N}-])\d{4}[/.-]\d{1,2}[/.-]\d{1,2}(?![\p{L}\p{N}])/gu,
  new RegExp(`\\d{1,2}\\s+de\\s+(?:${months})(?:\\s+(?:de|del)\\s+\\d{4})?`, 'gu'),
  new RegExp(`(?:${months})\\s+(?:de\\s+|del\\s+)?\\d{4}`, 'gu'),
  // Times: 10:30, 10:30 am, 3pm, 14h, 9 a.m.
  /\d{1,2}:\d{2}(?::\d{2})?(?:\s?(?:[ap]\.?\s?m\b\.?|hrs?\b|h\b))?/gu,
  /(?<![\p{L}\p{N}-])\d{1,2}\s?(?:[ap]\.?\s?m\b\.?|hrs?\b|h\b)/gu,
  // Order, purchase and invoice numbers named as such, and identity numbers.
  /(?:pedido|orden(?:\s+de\s+compra)?|compra|factura|order|c\.\s?i\.?|cedula|rif)s?(?:\s*(?:n[°º]|nro|num|numero|no\b|#|:|\.|de\s+(?:pedido|orden|factura)))*\s*[:#]?\s*(?:[vejgp]-?)?[\p{L}\p{N}-]*\d[\p{L}\p{N}-]*/gu,
  // Anything else with a decimal or thousands separator between digits: a guide number never has one.
  /\d+(?:[.,]\d+)+/gu,
];

const guideWord = /^(?:guias?|tracking|rastreo|seguimiento|localizador)$/u;

// What may stand between a guide word and its number: "guía de MRW nro.: 123", "tracking
// number 123", "guía 2: 123": a few words without digits, or a one- or two-digit count.
const fillerWord = /^(?:[^\d]+|\d{1,2})$/u;
const maxFillerWords = 4;

// What may stand between two numbers of one list: "123, 456 y 789", one per line, bullets,
// and the company of each: "123 (MRW) y 456 de Zoom".
const listSigns = /^[\s,;/&|•·*+():[\]-]*$/u;
const listWords = ['y', 'e', 'o', 'and', 'de', 'del', 'la', 'el', 'por', 'con', 'en'];

// The end of a sentence or a paragraph: a guide word does not reach past it.
const sentenceEnd = /[.!?](?:\s|$)|\n\s*\n/u;

interface Token {
  readonly start: number;
  readonly end: number;
  readonly number: string;
  /** After a guide word, in a list one began, the whole text, or in a link. */
  readonly named: boolean;
  readonly courier: Courier | undefined;
}

/** The guides written in `text`, in order, each once; companies from `couriers`. */
export function findGuides(text: string, couriers: readonly Courier[]): FoundGuide[] {
  const folded = foldText(text);
  const linkTokens: Token[] = [];
  let masked = blotLinks(text, folded, couriers, linkTokens);
  for (const pattern of notGuides) masked = masked.replace(pattern, (match) => blot.repeat(match.length));

  const tokens = [...linkTokens, ...wordTokens(masked, text, couriers)].sort((a, b) => a.start - b.start);
  const named = tokens.filter((token) => token.named);
  const chosen = named.length > 0 ? named : tokens.filter((token) => looksLikeLooseGuide(token.number));

  const mentions = courierMentions(masked, couriers);
  const found = new Map<string, FoundGuide>();
  for (const token of chosen) {
    const courier = token.courier ?? nearestCourier(mentions, token, masked);
    const before = found.get(token.number);
    if (before === undefined) found.set(token.number, { number: token.number, courier });
    else if (before.courier === undefined && courier !== undefined) found.set(token.number, { ...before, courier });
  }
  return [...found.values()];
}

function looksLikeLooseGuide(number: string): boolean {
  return number.length >= looseMinLength && (number.match(/\d/g)?.length ?? 0) >= looseMinDigits;
}

/** The number a token stands for, or undefined when it cannot be a guide number. */
function asGuideNumber(raw: string): string | undefined {
  const number = raw.replace(/^[#°º-]+|-+$/g, '').toUpperCase();
  if (number.length > guideNumberMaxLength || validateGuideNumber(number) !== undefined) return undefined;
  if (!/\d/.test(number)) return undefined;
  return number;
}

/**
 * Tokens of the text outside the links, each marked when a guide word or the whole text
 * names it. Words are found in the folded text with what is no guide blotted out; a
 * number is read from the text as written, so "Muñoz12" is a word, not "MUNOZ12".
 */
function wordTokens(folded: string, text: string, couriers: readonly Courier[]): Token[] {
  const inLists = new Set(listWords);
  for (const courier of couriers)
    for (const name of courierNames(courier)) for (const w of name.split(/\s+/)) inLists.add(w);
  const listGap = (gap: string) =>
    listSigns.test(gap.replace(/[\p{L}]+/gu, (word) => (inLists.has(word) ? ' ' : word)));
  const words = [...folded.matchAll(/[\p{L}\p{N}#°º-]+/gu)].map((m) => ({ start: m.index, text: m[0] }));
  const tokens: Token[] = [];
  // Position after which numbers are named, and the end of the last named number.
  let namedFrom: number | undefined;
  let fillerCount = 0;
  let lastNamedEnd: number | undefined;
  const wholeText = words.length === 1;

  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (guideWord.test(word.text)) {
      namedFrom = word.start + word.text.length;
      fillerCount = 0;
      continue;
    }
    // Digits in groups are one number only where a guide word announces it.
    const grouped = namedFrom !== undefined ? groupedDigits(words, i, folded) : undefined;
    const number = asGuideNumber(grouped?.text ?? text.slice(word.start, word.start + word.text.length));
    // "y" between two numbers keeps the list going; the gap test below reads it.
    if (number === undefined && lastNamedEnd !== undefined && inLists.has(word.text)) continue;
    if (number === undefined) {
      if (namedFrom !== undefined && fillerWord.test(word.text.replace(/[:.]+$/, '')) && fillerCount < maxFillerWords) {
        fillerCount++;
      } else {
        namedFrom = undefined;
      }
      lastNamedEnd = undefined;
      continue;
    }
    const end = grouped?.end ?? word.start + word.text.length;
    const afterWord = namedFrom !== undefined && !sentenceEnd.test(folded.slice(namedFrom, word.start));
    const inList = lastNamedEnd !== undefined && listGap(folded.slice(lastNamedEnd, word.start));
    const named = wholeText || afterWord || inList;
    tokens.push({ start: word.start, end, number, named, courier: undefined });
    if (grouped !== undefined) i = grouped.lastIndex;
    namedFrom = undefined;
    lastNamedEnd = named ? end : undefined;
  }
  return tokens;
}

/**
 * Digits written in groups after a guide word ("guía 1234 5678 9012"): one number with the
 * blanks removed, when every group is 2 to 5 digits and there are at least 8 in all.
 */
function groupedDigits(
  words: readonly { start: number; text: string }[],
  first: number,
  folded: string,
): { text: string; end: number; lastIndex: number } | undefined {
  let text = words[first]!.text;
  if (!/^\d{2,5}$/.test(text)) return undefined;
  let last = first;
  while (last + 1 < words.length) {
    const next = words[last + 1]!;
    const gap = folded.slice(words[last]!.start + words[last]!.text.length, next.start);
    if (gap !== ' ' || !/^\d{2,5}$/.test(next.text)) break;
    text += next.text;
    last++;
  }
  if (last === first || text.length < 8) return undefined;
  return { text, end: words[last]!.start + words[last]!.text.length, lastIndex: last };
}

// With a scheme, starting with "www.", or a bare host followed by a path ("mrwve.com/rastreo?…").
const linkPattern = /(?:https?:\/\/|www\.|(?<![@\p{L}\p{N}.-])(?:[\p{L}\p{N}-]+\.)+[a-z]{2,}\/)[^\s<>"'`]*/giu;

/**
 * Reads the guides in each link (its query values and its last path segment, with the
 * company of its host), then blots the link out; gives the folded text with the links blotted.
 */
function blotLinks(text: string, folded: string, couriers: readonly Courier[], into: Token[]): string {
  const hosts = courierHosts(couriers);
  return folded.replace(linkPattern, (_match, offset: number) => {
    const raw = text.slice(offset, offset + _match.length).replace(/[.,;:!?)\]]+$/, '');
    const link = parseLink(raw);
    if (link !== undefined) {
      const courier = hosts.get(bareHost(link.hostname));
      for (const number of guidesInLink(link, courier !== undefined)) {
        into.push({ start: offset, end: offset + raw.length, number, named: true, courier });
      }
    }
    return blot.repeat(_match.length);
  });
}

function parseLink(raw: string): URL | undefined {
  try {
    return new URL(/^https?:/i.test(raw) ? raw : `https://${raw}`);
  } catch {
    return undefined;
  }
}

const guideKeys = /guia|track|rastreo|numero|nro|codigo|code|awb|envio|shipment|seguimiento|^n$|^q$|^id$/;

function guidesInLink(link: URL, companyLink: boolean): string[] {
  const numbers: string[] = [];
  for (const [key, value] of link.searchParams) {
    if (!guideKeys.test(foldText(key)) && !companyLink) continue;
    const number = asGuideNumber(value.replace(/\s+/g, ''));
    if (number !== undefined) numbers.push(number);
  }
  if (companyLink && numbers.length === 0) {
    const last = link.pathname
      .split('/')
      .filter((part) => part !== '')
      .pop();
    const number = last === undefined ? undefined : asGuideNumber(decodeURIComponentSafe(last));
    if (number !== undefined && /\d{4}/.test(number)) numbers.push(number);
  }
  return numbers;
}

function decodeURIComponentSafe(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function bareHost(hostname: string): string {
  return hostname.toLowerCase().replace(/^www\./, '');
}

/** Each company's tracking-page host, when no other company shares it. */
function courierHosts(couriers: readonly Courier[]): Map<string, Courier> {
  const byHost = new Map<string, Courier | undefined>();
  for (const courier of couriers) {
    const link = parseLink(courier.trackingUrl);
    if (link === undefined || !/^https?:\/\//i.test(courier.trackingUrl)) continue;
    const host = bareHost(link.hostname);
    byHost.set(host, byHost.has(host) && byHost.get(host) !== courier ? undefined : courier);
  }
  const hosts = new Map<string, Courier>();
  for (const [host, courier] of byHost) if (courier !== undefined) hosts.set(host, courier);
  return hosts;
}

interface Mention {
  readonly at: number;
  readonly courier: Courier;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** How a text may name the company, folded: its name, its id, and the first word of a longer name. */
function courierNames(courier: Courier): Set<string> {
  const name = foldText(courier.name).trim();
  // "Liberty" stands for "Liberty Express" too.
  const firstWord = name.split(/\s+/)[0] ?? '';
  return new Set(
    [name, foldText(courier.id).trim(), firstWord.length >= 5 ? firstWord : ''].filter((n) => n.length >= 2),
  );
}

/** Where the text names a company by its name or its id, as a whole word. */
function courierMentions(folded: string, couriers: readonly Courier[]): Mention[] {
  const mentions: Mention[] = [];
  for (const courier of couriers) {
    for (const name of courierNames(courier)) {
      const pattern = new RegExp(
        `(?<![\\p{L}\\p{N}])${escapeRegExp(name).replace(/\s+/g, '\\s+')}(?![\\p{L}\\p{N}])`,
        'gu',
      );
      for (const match of folded.matchAll(pattern)) mentions.push({ at: match.index, courier });
    }
  }
  return mentions.sort((a, b) => a.at - b.at);
}

// Where one company's sentence ends and another's may begin.
const sentenceOrLineEnd = /[.!?](?:\s|$)|\n/u;

/**
 * The company for a guide: the only one the text names, or else the one named nearest to
 * it in its own sentence (before it when two are as near). A text naming several companies
 * but none in the guide's sentence leaves its company open.
 */
function nearestCourier(mentions: readonly Mention[], token: Token, text: string): Courier | undefined {
  const distinct = new Set(mentions.map((m) => m.courier));
  if (distinct.size <= 1) return mentions[0]?.courier;
  let best: Mention | undefined;
  let bestDistance = Infinity;
  for (const mention of mentions) {
    const between = mention.at < token.start ? text.slice(mention.at, token.start) : text.slice(token.end, mention.at);
    if (sentenceOrLineEnd.test(between)) continue;
    const distance = mention.at < token.start ? token.start - mention.at : mention.at - token.end + 0.5;
    if (distance < bestDistance) {
      best = mention;
      bestDistance = distance;
    }
  }
  return best?.courier;
}
