// The index page of a screenshot run: one section per screen, its variants side by side.
import type { RunRecord, ShotRecord } from './shot';

/** Pictures are shown at half their CSS size; a click opens them full size. */
const displayScale = 0.5;

/**
 * Replaces all five characters in a single pass, so the ampersands it inserts are not escaped
 * again: `a<b & c` becomes `a&lt;b &amp; c`. Apply it once per text, because a second call would
 * turn `&lt;` into `&amp;lt;`. Both quote characters are covered, which lets the result stand
 * inside an attribute value as well as between tags.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? character);
}

/** The shots of each screen, screens in the order of their first shot. */
export function groupByScreen(shots: readonly ShotRecord[]): { screen: string; title: string; shots: ShotRecord[] }[] {
  // A Map iterates in insertion order, and setting a key again keeps its place, so shots of one
  // screen need not be adjacent in the list. The title comes from the first shot of the screen;
  // later ones are not compared with it.
  const groups = new Map<string, { screen: string; title: string; shots: ShotRecord[] }>();
  for (const shot of shots) {
    const group = groups.get(shot.screen) ?? { screen: shot.screen, title: shot.screenTitle, shots: [] };
    group.shots.push(shot);
    groups.set(shot.screen, group);
  }
  return [...groups.values()];
}

/** A file name as a link target: each path segment percent-encoded. */
function href(file: string): string {
  // The slashes are split off first because encodeURIComponent would turn them into %2F. Encoding
  // keeps `#` and `?` in a name from starting a fragment or query: `shots/a b#1.png` becomes
  // `shots/a%20b%231.png`. It leaves an apostrophe as it is, which escapeHtml then handles.
  return escapeHtml(file.split('/').map(encodeURIComponent).join('/'));
}

function picture(shot: ShotRecord, file: string): string {
  // A viewport 390 wide gives 195 here. Fixed dimensions reserve the space, so the page does not
  // shift while lazy pictures load.
  const width = Math.round(shot.viewport.width * displayScale);
  const height = Math.round(shot.viewport.height * displayScale);
  const alt = `${shot.screenTitle}, ${shot.caption}`;
  return `<a href="${href(file)}" target="_blank"><img src="${href(file)}" width="${width}" height="${height}" loading="lazy" alt="${escapeHtml(alt)}"></a>`;
}

function figure(shot: ShotRecord): string {
  const width = Math.round(shot.viewport.width * displayScale);
  const fullPage = shot.fullPageFile === undefined ? '' : ` · <a href="${href(shot.fullPageFile)}" target="_blank">ganze Seite</a>`;
  // Any status other than `ok` and `failed` is labelled as left out.
  const status = shot.status === 'ok' ? '' : `<p class="status status--${shot.status}">${shot.status === 'failed' ? 'fehlgeschlagen' : 'ausgelassen'}</p>`;
  const message = shot.message === undefined ? '' : `<pre class="message">${escapeHtml(shot.message)}</pre>`;
  // Whether a picture appears depends on `file`, not on the status, so a failed shot that has a
  // file still shows it. Without one, a hatched box of the same size keeps the row even.
  const body = shot.file === undefined ? `<div class="missing" style="width:${width}px;height:${Math.round(shot.viewport.height * displayScale)}px"></div>` : picture(shot, shot.file);
  return [
    `<figure class="shot shot--${shot.status}" id="${escapeHtml(shot.id)}" style="width:${width}px">`,
    body,
    `<figcaption><span class="caption">${escapeHtml(shot.caption)}</span>${fullPage}${status}${message}</figcaption>`,
    '</figure>',
  ].join('');
}

/**
 * The selectors ending in `--failed` and `--skipped` match class names that `figure` builds from
 * the status value, so renaming a status means changing them here too.
 */
const style = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; background: #f4f4f6; color: #1b1b1f; }
h1 { font-size: 20px; margin: 0 0 4px; }
h2 { font-size: 16px; margin: 32px 0 8px; }
.summary { margin: 0 0 8px; color: #555; }
.summary--failed { color: #b00020; font-weight: 600; }
nav a { margin-right: 12px; }
.row { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
.shot { margin: 0; }
.shot img, .missing { display: block; border: 1px solid #c8c8cc; background: #fff; }
.shot--failed img, .shot--failed .missing { border: 2px solid #b00020; }
.missing { background: repeating-linear-gradient(45deg, #eee, #eee 8px, #ddd 8px, #ddd 16px); }
figcaption { margin-top: 4px; font-size: 12px; }
.status { margin: 2px 0; font-weight: 600; }
.status--failed { color: #b00020; }
.status--skipped { color: #666; }
.message { white-space: pre-wrap; word-break: break-word; font-size: 11px; margin: 2px 0; max-height: 12em; overflow: auto; }
`;

/** The whole index page of `run`; every text from the run is escaped. */
export function indexPage(run: RunRecord): string {
  const groups = groupByScreen(run.shots);
  const failed = run.shots.filter((shot) => shot.status === 'failed').length;
  const taken = run.shots.filter((shot) => shot.status === 'ok').length;
  const skipped = run.shots.filter((shot) => shot.status === 'skipped').length;
  const fullPages = run.shots.filter((shot) => shot.fullPageFile !== undefined).length;
  // Stays plain text at this point; it is escaped as a whole where it enters the page.
  const summary = `${taken} Aufnahmen (${fullPages} auch als ganze Seite), ${failed} fehlgeschlagen, ${skipped} ausgelassen · App-Kennung ${run.appId}`;
  const sections = groups.map((group) =>
    [`<section id="${escapeHtml(group.screen)}">`, `<h2>${escapeHtml(group.title)}</h2>`, `<div class="row">${group.shots.map(figure).join('\n')}</div>`, '</section>'].join('\n'),
  );
  // The link target and the section's id come from the same escaped screen key, so they must
  // change together.
  const navigation = groups.map((group) => `<a href="#${escapeHtml(group.screen)}">${escapeHtml(group.title)}</a>`).join('\n');
  return [
    '<!doctype html>',
    '<html lang="de">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>Screenshots ${escapeHtml(run.commit)}</title>`,
    `<style>${style}</style>`,
    '</head>',
    '<body>',
    `<h1>Screenshots – Commit ${escapeHtml(run.commit)}, ${escapeHtml(run.date)}</h1>`,
    `<p class="summary${failed > 0 ? ' summary--failed' : ''}">${escapeHtml(summary)}</p>`,
    `<nav>${navigation}</nav>`,
    ...sections,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
