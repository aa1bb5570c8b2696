/*
 * Checks that the build step places the wordmark inside the empty app root of the real index page,
 * hidden from assistive technology and out of the focus order, and that it throws when there is no
 * such empty root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withStartSplash } from '../../../build/startSplash';

const wordmark = readFileSync('src/assets/wordmark.svg', 'utf8');

describe('the start splash', () => {
  it("puts the decorative wordmark into the page's empty app root", () => {
    const page = withStartSplash(readFileSync('index.html', 'utf8'), wordmark);
    const root = new DOMParser().parseFromString(page, 'text/html').querySelector('#app');
    expect(root?.children).toHaveLength(1);
    const drawing = root?.querySelector('.start-splash > svg');
    expect(drawing?.getAttribute('aria-hidden')).toBe('true');
    expect(drawing?.getAttribute('focusable')).toBe('false');
    expect(drawing?.querySelector('text')?.textContent).toBe('orvan ID');
  });

  it('refuses a page whose app root is not empty, rather than leaving the splash out unnoticed', () => {
    // The paragraph inside the root is what makes this page unacceptable.
    expect(() => withStartSplash('<div id="app"><p>x</p></div>', wordmark)).toThrow(/no empty/);
  });
});
