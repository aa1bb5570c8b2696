import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const emptyAppRoot = /<div id="app"><\/div>/;

/**
 * The page with the wordmark in its app root, shown from the page's first paint until the app's
 * first screen replaces it (mounting empties the root). The drawing is decorative: the screens
 * name themselves. Throws when the page has no empty app root, so a changed page is noticed.
 */
export function withStartSplash(html: string, wordmarkSvg: string): string {
  if (!emptyAppRoot.test(html)) throw new Error('index.html has no empty <div id="app"></div> for the start splash');
  const drawing = wordmarkSvg.trim().replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"');
  return html.replace(emptyAppRoot, `<div id="app"><div class="start-splash">${drawing}</div></div>`);
}

export function startSplashPlugin(wordmarkFile: URL): Plugin {
  return {
    name: 'orvan:start-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (!/(^|[\\/])index\.html$/.test(filename)) return html;
        return withStartSplash(html, readFileSync(wordmarkFile, 'utf8'));
      },
    },
  };
}
