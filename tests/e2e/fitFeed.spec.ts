/*
 * The feed is put into each of its states (full, empty, failed, loading, long) and checked in
 * every setting for accessibility, hit areas, clipped text, insets and column width. The test
 * brings about the state, by its user or by a fault at the stack; `enter` applies a setting and
 * shows the screen anew, and `checkFit` measures it. The fault and the browser's storage outlive
 * the reloads, which is what keeps a state stable across the settings. Two further tests scroll a
 * long list at twice the text size and measure the UI kit's gallery.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { scrollFeedToEnd, tiles } from './feedScreen';
import { clippedTextProblems, controlsUnderInsets, notchedLandscape, notchedPortrait, setSafeAreaInsets, setTextSize, touchTargetProblems, uprightPhone, type FitSetting } from './layoutChecks';
import { nextFrame, screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';
import { preferenceKeys } from '../../src/platform/storageKeys';
import { preferenceEntry } from './storage';

type Setting = FitSetting;
const base = uprightPhone;

const settings: Setting[] = [
  { ...base, name: 'light, notched phone', insets: notchedPortrait },
  { ...base, name: 'dark', colorScheme: 'dark' },
  { ...base, name: '200 % text', textSize: 200, insets: notchedPortrait },
  { ...base, name: 'landscape 844×390, notched', viewport: { width: 844, height: 390 }, insets: notchedLandscape },
  { ...base, name: 'small phone 360×640', viewport: { width: 360, height: 640 } },
  { ...base, name: 'tablet 768×1024', viewport: { width: 768, height: 1024 }, wide: true },
];

const copyEntry = preferenceEntry(preferenceKeys.feedCopy);
const shownContent = 'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content';

/** Puts the page into `setting`; `reopen` then shows the screen anew (a reload, say) before the insets are set. */
async function enter(page: Page, setting: Setting, reopen: () => Promise<void>): Promise<void> {
  // Size and colour scheme belong to the browser page and survive a reload, so `reopen` lays the
  // screen out under them from the start. The frame and the settling come last, as the insets can
  // still move things.
  await page.setViewportSize(setting.viewport);
  await page.emulateMedia({ colorScheme: setting.colorScheme });
  await setTextSize(page, setting.textSize);
  await reopen();
  await setSafeAreaInsets(page, setting.insets);
  await nextFrame(page);
  await screenSettled(page);
}

/** Where the screen's column is wider than the readable column or off the screen's centre. */
async function columnProblems(page: Page, selector: string): Promise<string[]> {
  // The function runs in the browser and can't see this module's variables, so the selector is
  // handed in as an argument.
  return page.evaluate(
    ({ selector: columnParts }) => {
      const middle = document.documentElement.clientWidth / 2;
      return [...document.querySelectorAll(columnParts)].flatMap((part) => {
        const box = part.getBoundingClientRect();
        // A part without width is not laid out and has no column to judge.
        if (box.width === 0) return [];
        const problems: string[] = [];
        if (box.width > 681) problems.push(`${part.className} is ${String(Math.round(box.width))} px wide`);
        // On a 768 px screen the middle is 384: a part from 44 to 724 passes, while one from 50 to
        // 730 has its centre at 390 and is reported.
        if (Math.abs(box.left + box.width / 2 - middle) > 1) problems.push(`${part.className} is not centred (${String(Math.round(box.left))}–${String(Math.round(box.right))})`);
        return problems;
      });
    },
    { selector },
  );
}

/** The checks of one screen state in one setting: accessibility, hit areas, clipped text, insets and the column. */
async function checkFit(page: Page, state: string, setting: Setting, checkA11y: (page: Page, context?: string) => Promise<void>, testInfo: TestInfo, options: { column?: string; scrolledToEnd?: boolean } = {}): Promise<void> {
  const context = `${state}, ${setting.name}`;
  // The scrolling comes first, so that the accessibility check, the measurements and the picture
  // all see the same position.
  if (options.scrolledToEnd) await scrollContentToEnd(page);
  await checkA11y(page, context);
  const problems = [
    ...(await touchTargetProblems(page)),
    ...(await clippedTextProblems(page)),
    ...(await controlsUnderInsets(page, setting.insets, { scrolledToEnd: options.scrolledToEnd ?? false })),
    ...(setting.wide && options.column ? await columnProblems(page, options.column) : []),
  ];
  // Each run of other characters becomes one dash: `feed-200 % text.png` is saved as
  // `feed-200-text.png`. The picture is taken before the expectation, so a setting that fails
  // leaves one too.
  await page.screenshot({ path: testInfo.outputPath(`${state}-${setting.name}.png`.replace(/[^\w.-]+/g, '-')) });
  // This expectation is a hard one: the first setting with a problem ends the test, and the
  // settings after it are not measured.
  expect(problems, `${context}:\n${problems.join('\n')}`).toEqual([]);
}

async function scrollContentToEnd(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as (HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) | null;
    // The duration 0 jumps without animation, so the end is reached before the next frame is
    // awaited.
    await content?.scrollToBottom(0);
  }, shownContent);
  await nextFrame(page);
}

