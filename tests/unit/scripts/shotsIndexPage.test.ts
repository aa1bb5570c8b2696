// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { indexPage } from '../../../scripts/shots/indexPage';
import type { RunRecord, ShotRecord } from '../../../scripts/shots/shot';

function shot(screen: string, variant: string, extra: Partial<ShotRecord> = {}): ShotRecord {
  return {
    id: `${screen}/${variant}`,
    screen,
    screenTitle: `Titel ${screen}`,
    variant,
    caption: `Variante ${variant}`,
    viewport: { width: 390, height: 844 },
    status: 'ok',
    file: `shots/${screen}--${variant}.png`,
    durationMs: 10,
    ...extra,
  };
}

/** The page as the browser reads it. */
function parsed(run: RunRecord): Document {
  return new DOMParser().parseFromString(indexPage(run), 'text/html');
}

const run: RunRecord = {
  commit: 'abc1234',
  date: '2026-12-31T21:00:00.000Z',
  appId: 'de.orvan.idapp',
  shots: [
    shot('feed', 'light'),
    shot('detail', 'light', { fullPageFile: 'shots/detail--light--ganz.png' }),
    shot('feed', 'dark'),
    shot('detail', 'dark', { status: 'failed', file: undefined, message: 'Timeout <waiting for "Öffnen"> & more' }),
    shot('settings', 'light', { caption: '<b>fett</b> & "zitiert"', screenTitle: 'Einstellungen <script>alert(1)</script>' }),
    shot('developer', 'light', { status: 'skipped', file: undefined, message: 'nicht in diesem Build' }),
  ],
};

describe('the index page of a screenshot run', () => {
  it('has a section per screen in the order of its first shot, with its variants side by side', () => {
    const page = parsed(run);
    const sections = [...page.querySelectorAll('section')].map((section) => ({
      heading: section.querySelector('h2')?.textContent,
      captions: [...section.querySelectorAll('figcaption .caption')].map((caption) => caption.textContent),
    }));
    expect(sections).toEqual([
      { heading: 'Titel feed', captions: ['Variante light', 'Variante dark'] },
      { heading: 'Titel detail', captions: ['Variante light', 'Variante dark'] },
      { heading: 'Einstellungen <script>alert(1)</script>', captions: ['<b>fett</b> & "zitiert"'] },
      { heading: 'Titel developer', captions: ['Variante light'] },
    ]);
    expect(page.querySelectorAll('script, b')).toHaveLength(0);
  });

  it('shows each picture at half size, opening it full size, and links the full page', () => {
    const page = parsed(run);
    const links = [...page.querySelectorAll('#feed\\/light a, #detail\\/light a')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['shots/feed--light.png', 'shots/detail--light.png', 'shots/detail--light--ganz.png']);
    const image = page.querySelector('#feed\\/dark img');
    expect([image?.getAttribute('src'), image?.getAttribute('width'), image?.getAttribute('height')]).toEqual(['shots/feed--dark.png', '195', '422']);
  });

  it('names a failed shot with its error and a left-out one with its reason, and counts them in the heading', () => {
    const page = parsed(run);
    expect(page.querySelector('#detail\\/dark .status')?.textContent).toBe('fehlgeschlagen');
    expect(page.querySelector('#detail\\/dark .message')?.textContent).toBe('Timeout <waiting for "Öffnen"> & more');
    expect(page.querySelector('#detail\\/dark img')).toBeNull();
    expect(page.querySelector('#developer\\/light .status')?.textContent).toBe('ausgelassen');
    expect(page.querySelector('h1')?.textContent).toBe('Screenshots – Commit abc1234, 2026-12-31T21:00:00.000Z');
    expect(page.querySelector('.summary')?.textContent).toMatch(/^4 Aufnahmen \(1 auch als ganze Seite\), 1 fehlgeschlagen, 1 ausgelassen/);
  });
});
