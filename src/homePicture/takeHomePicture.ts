import { listSlotSelector, pageBuild, type HomePicture } from './homePicture';

const classToken = /\.(-?[_a-zA-Z][\w-]*)/g;

/** Every class named in `selector`; none for rules of elements or the whole page. */
function classesOf(selector: string): string[] {
  return Array.from(selector.matchAll(classToken), (match) => match[1] ?? '');
}

/** A style rule is needed when each class it names is on some element of the picture. */
function needed(rule: CSSStyleRule, classes: ReadonlySet<string>): boolean {
  const named = classesOf(rule.selectorText);
  return named.length > 0 && named.every((name) => classes.has(name));
}

function rulesFor(rules: CSSRuleList, classes: ReadonlySet<string>, into: string[]): void {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      if (needed(rule, classes)) into.push(rule.cssText);
    } else if (rule instanceof CSSMediaRule) {
      const inner: string[] = [];
      rulesFor(rule.cssRules, classes, inner);
      if (inner.length > 0) into.push(`@media ${rule.media.mediaText}{${inner.join('')}}`);
    } else if (rule.cssText.startsWith('@keyframes')) {
      // Kept: cheap, and an animated part (a spinner) would stand still without its frames.
      into.push(rule.cssText);
    }
  }
}

/** The page's rules that the picture's classes need, in the page's own order so the cascade stays. */
function cssFor(classes: ReadonlySet<string>, doc: Document): string {
  const kept: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // A sheet of another origin cannot be read; the app has none.
    }
    rulesFor(rules, classes, kept);
  }
  return kept.join('\n');
}

/**
 * Leaves out of `copy` the list rows that start below the window's bottom edge in `home`:
 * the first frame does not show them, and laying out rows is most of the work of drawing
 * the picture. The picture is shown only at the width and text size it was taken at, so
 * the rows kept are the ones that fill the window then.
 */
function dropRowsBelowView(home: HTMLElement, copy: HTMLElement, viewHeight: number): void {
  const drawn = Array.from(home.querySelectorAll(listSlotSelector));
  const copied = Array.from(copy.querySelectorAll(listSlotSelector));
  drawn.forEach((row, i) => {
    if (row.getBoundingClientRect().top >= viewHeight) copied[i]?.remove();
  });
}

/**
 * The picture of the account home drawn in `home`: a copy of its markup with what would
 * be wrong at the next start left out (ids, which the app's own drawing reuses; the words
 * of every `<time>`, which said "hace 5 minutos" when taken; rows below the window), and
 * the style rules of every class in it, so it looks right before the stylesheets of its
 * code have been fetched.
 */
export function takeHomePicture(home: HTMLElement, brightness: 'light' | 'dark'): HomePicture | undefined {
  const doc = home.ownerDocument;
  const view = doc.defaultView;
  const build = pageBuild(doc);
  if (view === null || build === null) return undefined;
  const copy = home.cloneNode(true) as HTMLElement;
  dropRowsBelowView(home, copy, view.innerHeight);
  const classes = new Set<string>();
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    element.removeAttribute('id');
    for (const name of Array.from(element.classList)) classes.add(name);
  }
  for (const time of Array.from(copy.querySelectorAll('time'))) {
    time.removeAttribute('title');
    time.setAttribute('style', 'visibility:hidden');
  }
  return {
    build,
    brightness,
    fontPx: parseFloat(view.getComputedStyle(doc.documentElement).fontSize),
    width: view.innerWidth,
    css: cssFor(classes, doc),
    html: copy.outerHTML,
  };
}