/** The number of activities the feed holds (the tiles' set size). */
async function feedSize(page: Page): Promise<number> {
  // A tile without the attribute gives `null`, which `Number` turns into 0.
  return Number(await tiles(page).first().getAttribute('aria-setsize'));
}

/** Scrolls to the end until the feed holds at least `count` activities. */
async function loadUntil(page: Page, count: number): Promise<void> {
  // Before its code has loaded, the endless-scroll control doesn't react to scrolling, and the
  // first pass below could wait in vain.
  await expect(page.locator('ion-infinite-scroll.hydrated')).toBeAttached();
  while ((await feedSize(page)) < count) {
    const before = await feedSize(page);
    await scrollFeedToEnd(page);
    // Each pass waits until the feed has grown, so one scroll isn't taken for two. With 50
    // activities a page, going from 50 to 250 takes four passes. A feed that ends below `count`
    // fails here by timeout and does not loop forever.
    await expect.poll(() => feedSize(page)).toBeGreaterThan(before);
  }
}

/** The feed's rendered rows (headings and tiles) in document order, with their boxes. */
function renderedRows(page: Page): Promise<{ heading: string | undefined; what: string; top: number; bottom: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.feed-list h2, .feed-list li')].map((row) => {
      const box = row.getBoundingClientRect();
      // `undefined` marks a tile. A heading without text stays an empty string and is still
      // treated as a heading.
      const heading = row.tagName === 'H2' ? (row.textContent?.trim() ?? '') : undefined;
      return { heading, what: heading ?? row.querySelector('button')?.getAttribute('aria-label') ?? '', top: box.top, bottom: box.bottom };
    }),
  );
}

/** "Heute" or "dd.MM.yyyy" as a sortable day number, newest largest. */
function dayOf(heading: string): number {
  // Infinity sorts today's heading above any date.
  if (heading === 'Heute') return Number.POSITIVE_INFINITY;
  const [day, month, year] = heading.split('.').map(Number);
  // The parts are weighted so that the year counts before the month and the month before the day:
  // 24.12.2023 becomes 20231224, which is less than 20240101 for 01.01.2024.
  return (year ?? 0) * 10_000 + (month ?? 0) * 100 + (day ?? 0);
}

