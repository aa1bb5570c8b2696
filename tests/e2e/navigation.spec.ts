import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backButton, expectDetailOf, feedEntries, nextButton, previousButton, shownScreen, type FeedEntry } from './detailScreen';
import { tiles } from './feedScreen';
import { screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';

function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length);
}

/** How far the feed is scrolled; the feed stays in the page, hidden, while another screen is shown. */
function feedScrollTop(page: Page): Promise<number> {
  return page.locator('ion-content.feed__content').evaluate(async (content) => {
    const scrolling = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await scrolling.getScrollElement()).scrollTop;
  });
}

async function expectFeedShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/feed$/);
  await expect(shownScreen(page)).toHaveCount(1);
  await expect(shownScreen(page).locator('.activity-item').first()).toBeVisible();
  await screenSettled(page);
}

type Move = 'next' | 'previous';

/** A trip away from the feed: a tile (by its place in the feed) and the paging done there, or the settings. */
type Visit = { tile: number; moves: Move[] } | 'settings';

test.describe('back to the feed', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('the back arrows return to the feed below: the history does not grow, the feed keeps its place, and the browser\'s back leaves the feed for the login', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    const feed = await feedEntries(page, stack);
    const tapped = 6;
    await tiles(page).nth(tapped).scrollIntoViewIfNeeded();
    await screenSettled(page);
    const scrolledTo = await feedScrollTop(page);
    expect(scrolledTo).toBeGreaterThan(0);
    const tileCount = await tiles(page).count();
    const historyOnFeed = await historyLength(page);

    const visits: Visit[] = [{ tile: tapped, moves: ['next', 'next', 'previous'] }, 'settings', { tile: tapped, moves: ['previous'] }, { tile: tapped, moves: [] }];
    for (const visit of visits) {
      if (visit === 'settings') {
        await page.getByRole('button', { name: 'Einstellungen' }).click();
        await expect(page).toHaveURL(/\/settings$/);
        await shownScreen(page).getByRole('button', { name: 'Zurück', exact: true }).click();
      } else {
        let shown = visit.tile;
        await tiles(page).nth(shown).getByRole('button').click();
        for (const move of visit.moves) {
          shown += move === 'next' ? 1 : -1;
          await (move === 'next' ? nextButton(page) : previousButton(page)).click();
          const entry: FeedEntry | undefined = feed[shown];
          if (!entry) throw new Error(`The seeded feed has no activity at ${shown}.`);
          await expectDetailOf(page, stack, entry);
        }
        await backButton(page).click();
      }
      await expectFeedShown(page);
      expect(await historyLength(page), `history after ${JSON.stringify(visit)}`).toBe(historyOnFeed + 1);
      expect(await feedScrollTop(page)).toBe(scrolledTo);
      expect(await tiles(page).count()).toBe(tileCount);
    }

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a detail opened by a link, with no feed below, goes back to the feed in its place', async ({ page, context, appUrl, stack }) => {
    await signInAs(page, appUrl);
    const linked = await openDetailByLink(context, appUrl, await feedEntries(page, stack));
    const historyOnDetail = await historyLength(linked);

    await backButton(linked).click();
    await expectFeedShown(linked);
    expect(await historyLength(linked)).toBe(historyOnDetail);
  });
});

/** A fresh window of the signed-in browser that opens straight into the detail of the newest activity. */
async function openDetailByLink(context: BrowserContext, appUrl: string, feed: FeedEntry[]): Promise<Page> {
  const [first] = feed;
  if (!first) throw new Error('The seeded feed is empty.');
  const linked = await context.newPage();
  await linked.goto(`${appUrl}/detail/${encodeURIComponent(first.guid)}`);
  await expect(backButton(linked)).toBeVisible();
  return linked;
}
