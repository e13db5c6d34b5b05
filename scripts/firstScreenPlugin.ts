import { createServer, minifySync, type Plugin, type ResolvedConfig } from 'vite';
import { accountFrameId, firstPaintThemeId } from '../src/firstScreen/firstPaintTheme.ts';
import { markDocument, pageBrightnessClass, storedSessionClass } from '../src/firstScreen/markDocument.ts';
import type { RenderFirstScreen, RenderedFirstScreen, RenderedStyles } from '../src/firstScreen/renderedFirstScreen.ts';
import { sessionMarkKey } from '../src/firstScreen/sessionMark.ts';
import {
  earlyTapName,
  earlyTapsKey,
  keepEarlyTaps,
  tapTargetSelector,
  type EarlyTapNames,
} from '../src/firstScreen/earlyTaps.ts';
import {
  accountHomeClass,
  homePictureKey,
  homePictureSealName,
  openingPictureClass,
  rowIdAttribute,
} from '../src/homePicture/homePicture.ts';
import { masterKeyId, secureDatabaseName, secureStores } from '../src/platform/web/secureDatabase.ts';
import { showHomePicture, type HomePictureNames } from '../src/homePicture/showHomePicture.ts';
import {
  appEntryAttribute,
  appEntrySelector,
  pictureDrawnGlobal,
  pictureWaitMs,
  startAppEntry,
  type AppEntryNames,
} from '../src/firstScreen/appEntry.ts';
import { tokenKey } from '../src/services/storedNames.ts';
import { keyReadGlobal, readTokenEarly, tokenReadGlobal, type TokenReadNames } from '../src/startup/readTokenEarly.ts';

const prerenderModule = '/src/firstScreen/prerender.tsx';
const themeModeKey = 'dovrena_theme_mode';

/**
 * The declarations of one brightness's rules that apply to the whole page (the theme's
 * custom properties), in order, a later one of a name replacing an earlier. Only plain
 * `:root` rules are expected here; anything else fails the build rather than shipping a
 * page whose colours are wrong in one brightness.
 */
export function rootDeclarations(css: string): Map<string, string> {
  if (!/^(?::root\{[^{}]*\})*$/.test(css)) {
    throw new Error(
      `The first screen has page-wide rules that differ by brightness and are not :root rules: ${css.slice(0, 120)}`,
    );
  }
  const declarations = new Map<string, string>();
  for (const [, body = ''] of css.matchAll(/:root\{([^{}]*)\}/g)) {
    // A `;` inside brackets or quotes is part of a value, not the end of one.
    let depth = 0;
    let quote: string | undefined;
    let start = 0;
    const take = (end: number) => {
      const declaration = body.slice(start, end);
      const colon = declaration.indexOf(':');
      if (colon > 0) declarations.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
      start = end + 1;
    };
    for (let i = 0; i < body.length; i++) {
      const char = body[i];
      if (quote !== undefined) {
        if (char === '\\') i++;
        else if (char === quote) quote = undefined;
      } else if (char === '"' || char === "'") quote = char;
      else if (char === '(') depth++;
      else if (char === ')') depth--;
      else if (char === ';' && depth === 0) take(i);
    }
    take(body.length);
  }
  return declarations;
}

function declarationList(declarations: Iterable<[string, string]>): string {
  return Array.from(declarations, ([name, value]) => `${name}:${value};`).join('');
}

/**
 * The page-wide rules of both brightnesses in one: the light ones on `:root`, and under
 * the class the first-paint script puts on the page drawn dark only what dark changes
 * (most of the theme's properties, its spacing and shadows among them, are the same in
 * both). A property light has and dark has not is unset there.
 */
export function brightnessRules(lightCss: string, darkCss: string, darkSelector: string): string {
  const light = rootDeclarations(lightCss);
  const dark = rootDeclarations(darkCss);
  const changed = Array.from(dark).filter(([name, value]) => light.get(name) !== value);
  const unset = Array.from(light.keys())
    .filter((name) => !dark.has(name))
    .map((name): [string, string] => [name, 'initial']);
  return `:root{${declarationList(light)}}${darkSelector}{${declarationList([...changed, ...unset])}}`;
}

function styleTag(attributes: string, css: string): string {
  // A stylesheet cannot end the element early: `<` has no other use in these rules.
  return `<style ${attributes}>${css.replaceAll('<', '\\3C ')}</style>`;
}

function emotionTag(styles: RenderedStyles): string {
  // The attribute Emotion looks for on start-up to take these rules over as its own.
  return styleTag(`data-emotion="${styles.key} ${styles.ids.join(' ')}"`, styles.css);
}

/**
 * The head and the body of the first screen, from its renders in both brightnesses.
 * The markup must be the same in both (the page is built once for either), and so
 * must every component rule; the page-wide rules that differ become one style element
 * whose rules the document's class or the device's brightness choose.
 */
