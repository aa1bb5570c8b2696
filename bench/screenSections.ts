// Sections for the screens behind the feed: the detail (tap and paging to the body, its code)
// and settings (button to the screen with its switch state, its code).
import { detailBench, detailChunkSizes } from './detail';
import type { Section } from './section';
import { settingsBench, settingsChunkSize } from './settings';
import { kB } from './stats';

/**
 * Pairs timings taken in the browser under added latency with code sizes read from the build. The
 * time and size limits come from the benches' own results, so they are changed there and not here.
 */
export const detailSection: Section = {
  name: 'detail',
  async run({ browser, appOrigin, appDir, admin, latencyMs, runs }) {
    const timing = await detailBench(browser, appOrigin, admin, { latencyMs, runs });
    // If this throws, the timings just measured are lost as well: the section hands over its
    // results only in the return below, and the runner records just the failure message.
    const chunks = detailChunkSizes(appDir);
    // Paging has no target: its table cell shows a dash and no check is made, but the headline
    // still follows it. In the last check the flag is inverted, so code that is part of the first
    // screen gives "no" and a miss.
    return {
      results: { timing, chunks },
      tables: [
        {
          title: `Detail (${latencyMs} ms latency per request, median of ${runs})`,
          rows: {
            'tap → body': { 'median (ms)': timing.tapToBody.medianMs, 'target (ms)': timing.targetMs },
            'next/previous → body': { 'median (ms)': timing.pagingToBody.medianMs, 'target (ms)': '–' },
          },
        },
        {
          title: 'Detail code that opening a detail adds to the feed’s',
          rows: Object.fromEntries(chunks.files.map((file) => [file.file, { 'gzip (kB)': kB(file.gzipBytes) }])),
        },
      ],
      checks: [
        { what: 'detail: tap → body (ms)', value: timing.tapToBody.medianMs, target: `≤ ${timing.targetMs}`, met: timing.tapToBody.medianMs <= timing.targetMs },
        { what: 'detail: code (kB gzip)', value: kB(chunks.gzipBytes), target: `≤ ${kB(chunks.targetGzipBytes)}`, met: chunks.withinTarget },
        { what: 'detail: code outside the first screen', value: chunks.partOfFirstScreen ? 'no' : 'yes', target: 'yes', met: !chunks.partOfFirstScreen },
      ],
      headline: { 'detail: tap → body (ms)': timing.tapToBody.medianMs, 'detail: next/previous → body (ms)': timing.pagingToBody.medianMs, 'detail: code gzip (kB)': kB(chunks.gzipBytes) },
    };
  },
};

/**
 * Returns no checks, so these figures are only reported and followed from run to run. The section
 * affects the targets only when it throws, because the runner then adds a missed check on its
 * behalf.
 */
export const settingsSection: Section = {
  name: 'settings',
  async run({ browser, appOrigin, appDir, admin, latencyMs, runs }) {
    // The first opening is kept apart from the median of the later ones because it includes
    // loading the route's chunk; mixing them would hide that cost.
    const opening = await settingsBench(browser, appOrigin, admin, { latencyMs, runs });
    const chunk = settingsChunkSize(appDir);
    return {
      results: { opening, chunk },
      tables: [
        {
          title: `Settings button → settings screen with its switch state (${latencyMs} ms latency per request)`,
          rows: {
            opening: { 'first, chunk loaded (ms)': opening.firstMs, 'later, median (ms)': opening.medianLaterMs, 'JS gzip (kB)': kB(chunk.javaScriptGzipBytes), 'CSS gzip (kB)': kB(chunk.cssGzipBytes), files: chunk.files.length },
          },
        },
      ],
      headline: { 'settings: first opening (ms)': opening.firstMs, 'settings: later openings (ms)': opening.medianLaterMs, 'settings: route JS gzip (kB)': kB(chunk.javaScriptGzipBytes) },
    };
  },
};
