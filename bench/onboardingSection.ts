// The onboarding route's cost: its chunks in the release build, and what a first start (nothing
// stored) transfers before slide one is shown, set against the bare Ionic shell's first screen.
import { firstScreenBench } from './firstScreen';
import { carouselChunkSize, onboardingChunkSizes, onboardingFirstStart } from './onboarding';
import { ratio, type Cell, type Check, type Section, type Table } from './section';
import { baselineScreen } from './sections';
import { kB } from './stats';

/** The first start may cost this many times the bare shell's first screen (scripts and styles gzip). */
const firstStartToShell = 1.4;

/**
 * Combines sizes read from the build's files with one real first start in the browser. The shell
 * comparison is optional: without `baselineOrigin` the section still reports its figures but
 * returns no checks, so it can then miss a target only by throwing.
 */
export const onboardingSection: Section = {
  name: 'onboarding',
  async run({ browser, appOrigin, appDir, baselineOrigin }) {
    // Both size lookups come before any page is opened, so a build without the expected chunks
    // fails the section at once.
    const chunks = onboardingChunkSizes(appDir);
    const carousel = carouselChunkSize(appDir);
    const firstStart = await onboardingFirstStart(browser, appOrigin);
    // One load is enough here, because the first start it is compared with is a single load too.
    const shell = baselineOrigin ? await firstScreenBench(browser, `${baselineOrigin}/`, baselineScreen, 1) : undefined;
    // Stays undefined rather than 0 without a shell, so the tests below can tell "not measured"
    // from a measured figure.
    const shellBytes = shell ? shell.gzipBytes + shell.cssGzipBytes : undefined;
    const tables: Table[] = [
      {
        title: 'Onboarding route: what opening it loads besides start-up',
        rows: {
          ...Object.fromEntries(chunks.files.map((file) => [file.file, { 'gzip (kB)': kB(file.gzipBytes), 'raw (kB)': kB(file.rawBytes) }])),
          ...Object.fromEntries(chunks.pictures.map((file) => [file.file, { 'gzip (kB)': '–', 'raw (kB)': kB(file.rawBytes) }])),
          [`${carousel.file} (after slide one is painted)`]: { 'gzip (kB)': kB(carousel.gzipBytes), 'raw (kB)': kB(carousel.rawBytes) },
        },
      },
    ];
    // The total is JS gzip + CSS gzip + pictures. Fonts are left out of it, though font requests
    // are included in `requests`.
    const firstStartRow: Record<string, Cell> = {
      'JS gzip (kB)': kB(firstStart.javaScriptGzipBytes),
      'CSS gzip (kB)': kB(firstStart.cssGzipBytes),
      'pictures (kB)': kB(firstStart.transferredBytes.image),
      'total (kB)': kB(firstStart.totalBytes),
      requests: firstStart.requests,
      'slide one shown (ms)': firstStart.slideOneShownMs,
      'carousel takes swipes (ms)': firstStart.carouselReadyMs,
    };
    if (shellBytes !== undefined) firstStartRow['÷ shell (JS + CSS gzip)'] = ratio(firstStart.totalBytes, shellBytes);
    tables.push({ title: 'Onboarding first start, until slide one is shown', rows: { 'first start': firstStartRow } });
    const checks: Check[] = [];
    if (shellBytes !== undefined) {
      // `met` compares unrounded bytes while `value` is rounded to two decimals. With a shell of
      // 100,000 bytes the limit is 140,000, so 140,400 bytes prints as 1.4 and still misses.
      checks.push({ what: 'onboarding first start ÷ bare shell', value: ratio(firstStart.totalBytes, shellBytes), target: `≤ ${firstStartToShell}`, met: firstStart.totalBytes <= firstStartToShell * shellBytes });
    }
    return {
      results: { chunks, carousel, firstStart, shellFirstScreenBytes: shellBytes },
      tables,
      checks,
      headline: {
        'onboarding: route JS gzip (kB)': kB(chunks.javaScriptGzipBytes),
        'onboarding: carousel JS gzip (kB)': kB(carousel.gzipBytes),
        'onboarding: route CSS gzip (kB)': kB(chunks.cssGzipBytes),
        'onboarding: first start total (kB)': kB(firstStart.totalBytes),
      },
    };
  },
};
