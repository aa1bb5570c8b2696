// Writes the app's icon set, one SVG per icon name, into src/assets/icons/.
// Run: npx tsx scripts/icons/generate.ts
// Most drawings come from Remix Icon (see THIRD-PARTY-NOTICES.md); the rest are drawn in
// ownDrawings.ts. The outputs are checked in; rerunning reproduces them byte for byte.

import { readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { boundingBox, fitInto, transformPathData, type Placement } from './pathGeometry';
import * as own from './ownDrawings';

/**
 * Resolved from this module's own location, two folders up, so the script reads and writes the
 * same folders whatever directory it is started from.
 */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const remixRoot = join(projectRoot, 'node_modules/remixicon/icons');
const outputFolder = join(projectRoot, 'src/assets/icons');

/**
 * Measured in SVG user units. The area becomes the viewBox, whose origin is 0 0, so a source has
 * to place its shapes between 0 and these two values to be seen.
 */
interface Area {
  width: number;
  height: number;
}

/** Produces the inner markup of one icon for its drawing area. */
type Source = (area: Area) => string;

/**
 * Maps a drawing's bare name to its file. The package sorts its drawings into category folders,
 * while the icon table gives only names. The map is filled once at load, before any source runs;
 * if two categories held the same file name, the one read later would win.
 */
const remixFiles = new Map<string, string>();
for (const category of readdirSync(remixRoot)) {
  for (const file of readdirSync(join(remixRoot, category))) {
    remixFiles.set(file.replace(/\.svg$/, ''), join(remixRoot, category, file));
  }
}

/**
 * Returns the `d` data of each path in file order, or throws instead of returning part of a
 * drawing. It runs when a source is called, not when the table is built, so a misspelled name only
 * surfaces once main reaches that icon, after the icons before it have been written.
 */
function remixPaths(name: string): string[] {
  const file = remixFiles.get(name);
  if (!file) {
    throw new Error(`Remix Icon has no drawing "${name}"`);
  }
  const markup = readFileSync(file, 'utf8');
  // Matches only self-closed paths whose sole attribute is `d`. A path that also carries, say, an
  // opacity is left out here and then shows up as a difference from the shape count below.
  const paths = [...markup.matchAll(/<path d="([^"]+)"\/>/g)].map((match) => match[1] ?? '');
  // Counts opening tags, since a closing tag has a slash after the bracket, and takes off one for
  // the root element. A root with two paths gives 3 - 1 = 2; a group or a circle would raise the
  // count above the number of paths found.
  const shapeCount = (markup.match(/<[a-z]+/g) ?? []).length - 1;
  // The callers keep nothing but the path data, so a transform, fill rule or clip in the source
  // would be lost and the icon would silently look different. Stopping here makes such a drawing
  // visible when the package changes.
  if (paths.length === 0 || paths.length !== shapeCount || /transform|fill-rule|clip/.test(markup)) {
    throw new Error(`Remix Icon drawing "${name}" has a form the generator does not handle`);
  }
  return paths;
}

/**
 * A Remix Icon drawing. Square areas take the whole 24 x 24 grid scaled, keeping the set's own
 * margin; other areas take the drawing itself, scaled to fit and centred.
 */
function remix(name: string): Source {
  // The area is known only when main calls the source, which lets one drawing serve several sizes:
  // `image-line` is placed in 24 x 24 for `image` and in 16 x 16 for `picture`.
  return (area) => {
    const paths = remixPaths(name);
    // For `picture` the scale is 16 / 24, about 0.667, with no shift, so the margin shrinks along
    // with the drawing. `envelope` at 18 x 14 takes the other branch, where one bounding box
    // around all its paths keeps them in position relative to each other.
    const placement: Placement =
      area.width === area.height
        ? { scale: area.width / 24, dx: 0, dy: 0 }
        : fitInto(boundingBox(paths), { x: 0, y: 0, ...area });
    return paths.map((data) => `<path d="${transformPathData(data, placement)}"/>`).join('');
  };
}

/** Several drawings, each fitted into its own box of the area. */
function composed(parts: { name: string; box: { x: number; y: number; width: number; height: number } }[]): Source {
  // The area is ignored because the boxes are already in its coordinates. `pen-check` has boxes
  // reaching 13.5 across and 13 down for its 14 x 14 area; changing that area means changing the
  // boxes too.
  return () =>
    parts
      .map(({ name, box }) => {
        const paths = remixPaths(name);
        const placement = fitInto(boundingBox(paths), box);
        return paths.map((data) => `<path d="${transformPathData(data, placement)}"/>`).join('');
      })
      .join('');
}

/**
 * Adapts a drawing with fixed coordinates to the Source type. The area is dropped, so a new entry
 * in the area table would change only the viewBox and not scale the shapes.
 */
function drawn(draw: () => string): Source {
  return () => draw();
}

/** Media type badges in the 16 x 16 area: the glyph inside a ring. */
function circledBadge(glyph: string): Source {
  // The 24-unit grid shrinks to 9.5 units and is centred by (16 - 9.5) / 2 = 3.25, so it spans
  // 3.25 to 12.75. The ring's inner radius is 6.25, while the grid's corners lie about 6.7 from
  // the centre: only a glyph reaching into the corners would touch the ring.
  return () => {
    const size = 9.5;
    const placement = { scale: size / 24, dx: (16 - size) / 2, dy: (16 - size) / 2 };
    const glyphPaths = remixPaths(glyph).map((data) => `<path d="${transformPathData(data, placement)}"/>`);
    // Both circles of the ring run in the same direction, so without the even-odd rule the inner
    // one would be filled as well. The glyph stays in paths of its own, where that rule does not
    // affect it.
    return `<path fill-rule="evenodd" d="${own.ringPath()}"/>${glyphPaths.join('')}`;
  };
}

/** Media type badges in the 16 x 16 area: the glyph cut out of a disc. */
function filledBadge(glyph: string): Source {
  // Here the grid takes 10.5 units, from 2.75 to 13.25. Even its corners, about 7.4 from the
  // centre, stay within the disc's radius of 8, so the cut-out cannot break through the edge.
  return () => {
    const size = 10.5;
    const placement = { scale: size / 24, dx: (16 - size) / 2, dy: (16 - size) / 2 };
    const glyphData = remixPaths(glyph).map((data) => transformPathData(data, placement));
    // Disc and glyph must share one path, because the even-odd rule only works among the subpaths
    // of a single element. As separate paths the glyph would be painted in the disc's own colour
    // and vanish. Each joined piece has to begin with an absolute move, as a relative one would
    // start from where the previous piece ended.
    return `<path fill-rule="evenodd" d="${own.discPath()}${glyphData.join('')}"/>`;
  };
}

/**
 * Each key is the output file name without its extension, spaces included. The values are
 * functions that have not run yet, so building the table reads no drawing. Adding or removing a
 * key also means changing expectedIconCount.
 */
const iconSources: Record<string, Source> = {
  activities: remix('pulse-line'),
  'alert-fill': remix('alert-fill'),
  'alert-octagon': remix('spam-2-line'),
  alert: remix('alert-line'),
  apps: remix('apps-line'),
  archive: remix('archive-line'),
  'arrow-down': remix('arrow-down-line'),
  'arrow-left': remix('arrow-left-line'),
  'arrow-nav-left': remix('arrow-left-wide-line'),
  'arrow-nav-right': remix('arrow-right-wide-line'),
  'arrow-right': remix('arrow-right-line'),
  'arrow-up': remix('arrow-up-line'),
  'arrowhead-left': remix('arrow-left-s-fill'),
  'arrowhead-right': remix('arrow-right-s-fill'),
  'arrowhead-top': remix('arrow-up-s-fill'),
  atmo: drawn(own.waveform),
  'audio-circled': circledBadge('music-2-line'),
  'audio-filled': filledBadge('music-2-fill'),
  audio: remix('music-2-line'),
  bag: remix('shopping-bag-3-line'),
  'bell-fill': remix('notification-3-fill'),
  bell: remix('notification-3-line'),
  book: remix('book-open-line'),
  'bookmark-fill': drawn(own.bookmarkFill),
  bookmark: drawn(own.bookmark),
  box: remix('box-3-line'),
  bulb: remix('lightbulb-line'),
  call: remix('phone-line'),
  camera: remix('camera-line'),
  check: remix('check-line'),
  checklist: remix('list-check-3'),
  'checkmark-double': remix('check-double-line'),
  checkmark: remix('checkbox-circle-line'),
  'chevron-down': remix('arrow-down-s-line'),
  'chevron-left': remix('arrow-left-s-line'),
  'chevron-right': remix('arrow-right-s-line'),
  'chevron-up': remix('arrow-up-s-line'),
  clipboard: remix('clipboard-line'),
  clock: remix('time-line'),
  close: remix('close-line'),
  'cloud-save': remix('upload-cloud-line'),
  code: remix('code-s-slash-line'),
  collapse: remix('collapse-diagonal-line'),
  'color-palette': remix('palette-line'),
  'comment-fill': remix('chat-3-fill'),
  comment: remix('chat-3-line'),
  'copy-link': remix('link'),
  copy: remix('file-copy-line'),
  delete: remix('delete-bin-line'),
  download: remix('download-line'),
  'orvan-id': drawn(own.identityCard),
  'edit-add': remix('sticky-note-add-line'),
  edit: remix('edit-line'),
  eil: drawn(own.urgent),
  'emoji-add': remix('emotion-add-line'),
  emoji: remix('emotion-line'),
  envelope: remix('mail-line'),
  event: remix('calendar-event-line'),
  expand: remix('expand-diagonal-line'),
  'external-link': remix('external-link-line'),
  'file-pdf': remix('file-pdf-line'),
  file: remix('file-line'),
  'filter-outline': remix('filter-line'),
  filter: remix('filter-fill'),
  'flag-fill': remix('flag-fill'),
  'flag-filled': remix('flag-2-fill'),
  'flag-outline': remix('flag-2-line'),
  flag: remix('flag-line'),
  flags: drawn(own.flags),
  flash: remix('flashlight-line'),
  'folder-add': remix('folder-add-line'),
  'folder-fill': remix('folder-fill'),
  'folder-filled': remix('folder-3-fill'),
  folder: remix('folder-line'),
  gallery: remix('gallery-line'),
  'graphic-circled': circledBadge('pie-chart-2-line'),
  'graphic-filled': filledBadge('pie-chart-2-fill'),
  graphic: drawn(own.graphic),
  graphics: remix('pie-chart-line'),
  'grid-1': drawn(own.grid(1, 1)),
  'grid-2': drawn(own.grid(2, 1)),
  'grid-3': drawn(own.grid(3, 1)),
  'grid-4': drawn(own.grid(2, 2)),
  'grid-6': drawn(own.grid(3, 2)),
  'grid-9': drawn(own.grid(3, 3)),
  'grid-masonry-9': drawn(own.masonryNine),
  'grid-masonry': drawn(own.masonry),
  help: remix('question-line'),
  home: remix('home-line'),
  'image focus point': remix('focus-3-line'),
  image: remix('image-line'),
  'impact-high': drawn(own.impact.high),
  'impact-low': drawn(own.impact.low),
  'impact-medium': drawn(own.impact.medium),
  'impact-very-high': drawn(own.impact.veryHigh),
  'impact-very-low': drawn(own.impact.veryLow),
  'info-fill': remix('information-fill'),
  'info-filled': remix('information-2-fill'),
  info: remix('information-line'),
  language: remix('translate-2'),
  latest: remix('history-line'),
  lightbulb: remix('lightbulb-flash-line'),
  list: remix('list-unordered'),
  lock: remix('lock-line'),
  mail: remix('mail-line'),
  'map-outline': remix('map-line'),
  map: remix('map-2-line'),
  menu: remix('menu-line'),
  minus: remix('subtract-line'),
  'more-horizontal': remix('more-line'),
  'more-vertical': remix('more-2-line'),
  'move-up-down': remix('arrow-up-down-line'),
  move: remix('drag-move-2-line'),
  navigation: remix('navigation-line'),
  note: remix('sticky-note-line'),
  offline: remix('cloud-off-line'),
  'paper-plane': remix('send-plane-line'),
  paperplane: remix('send-plane-fill'),
  'pause-circle': remix('pause-circle-line'),
  pause: remix('pause-line'),
  pdf: remix('file-pdf-2-line'),
  'pen-check': composed([
    { name: 'pencil-line', box: { x: 0.5, y: 0.5, width: 9.5, height: 9.5 } },
    { name: 'check-line', box: { x: 7, y: 8, width: 6.5, height: 5 } },
  ]),
  pen: remix('pencil-line'),
  people: remix('group-line'),
  phone: remix('smartphone-line'),
  'picture-circled': circledBadge('image-line'),
  'picture-filled': filledBadge('image-fill'),
  picture: remix('image-line'),
  pin: remix('pushpin-line'),
  planning: remix('calendar-todo-line'),
  'play-circle': remix('play-circle-line'),
  'play-fill': remix('play-fill'),
  play: remix('play-line'),
  'plus-circle': remix('add-circle-line'),
  plus: remix('add-line'),
  print: remix('printer-line'),
  refresh: remix('restart-line'),
  reset: remix('reset-left-line'),
  responsive: remix('device-line'),
  'rubix-thema': drawn(own.cube),
  save: remix('save-line'),
  'saved-search-fill': drawn(own.savedSearchFill),
  'saved-search': drawn(own.savedSearchOutline),
  search: remix('search-line'),
  settings: remix('settings-3-line'),
  'share-alternative': remix('share-line'),
  share: remix('share-forward-line'),
  'sidebar-fill': remix('side-bar-fill'),
  sidebar: remix('side-bar-line'),
  slack: drawn(own.hashSign),
  'slider-config': remix('equalizer-line'),
  spellcheck: composed([
    { name: 'font-size', box: { x: 2, y: 3, width: 14, height: 11 } },
    { name: 'check-line', box: { x: 12, y: 12, width: 10, height: 9 } },
  ]),
  spinner: remix('loader-4-line'),
  'standard-view': remix('list-view'),
  'star-fill': remix('star-fill'),
  'star-filled': remix('star-fill'),
  star: remix('star-line'),
  stop: remix('stop-line'),
  sync: remix('refresh-line'),
  tasks: remix('task-line'),
  'text-circled': circledBadge('text'),
  'text-filled': filledBadge('text'),
  text: remix('text'),
  topic: remix('price-tag-3-line'),
  union: drawn(own.union),
  upload: remix('upload-line'),
  'video overlay': remix('play-circle-fill'),
  'video-circled': circledBadge('play-line'),
  'video-filled': filledBadge('play-fill'),
  video: remix('video-line'),
  'view-off': remix('eye-off-line'),
  view: remix('eye-line'),
  'volume-up': remix('volume-up-line'),
};

/** Drawing areas other than 24 x 24. */
const drawingAreas: Record<string, Area> = {
  ...Object.fromEntries(
    ['audio-circled', 'audio-filled', 'graphic-circled', 'graphic-filled', 'picture', 'picture-circled', 'picture-filled', 'text-circled', 'text-filled', 'video-circled', 'video-filled'].map(
      (name) => [name, { width: 16, height: 16 }],
    ),
  ),
  ...Object.fromEntries(
    ['impact-high', 'impact-low', 'impact-medium', 'impact-very-high', 'impact-very-low', 'pen', 'pen-check'].map((name) => [name, { width: 14, height: 14 }]),
  ),
  'info-filled': { width: 20, height: 20 },
  lightbulb: { width: 20, height: 20 },
  paperplane: { width: 18, height: 18 },
  'standard-view': { width: 18, height: 18 },
  'arrowhead-top': { width: 12, height: 12 },
  envelope: { width: 18, height: 14 },
  'flag-filled': { width: 16, height: 18 },
  'flag-outline': { width: 17, height: 18 },
  'folder-filled': { width: 20, height: 18 },
};

/**
 * Compared with the table before the output folder is touched, so an entry lost by accident stops
 * the run instead of getting its file deleted.
 */
const expectedIconCount = 173;

function svgDocument(area: Area, inner: string): string {
  // The fill on the root is inherited by shapes that set none, which is why the sources write bare
  // paths. No width or height is given, so the place of use decides the size.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${area.width} ${area.height}" fill="currentColor">${inner}</svg>\n`;
}

/**
 * The order matters: both tables are checked first, then stale files go, then each icon is written
 * anew. An error thrown by a source midway leaves the earlier icons already rewritten.
 */
function main(): void {
  const names = Object.keys(iconSources);
  if (names.length !== expectedIconCount) {
    throw new Error(`The icon table has ${names.length} names, expected ${expectedIconCount}`);
  }
  // A misspelled key here would otherwise go unnoticed, and the icon it was meant for would be
  // drawn at the default 24 x 24.
  const unknownAreas = Object.keys(drawingAreas).filter((name) => !(name in iconSources));
  if (unknownAreas.length > 0) {
    throw new Error(`Drawing areas for names outside the table: ${unknownAreas.join(', ')}`);
  }
  mkdirSync(outputFolder, { recursive: true });
  for (const file of readdirSync(outputFolder)) {
    // Clears out icons that were renamed or dropped from the table: `bell.svg` is looked up as
    // `bell`. Files with another extension are left alone.
    if (file.endsWith('.svg') && !(file.slice(0, -4) in iconSources)) {
      rmSync(join(outputFolder, file));
    }
  }
  for (const [name, source] of Object.entries(iconSources)) {
    // The same area goes to the source and to the viewBox; if the two differed, the drawing would
    // be cropped or sit off centre.
    const area = drawingAreas[name] ?? { width: 24, height: 24 };
    writeFileSync(join(outputFolder, `${name}.svg`), svgDocument(area, source(area)));
  }
  console.log(`Wrote ${names.length} icons to ${outputFolder}`);
}

// Called last because main reads the constant tables above, which must be initialised by then.
// Importing this module therefore also runs the generator.
main();
