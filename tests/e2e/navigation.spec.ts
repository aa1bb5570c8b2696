import type { BrowserContext, Page } from '@playwright/test';
import { webMinimizeLog } from '../../src/platform/backButton/web';
import { test, expect, type StackInfo } from './fixtures';
import { backButton, expectDetailOf, feedEntries, nextButton, previousButton, shownScreen, type FeedEntry } from './detailScreen';
import { tiles } from './feedScreen';
import { screenSettled } from './screen';
import { loginButton, openSettings, signInAs, skipOnboarding } from './signIn';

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

  test('the back arrows return to the feed below: the history does not grow, the feed keeps its place, and the browser\'s back leaves the feed for the login', async ({ page, context, appUrl, stack }) => {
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

    // Within a click's user activation the login screen opens the provider's page by itself; that
    // sign-in is not what this test is about, and a context closed while its window was still
    // opening hung the teardown. So the browser's back comes once the activation has run out.
    await page.waitForFunction(() => !navigator.userActivation.isActive, undefined, { timeout: 15_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'orvan ID Anmelden', exact: true })).toBeVisible();
    expect(context.pages()).toEqual([page]);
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

/**
 * Presses Android's back button as Ionic hands it on in the phone app: an "ionBackButton" event
 * in which every handler registers with a priority, after which the one of the highest priority
 * runs (the later one among equals) and may hand on to the next.
 */
async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const registered: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const register = (priority: number, handler: (next: () => void) => unknown): void => {
      registered.push({ priority, handler });
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const runNext = (): void => {
      const chosen = registered.reduce<(typeof registered)[number] | undefined>((best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best), undefined);
      if (chosen === undefined) return;
      registered.splice(registered.indexOf(chosen), 1);
      void chosen.handler(runNext);
    };
    runNext();
  });
}

interface HardwareBackCase {
  screen: string;
  /** Brings the app to the screen and answers the window it shows in. */
  open(page: Page, context: BrowserContext, appUrl: string, stack: StackInfo): Promise<Page>;
  outcome: 'minimized' | 'feed';
}

const hardwareBackCases: HardwareBackCase[] = [
  {
    screen: 'onboarding',
    open: async (page, _context, appUrl) => {
      await page.goto(appUrl);
      await expect(page).toHaveURL(/\/onboarding$/);
      return page;
    },
    outcome: 'minimized',
  },
  {
    screen: 'login',
    open: async (page, _context, appUrl) => {
      await skipOnboarding(page);
      await page.goto(`${appUrl}/login`);
      await expect(loginButton(page)).toBeVisible();
      return page;
    },
    outcome: 'minimized',
  },
  {
    screen: 'feed',
    open: async (page, _context, appUrl, stack) => {
      await skipOnboarding(page);
      await signInAs(page, appUrl);
      await feedEntries(page, stack);
      return page;
    },
    outcome: 'minimized',
  },
  {
    screen: 'detail after paging',
    open: async (page, _context, appUrl, stack) => {
      await skipOnboarding(page);
      await signInAs(page, appUrl);
      const [, second] = await feedEntries(page, stack);
      if (!second) throw new Error('The seeded feed has fewer than two activities.');
      await tiles(page).first().getByRole('button').click();
      await nextButton(page).click();
      await expectDetailOf(page, stack, second);
      return page;
    },
    outcome: 'feed',
  },
  {
    screen: 'detail opened by a link',
    open: async (page, context, appUrl, stack) => {
      await skipOnboarding(page);
      await signInAs(page, appUrl);
      return openDetailByLink(context, appUrl, await feedEntries(page, stack));
    },
    outcome: 'feed',
  },
  {
    screen: 'settings',
    open: async (page, _context, appUrl) => {
      await skipOnboarding(page);
      await signInAs(page, appUrl);
      await openSettings(page);
      return page;
    },
    outcome: 'feed',
  },
];

test.describe("Android's back button", () => {
  for (const { screen, open, outcome } of hardwareBackCases) {
    test(`on the ${screen}: ${outcome === 'feed' ? 'back to the feed' : 'the app goes to the background'}`, async ({ page, context, appUrl, stack }) => {
      const shown = await open(page, context, appUrl, stack);
      await screenSettled(shown);
      const logged: string[] = [];
      shown.on('console', (message) => logged.push(message.text()));
      const address = shown.url();
      const historyBefore = await historyLength(shown);

      const minimized = outcome === 'minimized' ? shown.waitForEvent('console', (message) => message.text() === webMinimizeLog) : undefined;
      await pressHardwareBack(shown);

      if (minimized) {
        await minimized;
        await screenSettled(shown);
        expect(shown.url()).toBe(address);
      } else {
        await expectFeedShown(shown);
        expect(logged).not.toContain(webMinimizeLog);
      }
      expect(await historyLength(shown)).toBe(historyBefore);
    });
  }
});

test.describe('an unknown address', () => {
  const cases = [
    { seenOnboarding: false, startRoute: '/onboarding', content: '.onboarding__carousel' },
    { seenOnboarding: true, startRoute: '/feed', content: '.activity-item' },
  ];
  for (const { seenOnboarding, startRoute, content } of cases) {
    test(`leads to the start route ${startRoute}`, async ({ page, appUrl }) => {
      if (seenOnboarding) {
        await skipOnboarding(page);
        await signInAs(page, appUrl);
      }
      await page.goto(`${appUrl}/gibtsnicht`);
      await expect(page).toHaveURL(new RegExp(`${startRoute}$`));
      await expect(shownScreen(page).locator(content).first()).toBeVisible();
    });
  }
});
