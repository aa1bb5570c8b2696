import { describe, expect, it } from 'vitest';
import { iconRegistry } from '@/ui/icons';

const drawings = import.meta.glob<string>('/src/assets/icons/*.svg', { query: '?raw', import: 'default', eager: true });

function drawingOf(name: string): string {
  const drawing = drawings[`/src/assets/icons/${name}.svg`];
  if (drawing === undefined) {
    throw new Error(`No drawing file for "${name}"`);
  }
  return drawing;
}

/** The whole set. */
const iconNames = [
  'activities', 'alert-fill', 'alert-octagon', 'alert', 'apps', 'archive', 'arrow-down', 'arrow-left', 'arrow-nav-left',
  'arrow-nav-right', 'arrow-right', 'arrow-up', 'arrowhead-left', 'arrowhead-right', 'arrowhead-top', 'atmo', 'audio-circled',
  'audio-filled', 'audio', 'bag', 'bell-fill', 'bell', 'book', 'bookmark-fill', 'bookmark', 'box', 'bulb', 'call', 'camera',
  'check', 'checklist', 'checkmark-double', 'checkmark', 'chevron-down', 'chevron-left', 'chevron-right', 'chevron-up',
  'clipboard', 'clock', 'close', 'cloud-save', 'code', 'collapse', 'color-palette', 'comment-fill', 'comment', 'copy-link',
  'copy', 'delete', 'download', 'orvan-id', 'edit-add', 'edit', 'eil', 'emoji-add', 'emoji', 'envelope', 'event', 'expand',
  'external-link', 'file-pdf', 'file', 'filter-outline', 'filter', 'flag-fill', 'flag-filled', 'flag-outline', 'flag', 'flags',
  'flash', 'folder-add', 'folder-fill', 'folder-filled', 'folder', 'gallery', 'graphic-circled', 'graphic-filled', 'graphic',
  'graphics', 'grid-1', 'grid-2', 'grid-3', 'grid-4', 'grid-6', 'grid-9', 'grid-masonry-9', 'grid-masonry', 'help', 'home',
  'image focus point', 'image', 'impact-high', 'impact-low', 'impact-medium', 'impact-very-high', 'impact-very-low',
  'info-fill', 'info-filled', 'info', 'language', 'latest', 'lightbulb', 'list', 'lock', 'mail', 'map-outline', 'map', 'menu',
  'minus', 'more-horizontal', 'more-vertical', 'move-up-down', 'move', 'navigation', 'note', 'offline', 'paper-plane',
  'paperplane', 'pause-circle', 'pause', 'pdf', 'pen-check', 'pen', 'people', 'phone', 'picture-circled', 'picture-filled',
  'picture', 'pin', 'planning', 'play-circle', 'play-fill', 'play', 'plus-circle', 'plus', 'print', 'refresh', 'reset',
  'responsive', 'rubix-thema', 'save', 'saved-search-fill', 'saved-search', 'search', 'settings', 'share-alternative', 'share',
  'sidebar-fill', 'sidebar', 'slack', 'slider-config', 'spellcheck', 'spinner', 'standard-view', 'star-fill', 'star-filled',
  'star', 'stop', 'sync', 'tasks', 'text-circled', 'text-filled', 'text', 'topic', 'union', 'upload', 'video overlay',
  'video-circled', 'video-filled', 'video', 'view-off', 'view', 'volume-up',
];

const areasOtherThan24: Record<string, string> = {
  'audio-circled': '16 16', 'audio-filled': '16 16', 'graphic-circled': '16 16', 'graphic-filled': '16 16', picture: '16 16',
  'picture-circled': '16 16', 'picture-filled': '16 16', 'text-circled': '16 16', 'text-filled': '16 16',
  'video-circled': '16 16', 'video-filled': '16 16',
  'impact-high': '14 14', 'impact-low': '14 14', 'impact-medium': '14 14', 'impact-very-high': '14 14',
  'impact-very-low': '14 14', pen: '14 14', 'pen-check': '14 14',
  'info-filled': '20 20', lightbulb: '20 20',
  paperplane: '18 18', 'standard-view': '18 18',
  'arrowhead-top': '12 12',
  envelope: '18 14',
  'flag-filled': '16 18',
  'flag-outline': '17 18',
  'folder-filled': '20 18',
};

/** "box" and "union" have no fixed area; every other name not listed above is 24 x 24. */
const openAreas = new Set(['box', 'union']);

describe('icon set', () => {
  it('holds exactly the 173 names, in the sort order of their files ("-" before ".")', () => {
    const inFileOrder = [...iconNames].sort((a, b) => (`${a}.svg` < `${b}.svg` ? -1 : 1));
    expect(new Set(iconNames).size).toBe(173);
    expect(iconRegistry.names).toEqual(inFileOrder);
    expect(Object.keys(drawings)).toHaveLength(173);
  });

  it.each(iconNames)('"%s" is a drawing of its area without a size of its own, in the current colour', (name) => {
    const root = /^<svg\b[^>]*>/.exec(drawingOf(name))?.[0] ?? '';
    const viewBox = /viewBox="0 0 (\d+ \d+)"/.exec(root)?.[1];
    if (!openAreas.has(name)) {
      expect(viewBox).toBe(areasOtherThan24[name] ?? '24 24');
    }
    expect(root).toContain('fill="currentColor"');
    expect(root).not.toMatch(/\s(width|height)=/);
  });

  it.each([
    ['bookmark', 'none'],
    ['bookmark-fill', 'currentColor'],
    ['graphic', 'none'],
  ])('"%s" draws its lines with a stroke of width 2 in the current colour', (name) => {
    const drawing = drawingOf(name);
    expect(drawing).toContain('stroke="currentColor"');
    expect(drawing).toContain('stroke-width="2"');
  });

  it('draws "graphic" with round line ends', () => {
    expect(drawingOf('graphic')).toContain('stroke-linecap="round"');
  });

  it('has "star-filled" the same drawing as "star-fill", and "alert" other than "alert-fill"', () => {
    expect(drawingOf('star-filled')).toBe(drawingOf('star-fill'));
    expect(drawingOf('alert')).not.toBe(drawingOf('alert-fill'));
  });

  it('draws "saved-search-fill" as a square turned by -45 degrees about (0, 12), clipped to its area', () => {
    const drawing = drawingOf('saved-search-fill');
    expect(drawing).toMatch(/<rect x="0" y="12" width="(\d+)" height="\1" transform="rotate\(-45 0 12\)"\/>/);
    expect(drawing).toContain('<svg width="24" height="24" overflow="hidden">');
  });

  it('uses no element ids, which would clash between icons shown side by side', () => {
    for (const name of iconNames) {
      expect(drawingOf(name)).not.toMatch(/\sid=/);
    }
  });
});
