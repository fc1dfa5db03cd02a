import type { HtmlTagDescriptor, Plugin } from 'vite';

type Bundle = NonNullable<Parameters<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>[1]>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/** The chunks a chunk needs before it runs: itself and what it imports, transitively. */
function closure(bundle: Bundle, fileName: string, seen = new Set<string>()): Set<string> {
  if (seen.has(fileName)) return seen;
  seen.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const name of chunk.imports) closure(bundle, name, seen);
  return seen;
}

/**
 * Links a lazily loaded page (its chunk, the chunks it imports and their styles) from each
 * HTML page whose entry loads it, so the browser fetches them beside the entry instead of
 * after the entry has run. The page's own loader later finds them in place.
 */
export function preloadPage(pageFile: string): Plugin {
  let base = '/';
  return {
    name: 'varnok-preload-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const page = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.facadeModuleId === pageFile);
        if (!page || !entry.dynamicImports.includes(page.fileName)) return;
        const loaded = closure(bundle, entry.fileName);
        const wanted = [...closure(bundle, page.fileName)].filter((name) => !loaded.has(name));
        const loadedCss = new Set([...loaded].flatMap((name) => [...((bundle[name] as Chunk).viteMetadata?.importedCss ?? [])]));
        const tags: HtmlTagDescriptor[] = [];
        for (const name of wanted) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' });
          for (const css of (bundle[name] as Chunk).viteMetadata?.importedCss ?? []) {
            if (loadedCss.has(css)) continue;
            loadedCss.add(css);
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
