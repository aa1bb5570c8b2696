import type { Plugin } from 'vite';
import { headLinksPlugin } from './headLinks';

/** What a chunk of the bundle tells about itself, as far as this plugin reads it. */
interface ChunkFacts {
  type: 'chunk';
  /** The modules bundled into the chunk. */
  moduleIds: string[];
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

interface BundleItem {
  type: string;
}

const isChunk = (item: BundleItem): item is BundleItem & ChunkFacts => item.type === 'chunk';

/**
 * The chunks that the feed screen's modules need before it can show its first tile, each with the
 * modules it imports statically, and their style sheets: the files to fetch with the page. Answers
 * file names of the bundle, without the entry chunks and their imports, which the page fetches anyway.
 * Throws when no chunk holds one of `screenModules`, so that a renamed module is noticed.
 */
export function feedScreenFiles(bundle: Record<string, BundleItem>, screenModules: RegExp): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, ChunkFacts>();
  for (const [file, item] of Object.entries(bundle)) if (isChunk(item)) chunks.set(file, item);
  const withImports = (roots: string[], skip: Set<string> = new Set()): Set<string> => {
    const found = new Set<string>();
    const visit = (file: string) => {
      const chunk = chunks.get(file);
      if (!chunk || skip.has(file) || found.has(file)) return;
      found.add(file);
      for (const imported of chunk.imports) visit(imported);
    };
    roots.forEach(visit);
    return found;
  };
  // The page's own script and what it imports are fetched with the page already.
  const withPage = withImports([...chunks].filter(([, chunk]) => chunk.isEntry).map(([file]) => file));
  const screenRoots = [...chunks].filter(([, chunk]) => chunk.moduleIds.some((id) => screenModules.test(id))).map(([file]) => file);
  if (screenRoots.length === 0) throw new Error(`no chunk of the bundle holds one of ${String(screenModules)}: the feed screen's preloads would be missing`);
  const scripts = withImports(screenRoots, withPage);
  const styles = new Set([...scripts].flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]));
  return { scripts: [...scripts].sort(), styles: [...styles].sort() };
}

/** Marks the feed screen's preloads in the page, so that a measurement can tell them from the code that a first screen runs. */
export const aheadAttribute = 'data-feed-ahead';

/**
 * Most starts open on the feed: a signed-in user's. Its screen's code is fetched with the page, as
 * `modulepreload` (fetched and compiled, not run) next to the entry script, rather than once the
 * router has read the address after the entry has run: the warm start shows its first tile from
 * the device copy as soon as the app has started, so the fetch would be what it waits for. They go
 * at high priority: the browser holds back requests of low priority while the page's own script
 * loads, and would hand them out one after the other. A start on another screen fetches some
 * 23 kB it may not need now, from the app's own files on a phone.
 */
export function preloadFeedScreenPlugin(screenModules: RegExp): Plugin {
  return headLinksPlugin('orvan:preload-feed-screen', (bundle, { filename, base }) => {
    if (!/(^|[\\/])index\.html$/.test(filename)) return [];
    const { scripts, styles } = feedScreenFiles(bundle, screenModules);
    return [
      ...scripts.map((file) => ({ rel: 'modulepreload', href: `${base}${file}`, crossorigin: true, fetchpriority: 'high', [aheadAttribute]: true })),
      ...styles.map((file) => ({ rel: 'preload', as: 'style', href: `${base}${file}`, crossorigin: true })),
    ];
  });
}
