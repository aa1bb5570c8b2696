// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { feedScreenFiles } from '../../../build/preloadFeedScreen';

/**
 * A given module stands second in moduleIds, so a search that looked at the first alone would miss
 * the screen.
 */
const chunk = (moduleId: string | null, imports: string[], options: { isEntry?: boolean; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  moduleIds: moduleId === null ? ['/app/node_modules/some-library/index.js'] : ['/app/src/shared/helper.ts', moduleId],
  imports,
  isEntry: options.isEntry ?? false,
  viteMetadata: { importedCss: new Set(options.css ?? []) },
});

describe('the feed screen files fetched with the page', () => {
  it('are the screen chunks with what they import, without what the page script brings, with their style sheets', () => {
    // DateTile.js and toDate.js import each other, so following the imports has to stop at chunks
    // already seen.
    const bundle = {
      'assets/index.js': chunk('/app/src/app/main.ts', ['assets/runtime.js', 'assets/shared.js'], { isEntry: true }),
      'assets/runtime.js': chunk(null, []),
      'assets/shared.js': chunk(null, ['assets/runtime.js']),
      'assets/FeedView.js': chunk('/app/src/feed/FeedView.vue', ['assets/index.js', 'assets/DateTile.js', 'assets/shared.js'], { css: ['assets/FeedView.css'] }),
      'assets/DateTile.js': chunk(null, ['assets/toDate.js'], { css: ['assets/DateTile.css'] }),
      'assets/toDate.js': chunk(null, ['assets/DateTile.js']),
      'assets/SettingsView.js': chunk('/app/src/settings/SettingsView.vue', ['assets/index.js', 'assets/alert.js']),
      'assets/alert.js': chunk(null, []),
      'assets/FeedView.css': { type: 'asset' },
    };
    // From FeedView.js the walk reaches index.js, DateTile.js and shared.js. The entry index.js
    // already brings runtime.js and shared.js, so those three drop out, while toDate.js joins
    // through DateTile.js. Nothing on the way imports SettingsView.js or alert.js.
    expect(feedScreenFiles(bundle, /\/src\/feed\/FeedView\.vue$/)).toEqual({
      scripts: ['assets/DateTile.js', 'assets/FeedView.js', 'assets/toDate.js'],
      styles: ['assets/DateTile.css', 'assets/FeedView.css'],
    });
    // A pattern that matches no chunk must throw; an empty result would let a renamed screen lose
    // its preloading unnoticed.
    expect(() => feedScreenFiles(bundle, /\/src\/feed\/Renamed\.vue$/)).toThrow(/no chunk/);
  });
});
