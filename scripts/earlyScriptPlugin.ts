import type { Plugin } from 'vite';

/**
 * Builds `source` as an entry of its own and has index.html load it with an async
 * module script, which runs as soon as its few bytes have arrived, while the app's main
 * bundle is still downloading and compiling. Vite would otherwise fold every module
 * script of the page into the main bundle. The app's own import of the same module
 * then finds it already run: it is one module, evaluated once.
 */
export function earlyScriptPlugin(name: string, source: string): Plugin {
  let base = '/';
  return {
    name: 'quelvia-early-script',
    apply: 'build',
    config(config) {
      const input = config.build?.rollupOptions?.input;
      const pages =
        input === undefined ? { index: 'index.html' } : typeof input === 'string' ? { index: input } : input;
      if (Array.isArray(pages)) throw new Error('earlyScriptPlugin needs named build inputs');
      return { build: { rollupOptions: { input: { ...pages, [name]: source } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === name,
        );
        if (chunk === undefined) throw new Error(`earlyScriptPlugin: no entry chunk named ${name}`);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