test.describe('the feed fits every phone and setting', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('a full feed with the notification hint', async ({ page, appUrl, checkA11y }, testInfo) => {
    test.slow();
    await signInAs(page, appUrl);
    await expect(tiles(page).first()).toBeVisible();
    for (const setting of settings) {
      await enter(page, setting, async () => {
        await page.reload();
        await expect(tiles(page).first()).toBeVisible();
        // The hint is part of the measured column, so the checks must not start before it is
        // there.
        await expect(page.getByRole('button', { name: 'Nicht mehr anzeigen' })).toBeVisible();
      });
      await checkFit(page, 'feed', setting, checkA11y, testInfo, { column: '.activity-item, .notification-banner' });
    }
  });

  test('an empty feed with the service apps', async ({ page, appUrl, checkA11y }, testInfo) => {
    test.slow();
    await signInAs(page, appUrl, 'leer');
    for (const setting of settings) {
      await enter(page, setting, async () => {
        await page.reload();
        await expect(page.getByRole('heading', { level: 1, name: 'Keine Elemente zum Anzeigen' })).toBeVisible();
      });
      await checkFit(page, 'empty-feed', setting, checkA11y, testInfo, { column: '.empty-state', scrolledToEnd: true });
    }
  });

  test('a feed that could not be loaded', async ({ page, appUrl, stack, checkA11y, expectTransferFailures }, testInfo) => {
    test.slow();
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    // The pattern matches any address, since every request to the hub fails from here on.
    expectTransferFailures(/./);
    // The hub is cut off first, so that no copy of the feed is written after it is removed.
    await dropHub(stack);
    // The page has already loaded a feed, and a copy left in storage could be shown after the
    // reload in place of the error.
    await page.evaluate((entry) => localStorage.removeItem(entry), copyEntry);
    for (const setting of settings) {
      await enter(page, setting, async () => {
        await page.reload();
        await expect(page.getByRole('heading', { level: 1, name: 'Der Feed konnte nicht geladen werden' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toBeEnabled();
      });
      await checkFit(page, 'feed-error', setting, checkA11y, testInfo, { column: '.feed-error-state', scrolledToEnd: true });
    }
  });

  test('a feed whose first page is still on its way', async ({ page, appUrl, stack, checkA11y }, testInfo) => {
    test.slow();
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    // The hub answers no page within the test, so no copy of the feed is written after it is removed.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '^/activities/', latencyMs: 120_000 }] });
    await page.evaluate((entry) => localStorage.removeItem(entry), copyEntry);
    for (const setting of settings) {
      await enter(page, setting, async () => {
        await page.reload();
        // The wait is for the loading state itself, because no tiles will come while the answer is
        // delayed.
        await expect(page.locator('.loading-state')).toBeVisible();
      });
      await checkFit(page, 'feed-loading', setting, checkA11y, testInfo, { column: '.loading-skeleton' });
    }
  });

  test('a long feed scrolled far down', async ({ page, appUrl, checkA11y }, testInfo) => {
    test.slow();
    await signInAs(page, appUrl, 'bench');
    await expect(tiles(page).first()).toBeVisible();
    await loadUntil(page, 250);
    await page.evaluate(async (selector) => {
      const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement();
      // Half the scroll height puts the screen in the midst of the loaded list, with rows both
      // above and below it.
      if (scroller) scroller.scrollTop = scroller.scrollHeight / 2;
    }, shownContent);
    // The settings change under the scrolled list, which measures its rows anew.
    for (const setting of settings) {
      // Nothing is reopened here: a reload would lose the scroll position and the pages loaded so
      // far.
      await enter(page, setting, async () => undefined);
      await checkFit(page, 'long-feed', setting, checkA11y, testInfo, { column: '.activity-item' });
    }
  });

  test('at twice the text size a scroll through a long feed keeps the day headings in order, and no row overlaps another', async ({ page, appUrl }) => {
    test.slow();
    await setTextSize(page, 200);
    await signInAs(page, appUrl, 'bench');
    await expect(tiles(page).first()).toBeVisible();
    await loadUntil(page, 200);
    await page.evaluate(async (selector) => {
      const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement();
      // `loadUntil` leaves the feed at its end, while the headings have to be collected from the
      // top down.
      if (scroller) scroller.scrollTop = 0;
    }, shownContent);
    const headings: string[] = [];
    const overlaps: string[] = [];
    // Each pass measures the rendered rows first and scrolls afterwards, so the top is measured
    // too. The loop ends when a scroll no longer changes the position.
    for (let atEnd = false; !atEnd; ) {
      await nextFrame(page);
      await nextFrame(page);
      const rows = await renderedRows(page);
      rows.slice(1).forEach((row, index) => {
        const above = rows[index];
        if (above && row.top < above.bottom - 1) overlaps.push(`"${row.what}" overlaps "${above.what}"`);
      });
      // A heading can be rendered at several stops. It is noted at its first sighting only, so the
      // list keeps the order in which the headings came up.
      for (const { heading } of rows) if (heading !== undefined && !headings.includes(heading)) headings.push(heading);
      atEnd = await page.evaluate(async (selector) => {
        const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
        const scroller = await content?.getScrollElement();
        if (!scroller) return true;
        const before = scroller.scrollTop;
        scroller.scrollTop += scroller.clientHeight * 2;
        return scroller.scrollTop === before;
      }, shownContent);
    }
    expect(overlaps).toEqual([]);
    // Without enough headings, the checks of order and overlap would pass while proving little.
    expect(headings.length).toBeGreaterThan(3);
    const days = headings.map(dayOf);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(days, headings.join(', ')).toEqual([...days].sort((a, b) => b - a));
    // Headings are gathered by their text, so this catches two different texts that stand for the
    // same day.
    expect(new Set(days).size).toBe(days.length);
  });

  test("the UI kit's gallery", async ({ page, appUrl, checkA11y }, testInfo) => {
    test.slow();
    for (const setting of settings) {
      await enter(page, setting, async () => {
        await page.goto(`${appUrl}/gallery.html`);
        await expect(page.getByRole('heading', { name: 'UI-Baukasten' })).toBeVisible();
      });
      await checkA11y(page, `gallery, ${setting.name}`);
      // The gallery is one long page: its controls are measured screenful by screenful.
      const problems = new Set(await clippedTextProblems(page));
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // Steps of half a screen bring a control near an edge towards the middle at another stop: at
      // a height of 640, one at the lower edge moves up by 320.
      for (let top = 0; top < height; top += setting.viewport.height / 2) {
        // The gallery scrolls as a document, so the window is moved here and not an `ion-content`.
        await page.evaluate((y) => window.scrollTo(0, y), top);
        await nextFrame(page);
        for (const problem of await touchTargetProblems(page)) if (!cutByScreenEdge(problem, setting)) problems.add(problem);
      }
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: testInfo.outputPath(`gallery-${setting.name}.png`.replace(/[^\w.-]+/g, '-')) });
      expect([...problems], `gallery, ${setting.name}`).toEqual([]);
    }
  });
});

async function dropHub(stack: StackInfo): Promise<void> {
  // The pattern matches every path of the hub, and a rate of 1 drops each request.
  await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '.', dropRate: 1 }] });
}

/**
 * A control within half a hit area of the screen's top or bottom edge has part of its hit area
 * scrolled off screen; the next screenful, half a screen further, measures it whole.
 */
function cutByScreenEdge(problem: string, setting: Setting): boolean {
  // The box is read back from the end of the problem's text, so this pattern has to follow the
  // wording of `touchTargetProblems`. A text that doesn't match counts as not cut, and the problem
  // is kept.
  const match = /drawn (\d+) × (\d+) at \((-?\d+), (-?\d+)\)$/.exec(problem);
  if (!match) return false;
  const [height, top] = [Number(match[2]), Number(match[4])];
  // On a screen 640 px high, a control at top 10 is cut, and so is one 24 px high at 600, since it
  // ends at 624, beyond 618. One at 300 is not, and its problem is reported.
  return top < 22 || top + height > setting.viewport.height - 22;
}
