import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

/** The bundle a page's links are made from, as far as they read it. */
export type HtmlBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * A build plugin that puts `<link>` elements into the head of the built pages. `links` answers
 * the attributes of each link for a page, given the bundle and the page's file and with `base`
 * to prefix the bundle's file names with.
 */
export function headLinksPlugin(name: string, links: (bundle: HtmlBundle, page: { filename: string; base: string }) => HtmlTagDescriptor['attrs'][]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        return links(bundle, { filename, base }).map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
      },
    },
  };
}