export function firstScreenMarkup(
  light: RenderedFirstScreen,
  dark: RenderedFirstScreen,
): { head: string; body: string; accountFrame: string } {
  for (const part of ['html', 'accountFrame'] as const) {
    const [a, b] = [light[part], dark[part]];
    if (a === b) continue;
    let at = 0;
    while (a[at] === b[at]) at++;
    throw new Error(
      `The first screen renders different markup in the light and the dark theme (give its colours by custom property): …${a.slice(Math.max(0, at - 80), at + 40)}… against …${b.slice(Math.max(0, at - 80), at + 40)}…`,
    );
  }
  const darkCss = new Set(dark.styles.map((s) => s.css));
  const shared = light.styles.filter((s) => darkCss.has(s.css));
  const lightOnly = light.styles.filter((s) => !darkCss.has(s.css));
  const lightCss = new Set(light.styles.map((s) => s.css));
  const darkOnly = dark.styles.filter((s) => !lightCss.has(s.css));
  const differing = [...lightOnly, ...darkOnly].find((s) => s.key !== 'css-global');
  if (differing !== undefined)
    throw new Error(`A component rule of the first screen differs by brightness: ${differing.css.slice(0, 120)}`);
  const pageRules = brightnessRules(
    lightOnly.map((s) => s.css).join(''),
    darkOnly.map((s) => s.css).join(''),
    `:root.${pageBrightnessClass.dark}`,
  );
  return {
    head: [styleTag(`id="${firstPaintThemeId}"`, pageRules), ...shared.map(emotionTag)].join(''),
    body: light.html,
    accountFrame: light.accountFrame,
  };
}

/**
 * The first-paint script's text: the marking function, called with the page's names.
 * It stands in the page itself, so nothing waits for a request before the first paint;
 * the page's policy allows exactly this text (by its hash).
 */
export function firstPaintScript(): string {
  const keys = { themeMode: themeModeKey, session: sessionMarkKey };
  const classes = { ...pageBrightnessClass, session: storedSessionClass };
  const pictureNames: HomePictureNames = {
    pictureKey: homePictureKey,
    sealName: homePictureSealName,
    keyReadGlobal,
    databaseName: secureDatabaseName,
    keyStore: secureStores.keys,
    keyId: masterKeyId,
    themeModeKey,
    sessionClass: storedSessionClass,
    openingClass: openingPictureClass,
    frameId: accountFrameId,
    rootId: 'root',
    homeClass: accountHomeClass,
    buildSelector: appEntrySelector,
    drawnGlobal: pictureDrawnGlobal,
  };
  const tokenNames: TokenReadNames = {
    sessionClass: storedSessionClass,
    databaseName: secureDatabaseName,
    keyStore: secureStores.keys,
    valueStore: secureStores.values,
    keyId: masterKeyId,
    tokenName: tokenKey,
    global: tokenReadGlobal,
    keyGlobal: keyReadGlobal,
  };
  const tapNames: EarlyTapNames = { key: earlyTapsKey, rowAttribute: rowIdAttribute, targets: tapTargetSelector };
  // A page whose storage is refused starts unmarked: the device's brightness, nobody signed
  // in. A picture that cannot be shown leaves the frame as built; one that can is put in
  // once it is open, a few tasks after the first paint.
  const script = [
    `try{(${keepEarlyTaps.toString()})(window,${earlyTapName.toString()},${JSON.stringify(tapNames)})}catch(e){}`,
    // Storage and the device's brightness are reached from inside the marking, which
    // survives either being refused.
    `try{(${markDocument.toString()})(document.documentElement,{getItem:function(k){return localStorage.getItem(k)}},${JSON.stringify(keys)},${JSON.stringify(classes)},function(){return matchMedia('(prefers-color-scheme: dark)').matches})}catch(e){}`,
    // A stored session's token is read from the start, before the page's first layout.
    `try{(${readTokenEarly.toString()})(window,${JSON.stringify(tokenNames)})}catch(e){}`,
    `try{(${showHomePicture.toString()})(document,localStorage,${JSON.stringify(pictureNames)})}catch(e){}`,
  ].join('\n');
  // Minified: the page's parser waits for this script, so every byte of it stands between
  // the page's first bytes and its first paint.
  const minified = minifySync('first-paint.js', script, { compress: true, mangle: true });
  if (minified.errors.length > 0)
    throw new Error(`The first-paint script does not minify: ${minified.errors.map((e) => e.message).join('; ')}`);
  // Either would end or change the script element early, in a page built once for everyone.
  if (/<\/script|<!--/i.test(minified.code))
    throw new Error('The first-paint script cannot stand inside a <script> element');
  return minified.code;
}

async function renderBothBrightnesses(config: ResolvedConfig): Promise<[RenderedFirstScreen, RenderedFirstScreen]> {
  // The libraries' class names must be those of the bundle (a production bundle leaves out
  // the labels a development one adds), and both follow NODE_ENV: Node's modules here,
  // the bundle through the build. A production build with another NODE_ENV would ship
  // markup the app cannot take over.
  if (config.isProduction && process.env.NODE_ENV !== 'production') {
    throw new Error(`The first screen is rendered with NODE_ENV=${process.env.NODE_ENV ?? ''} for a production build`);
  }
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    define: config.define,
    logLevel: 'silent',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { renderFirstScreen } = (await server.ssrLoadModule(prerenderModule)) as {
      renderFirstScreen: RenderFirstScreen;
    };
    return [renderFirstScreen('light'), renderFirstScreen('dark')];
  } finally {
    await server.close();
  }
}

