import type { Plugin } from 'vite';

/** What the plan needs of a module of the build's graph. */
export interface GraphModule {
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/** Where the modules of a lazily loaded part go. */
export interface LazyGroup {
  /** Reached only through the part: its own chunk. */
  own: ReadonlySet<string>;
  /** Reached through the part and also by other lazily loaded code: a chunk they share. */
  shared: ReadonlySet<string>;
  /** The code of the entries that never load the part (the page's early script): left where it is. */
  apart: ReadonlySet<string>;
}

/** `from` and every module it imports, directly or not: statically, and also lazily when `lazily`. */
function closure(
  from: Iterable<string>,
  moduleOf: (id: string) => GraphModule | undefined,
  lazily = false,
): Set<string> {
  const found = new Set<string>();
  const waiting = [...from];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (found.has(id)) continue;
    const module = moduleOf(id);
    if (module === undefined) continue;
    found.add(id);
    waiting.push(...module.importedIds, ...(lazily ? module.dynamicallyImportedIds : []));
  }
  return found;
}

/**
 * Which modules the lazily loaded part at `root` brings (what `root` imports statically),
 * and which of them other lazily loaded code imports too, which are kept apart so that
 * code does not fetch the whole part for them. The page's own first code is not planned
 * here: it stays in the chunk the bundler makes of it (see `lazyGroupPlugin`).
 */
export function planLazyGroup(
  ids: Iterable<string>,
  moduleOf: (id: string) => GraphModule | undefined,
  root: string,
  besides: readonly string[] = [],
): LazyGroup {
  const all = [...ids];
  const entries = all.filter((id) => moduleOf(id)?.isEntry === true);
  const apart = closure(
    entries.filter((entry) => !closure([entry], moduleOf, true).has(root)),
    moduleOf,
  );
  const left = closure(besides, moduleOf);
  const part = new Set([...closure([root], moduleOf)].filter((id) => !apart.has(id) && !left.has(id)));
  const otherRoots = new Set(all.flatMap((id) => moduleOf(id)?.dynamicallyImportedIds ?? []));
  otherRoots.delete(root);
  const elsewhere = closure(otherRoots, moduleOf);
  const shared = new Set([...part].filter((id) => id !== root && elsewhere.has(id)));
  const own = new Set([...part].filter((id) => !shared.has(id)));
  return { own, shared, apart };
}

/**
 * Puts the code of the lazily loaded part at `root` (a path from the project's root) into
 * two chunks, `name` and `name`-shared, rather than the score the bundler makes of what
 * it shares with other lazily loaded code: a start that shows the part fetches two files
 * and their stylesheets instead of a score of them, each one a request, and on a page with
 * a stored session a preload created while the entry runs.
 *
 * Given a group of its own, the bundler also splits the page's entry (into chunks of what
 * it shares with the group's), which loses the entry's compile hint and adds requests
 * before the first screen: a second group keeps the page's first code (`pageChunk`, the
 * chunk named after the page) whole, as it is without groups, but the code of the entries
 * that never load the part (the early script), which stays theirs.
 */
export function lazyGroupPlugin(
  name: string,
  root: string,
  { besides = [], pageChunk = 'index' }: { besides?: readonly string[]; pageChunk?: string } = {},
): Plugin {
  let projectRoot = '';
  let rootId = '';
  let group: LazyGroup | undefined;
  const planned = (): LazyGroup => {
    if (group === undefined) throw new Error('lazyGroupPlugin: the chunks were planned before the graph was read');
    return group;
  };
  return {
    name: 'quelvia-lazy-group',
    apply: 'build',
    configResolved(config) {
      projectRoot = config.root;
      rootId = `${config.root}/${root}`;
    },
    buildStart() {
      group = undefined;
    },
    async buildEnd(error) {
      if (error !== undefined) return;
      const besidesIds: string[] = [];
      for (const module of besides) {
        const resolved = await this.resolve(module, `${projectRoot}/index.html`);
        if (resolved === null) this.error(`lazyGroupPlugin: ${module} is not in the build`);
        besidesIds.push(resolved.id);
      }
      const ids = [...this.getModuleIds()];
      const moduleOf = (id: string) => this.getModuleInfo(id) ?? undefined;
      if (!ids.some((id) => moduleOf(id)?.dynamicallyImportedIds.includes(rootId)))
        this.error(`lazyGroupPlugin: nothing imports ${root} lazily`);
      group = planLazyGroup(ids, moduleOf, rootId, besidesIds);
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            {
              name: pageChunk,
              tags: ['$initial'],
              test: (id: string) => !planned().apart.has(id),
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              debugName: name,
              name: (id: string) => {
                const { own, shared } = planned();
                if (own.has(id)) return name;
                return shared.has(id) ? `${name}-shared` : null;
              },
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      };
    },
  };
}
