/*
 * These tests check that a feed which renders its tiles around the scroll position keeps what the
 * user sees in place. Each one signs in, waits for the first 50 tiles and then moves the feed. Two
 * of them note the name and top of the tile in the middle of the screen, let the list be rebuilt,
 * lengthened or reloaded, and compare. Answers held back behind a promise fix the order of
 * scrolling and loading, which would otherwise be a race.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backButton, shownScreen } from './detailScreen';
import { backgroundAndResume, scrollFeedToEnd, tiles } from './feedScreen';
import { nextFrame, screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';

/**
 * Ionic can keep a page that was left in the document and marks it hidden. Without the `:not`
 * part, `querySelector` could pick the content of such a page.
 */
const shownContent = 'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content';

/** Scrolls the feed in front by `screens` heights of its scrolling area and waits for the frame after. */
async function scrollFeedBy(page: Page, screens: number): Promise<void> {
  await page.evaluate(
    async ({ selector, screens: count }) => {
      // `ion-content` scrolls an inner element, not itself, so `scrollTop` has to be set on what
      // `getScrollElement` resolves to.
      const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement();
      // A negative count scrolls up. The browser clamps the result, so asking for more than is
      // left stops at the top or the end.
      if (scroller) scroller.scrollTop += scroller.clientHeight * count;
    },
    { selector: shownContent, screens },
  );
  await nextFrame(page);
  await nextFrame(page);
}

/** The tile at the middle of the feed's scrolling area: its accessible name and the top of its box. */
async function tileInTheMiddle(page: Page): Promise<{ name: string; top: number }> {
  return page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const scroller = await content?.getScrollElement();
    if (!scroller) throw new Error('The feed has no scrolling area.');
    const area = scroller.getBoundingClientRect();
    // `elementFromPoint` takes viewport coordinates, as `getBoundingClientRect` gives them: an
    // area 600 px high that starts at 100 is probed at 400. If a day heading lies at that point,
    // no tile is found and the helper throws.
    const tile = document.elementFromPoint(area.left + area.width / 2, area.top + area.height / 2)?.closest('.activity-item');
    const name = tile?.querySelector('button')?.getAttribute('aria-label');
    if (!tile || !name) throw new Error('No tile in the middle of the feed.');
    return { name, top: tile.getBoundingClientRect().top };
  }, shownContent);
}

/** Expects the tile named `name` to be at `top` within 2 px. */
async function expectTileAt(page: Page, { name, top }: { name: string; top: number }): Promise<void> {
  const box = await shownScreen(page).getByRole('button', { name, exact: true }).boundingBox();
  // A missing box becomes `NaN`, which fails the comparison, so a tile that is no longer laid out
  // can't pass as unmoved.
  expect(Math.abs((box?.y ?? Number.NaN) - top)).toBeLessThanOrEqual(2);
}

/** The boxes of the feed's rendered rows and of what follows the list, in document order. */
function rowBoxes(page: Page): Promise<{ what: string; top: number; bottom: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.feed-list h2, .feed-list li, .feed-list ~ .next-page-retry')].map((row) => {
      const box = row.getBoundingClientRect();
      // A tile is known by its button's label; a heading or the retry row falls back to its text.
      return { what: row.querySelector('button')?.getAttribute('aria-label') ?? row.textContent?.trim() ?? '', top: box.top, bottom: box.bottom };
    }),
  );
}