/** The element the built page carries its first screen in until the head's last script puts it into the body. */
export const firstScreenTemplateId = 'first-screen';

/**
 * The head's last script: it starts the body through the page's own parser and moves the
 * first screen into it. Chromium's parser never stops inside the head, but once a body
 * exists it stops at its next token if the page has by then taken longer than its budget
 * (10 ms; the head's script and styles take more on a slow phone), and lets the browser
 * draw what is parsed so far: a frame with an empty body when the first screen is the
 * body's markup, and the first screen only in the frame after. Written from a script, the
 * body is parsed within the script, so the frame after that stop is the first screen's.
 */
export function firstScreenWriter(): string {
  const entryNames: AppEntryNames = {
    attribute: appEntryAttribute,
    pictureGlobal: pictureDrawnGlobal,
    waitMs: pictureWaitMs,
  };
  // Without a body to begin (a parser that refuses writing) the first screen still goes in,
  // at the end of the page; the parser's own body comes after it. Then the app's code may
  // start: the first screen it takes over is in the page.
  const script =
    `(function(t){try{document.write('<body>')}catch(e){}(document.body||document.documentElement).append(t.content);t.remove()})(document.getElementById(${JSON.stringify(firstScreenTemplateId)}));` +
    `try{(${startAppEntry.toString()})(window,${JSON.stringify(entryNames)})}catch(e){}`;
  return minifySync('first-screen-writer.js', script, { compress: true, mangle: true }).code.trim();
}

/**
 * The page's entry module script, made a module preload named by `appEntryAttribute`:
 * fetched and compiled as before, while the page is parsed, but started by the page's
 * last script (`startAppEntry`) rather than by the parser.
 */
export function entryAsPreload(html: string): string {
  const entries = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
  if (entries.length !== 1 || entries[0] === undefined)
    throw new Error(`The built page has ${entries.length} entry scripts instead of one`);
  const [tag, address] = entries[0];
  return html.replace(tag, `<link rel="modulepreload" crossorigin href="${address}" ${appEntryAttribute}>`);
}

/**
 * The page with its first screen moved from where it was built (a template in place of
 * the root) to the end of the head, followed by the script that writes it into the body.
 * Everything else of the head must come before that script, which ends the head.
 */
export function firstScreenIntoHead(html: string): string {
  const open = `<template id="${firstScreenTemplateId}">`;
  const start = html.indexOf(open);
  const end = start < 0 ? -1 : html.indexOf('</template>', start);
  const headEnd = html.indexOf('</head>');
  if (start < 0 || end < 0 || headEnd < 0 || headEnd > start)
    throw new Error('The built page has no first screen in its body to move into its head');
  const template = html.slice(start, end + '</template>'.length);
  const rest = html.slice(0, start) + html.slice(end + '</template>'.length);
  return `${rest.slice(0, headEnd)}${template}<script>${firstScreenWriter()}</script>${rest.slice(headEnd)}`;
}

/**
 * Builds the first screen into index.html: the home of someone not signed in, as the
 * app renders it (React on the server side, with Emotion's rules for it), drawn before
 * any of the app's code has arrived; the app then takes it over instead of drawing it
 * again. A small blocking script marks the document before that first paint with the
 * chosen brightness and whether a session is stored. The first screen is built into a
 * template where the root was; `firstScreenWriterPlugin` moves it into the head.
 */
export function firstScreenPlugin(): Plugin {
  let config: ResolvedConfig;
  const script = firstPaintScript();
  return {
    name: 'quelvia-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const [light, dark] = await renderBothBrightnesses(config);
        const { head, body, accountFrame } = firstScreenMarkup(light, dark);
        const root = '<div id="root"></div>';
        if (!html.includes(root))
          throw new Error('index.html has no empty <div id="root"></div> to build the first screen into');
        const page = `<div id="${accountFrameId}">${accountFrame}</div><div id="root">${body}</div>`;
        // It would end the template early, in a page built once for everyone.
        if (/<\/template/i.test(page)) throw new Error('The first screen cannot stand inside a <template> element');
        return {
          html: html
            .replace(root, `<template id="${firstScreenTemplateId}">${page}</template>`)
            .replace('</head>', `${head}</head>`),
          // Right after the page's policy: it runs while the stylesheets are still on their way.
          tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
        };
      },
    },
  };
}

/**
 * Puts the first screen at the end of the head with its writer (`firstScreenIntoHead`), and
 * has that writer start the app's entry (`entryAsPreload`). Listed after every plugin that writes into the head (the web app manifest's link among
 * them): an element after the writer would be parsed into the body.
 */
export function firstScreenWriterPlugin(): Plugin {
  return {
    name: 'quelvia-first-screen-writer',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => entryAsPreload(firstScreenIntoHead(html)) },
  };
}
