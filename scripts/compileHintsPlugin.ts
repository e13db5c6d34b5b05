import type { Plugin } from 'vite';

/**
 * Tells V8 (Chromium 136 and later; other engines skip it as a comment) that the
 * functions of the file it heads are all called soon after the file loads, so it
 * compiles them as the file arrives, away from the page's thread, rather than one by
 * one on that thread the first time each is called.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Heads the chunks of `modules` (paths from the project's root; for the page's entry
 * chunk, the page itself: `index.html`) with the eager-compile hint. Meant for code that is fetched before it is needed and then runs nearly whole
 * at once: the account home's code arrives while the list is on its way, and when the
 * list arrives its rows, the virtual list and the home are drawn in one go, which
 * otherwise starts with compiling each of their functions.
 */
export function compileHintsPlugin(modules: readonly string[]): Plugin {
  let root = '';
  const isHinted = (moduleId: string | null): boolean =>
    moduleId !== null && modules.some((module) => moduleId === `${root}/${module}`);
  return {
    name: 'quelvia-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    // Once the chunks are final: the minifier drops comments, and the build's own last
    // steps put lines of theirs at the top of a chunk (the list of a chunk's dependencies),
    // while the hint counts only as the file's first line. Their names keep the hash of
    // what they were before, which changes exactly when they do. Runs before the
    // compressed copies are made (theirs is the last of the late steps), which are made of
    // the final text.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !isHinted(file.facadeModuleId)) continue;
          file.code = eagerCompileHint + file.code;
          // The code moved down a line; so do the places its source map gives.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset') {
            const fields = JSON.parse(
              typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source),
            ) as {
              mappings: string;
            };
            fields.mappings = `;${fields.mappings}`;
            map.source = JSON.stringify(fields);
          }
        }
      },
    },
  };
}