test.describe('the feed keeps only the tiles near the screen in the page', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('a tile opened far down the feed is at the same place after the way back from its detail', async ({ page, appUrl, checkA11y }) => {
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    await screenSettled(page);
    await scrollFeedBy(page, 6);
    const before = await tileInTheMiddle(page);
    const tile = shownScreen(page).getByRole('button', { name: before.name, exact: true });

    await tile.click();
    await expect(page).toHaveURL(/\/detail\//);
    await expect(backButton(page)).toBeVisible();
    await screenSettled(page);
    await backButton(page).click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(shownScreen(page).locator('.activity-item').first()).toBeAttached();
    await screenSettled(page);

    await expectTileAt(page, before);
    await checkA11y(page, 'feed after the way back from a detail far down');
  });

  test('a user who reached the end before the endless-scroll control came alive gets the next page without scrolling again', async ({ page, appUrl }) => {
    // The lookahead leaves out the chunk of `ion-infinite-scroll-content`, so
    // `ion-infinite-scroll-abc.js` is held and `ion-infinite-scroll-content-abc.js` is not.
    const controlCode = /\/assets\/ion-infinite-scroll-(?!content)[\w-]+\.js$/;
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is the real resolver before any request
    // can reach the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(controlCode, async (route) => {
      await held;
      await route.continue();
    });
    // The wait is set up before the sign-in, because a request made earlier than the wait would be
    // missed.
    const controlAsked = page.waitForRequest(controlCode);
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    await controlAsked;
    await scrollFeedToEnd(page);
    await nextFrame(page);
    // Nothing scrolls after this point. The request for page 1 can thus only come from the control
    // finding, once its code runs, that the feed already stands at its end.
    const nextPage = page.waitForRequest(/\/activities\/api\/v1\?page=1&/);
    release();
    await nextPage;
    await expect(tiles(page)).toHaveCount(100);
  });

  test('a page appended at the end and a reload with a new activity on top leave the tile on screen in its place', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Page 1 is held until the feed has been scrolled back up and a tile measured, so that the
    // append happens below a known position.
    await page.route(/\/activities\/api\/v1\?page=1&/, async (route) => {
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest(/\/activities\/api\/v1\?page=1&/);
    // The endless-scroll control takes scrolling once its code has loaded.
    await expect(page.locator('ion-infinite-scroll.hydrated')).toBeAttached();
    await scrollFeedToEnd(page);
    await asked;
    await scrollFeedBy(page, -2);
    const beforeAppend = await tileInTheMiddle(page);
    release();
    // The set size counts the whole feed, so it shows that the second page has arrived even while
    // the feed stands away from its end.
    await expect(tiles(page).first()).toHaveAttribute('aria-setsize', '100');
    await screenSettled(page);
    await expectTileAt(page, beforeAppend);

    await page.unroute(/\/activities\/api\/v1\?page=1&/);
    await page.evaluate(async (selector) => {
      const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement();
      // This sets an absolute position, four heights from the top, whatever the first half of the
      // test left behind.
      if (scroller) scroller.scrollTop = scroller.clientHeight * 4;
    }, shownContent);
    await nextFrame(page);
    await screenSettled(page);
    const beforeReload = await tileInTheMiddle(page);
    const added = (await stack.admin('/__admin/activities', { method: 'POST', body: { accountId: 'acc-anna-schneider', type: 'event', name: 'Neu oben' } })) as { guid: string };
    expect(added.guid).toBeTruthy();
    await backgroundAndResume(page);
    // The new activity's tile is the sign that the reload has been taken in. Measuring earlier
    // could compare the old list with itself.
    await expect(shownScreen(page).getByRole('button', { name: /Neu oben/ })).toBeAttached();
    await screenSettled(page);
    await expectTileAt(page, beforeReload);
  });

  test('at twice the text size on a narrow screen the rows are measured anew and none overlaps another or the row after the list', async ({ page, appUrl, stack, checkA11y, expectTransferFailures }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    expectTransferFailures(/page=1/);
    // The doubled backslash reaches the stack as `\?`, a literal question mark. Page 0 still
    // loads, and only the request for the next page gets the 503 that brings up the retry row.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '^/activities/api/v1\\?page=1', errorStatus: 503 }] });
    // The text of the list at twice its size, as a phone's larger text setting gives it.
    await page.addStyleTag({ content: '.feed-list :is(h2, h3, p, span, time) { font-size: 200% !important; line-height: 1.3 !important; }' });

    await scrollFeedToEnd(page);
    await expect(page.locator('.next-page-retry')).toBeVisible();
    // The retry row adds height after the first scroll, so a second one is needed to reach the new
    // end.
    await scrollFeedToEnd(page);
    const boxes = await rowBoxes(page);
    // This makes sure the retry row is among the boxes, and last, before the overlap check relies
    // on it.
    expect(boxes.at(-1)?.what).toContain('Weitere Aktivitäten konnten nicht geladen werden.');
    // After `slice(1)`, `index` points at the row before `box`. One pixel of overlap is allowed:
    // below a row ending at 100, a top of 99.5 passes and 98.5 is reported.
    const overlaps = boxes.slice(1).filter((box, index) => box.top < (boxes[index]?.bottom ?? 0) - 1);
    expect(overlaps).toEqual([]);
    await checkA11y(page, 'feed at twice the text size, narrow');
  });
});
