/*
 * Walks the detail screen through opening, paging, reloading and the states it shows while waiting
 * or after a failure. The expected order comes from feedEntries, and expectDetailOf compares the
 * screen with one of its entries after each move. Failures are produced in two places: fault rules
 * make the hub itself answer badly, while routes in the browser hold a request back so that a
 * passing state can be checked. In both cases the order matters, since a rule or route affects
 * only requests made after it is set. Positions in the hub's request log separate the requests of
 * one step from those before it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { backButton, expectDetailOf, expectTapArea, feedEntries, nextButton, previousButton, shownScreen, webAppButton } from './detailScreen';
import { tiles } from './feedScreen';
import { screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';
import { deferred } from '../support/deferred';

/**
 * The lookahead spares the pictures: /previews/api/v1/42 matches, /previews/api/v1/images/42 does
 * not. So a fault on the previews leaves the images of the feed alone.
 */
const previewPattern = '^/previews/api/v1/(?!images/)';
/**
 * The page must be the first parameter and another must follow it. "?page=0&size=20" matches,
 * "?page=10&size=20" does not.
 */
const firstPagePattern = '^/activities/api/v1\\?page=0&';

/**
 * One locator serves both for checking that the message is absent while loading and that it
 * appears afterwards, so the two checks cannot drift apart in wording.
 */
function notFoundHeading(page: Page) {
  return shownScreen(page).getByRole('heading', { level: 1, name: 'Dieser Eintrag ist nicht mehr da' });
}

/**
 * It reads the parsed address, so unlike firstPagePattern it does not depend on where the page
 * parameter stands. Query values are text, hence '0'.
 */
function isFirstPageAddress(url: URL): boolean {
  return url.pathname === '/activities/api/v1' && url.searchParams.get('page') === '0';
}

/** The requests for page 0 of the activities that the hub answered after the one numbered `since`. */
async function firstPageRequests(stack: StackInfo, since: number) {
  // Limiting this to GET keeps a preflight OPTIONS request for the same address out of the count.
  return (await stack.requests('hub', since)).filter((request) => request.method === 'GET' && request.path === '/activities/api/v1' && request.query.page === '0');
}

test.describe('detail screen', () => {
  // The sign-in is left to each test, because one uses another account and another has to prepare
  // the stack before the feed loads.
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('a tile tap opens the body; next three times and back lead to the feed without detail entries in the history', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    const feed = await feedEntries(page, stack);
    // Taken on the feed before the first tap, as the base for the history check after paging.
    const historyOnFeed = await page.evaluate(() => history.length);

    await tiles(page).first().getByRole('button').click();
    const [first, ...following] = feed;
    if (!first) throw new Error('The seeded feed is empty.');
    await expectDetailOf(page, stack, first);
    await expect(previousButton(page)).toBeDisabled();
    await expect(nextButton(page)).toBeEnabled();
    await checkA11y(page, 'detail of the newest activity');
    for (const control of [previousButton(page), nextButton(page), backButton(page)]) await expectTapArea(control);

    // Three steps forward lead from the first entry to the fourth, each compared with the feed's
    // order. From the second entry on there is something to go back to, so the previous button
    // must be enabled.
    for (const entry of following.slice(0, 3)) {
      await nextButton(page).click();
      await expectDetailOf(page, stack, entry);
      await expect(previousButton(page)).toBeEnabled();
    }
    // Four details have been shown, yet the history has grown by one entry: the tap added it and
    // paging did not add more.
    expect(await page.evaluate(() => history.length)).toBe(historyOnFeed + 1);

    await previousButton(page).click();
    // The screen stands on following[2], the fourth entry of the feed, so one step back is
    // following[1], the third.
    const back = following[1];
    if (!back) throw new Error('The seeded feed has fewer than three activities.');
    await expectDetailOf(page, stack, back);

    // One press has to reach the feed even after paging back and forth, and not the detail shown
    // before.
    await backButton(page).click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(tiles(page).first()).toBeVisible();
  });

  test('the feed loads what a detail needs before the first tap: its code, its states, their icons and its bold face', async ({ page, appUrl }) => {
    await signInAs(page, appUrl);
    await expect(tiles(page).first()).toBeVisible();
    // The hyphen after the name ends the match: 'DetailPreview' finds /assets/DetailPreview-x.js
    // but not /assets/DetailPreviewFailed-x.js. That keeps one file from standing in for another.
    const loaded = (name: string) => page.evaluate((prefix) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${prefix}-`)), name);
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 1em Inter'))).toBe(true);
    // No tile is tapped in this test, so whatever is found was loaded by the feed. The name passed
    // as the message tells which file was missing.
    for (const name of ['DetailPreview', 'DetailNotFound', 'DetailPreviewFailed', 'DetailLoadFailed', 'arrow-left', 'arrow-nav-left', 'arrow-nav-right', 'offline', 'refresh']) await expect.poll(() => loaded(name), name).toBe(true);
  });

  // With a single entry, the first is also the last, so neither direction has a target.
  test('a feed of one activity: both buttons are disabled', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl, 'einzel');
    const [only] = await feedEntries(page, stack);
    if (!only) throw new Error('The single feed is empty.');
    await tiles(page).first().getByRole('button').click();
    await expectDetailOf(page, stack, only);
    await expect(previousButton(page)).toBeDisabled();
    await expect(nextButton(page)).toBeDisabled();
  });

  test('a detail of a guid the app does not hold says so only once the hub has answered page 0, and leads to the feed', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    // The feed's own page 0 has been answered, so the hub's request log holds it already.
    await expect(tiles(page).first()).toBeVisible();
    // The page load below starts the app afresh, with no page of the hub; its page 0 is held
    // back on its way until the loading state has been checked.
    const pageZero = deferred();
    // The route is set before the page load, otherwise the app's request for page 0 could slip
    // past it. Requests with other methods go on at once; a GET waits for pageZero.
    await page.route(isFirstPageAddress, async (route) => {
      if (route.request().method() === 'GET') await pageZero.promise;
      await route.continue();
    });
    // Read after the feed's page 0 was answered and before the new load, so the later count holds
    // only what the fresh start asks for.
    const since = await stack.requestLogPosition();
    await page.goto(`${appUrl}/detail/unknown-guid`);
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Eintrag wird geladen' })).toBeAttached();
    await expect(shownScreen(page).getByRole('status')).toHaveText('Der Eintrag wird geladen …');
    await checkA11y(page, 'detail waiting for page 0');
    // While page 0 is outstanding the app cannot know whether the activity exists, so it must not
    // yet say that it is gone.
    await expect(notFoundHeading(page)).toHaveCount(0);
    // The held request has not left the browser, so the hub's log shows none. This proves that the
    // loading state was checked before an answer could arrive.
    expect(await firstPageRequests(stack, since)).toEqual([]);

    pageZero.resolve();
    await expect(notFoundHeading(page)).toBeVisible();
    // One answer is enough for the verdict; a second request for page 0 would show up here.
    expect(await firstPageRequests(stack, since)).toHaveLength(1);
    await expect(shownScreen(page).getByText('Er wurde möglicherweise entfernt oder ist noch nicht geladen.')).toBeVisible();
    const toFeed = shownScreen(page).getByRole('button', { name: 'Zum Feed', exact: true });
    await expectTapArea(toFeed);
    await checkA11y(page, 'detail of an unknown activity');

    await toFeed.click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(tiles(page).first()).toBeVisible();
  });

  test('a reloaded detail of an activity of page 0 shows its body', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    const [first] = await feedEntries(page, stack);
    if (!first) throw new Error('The seeded feed is empty.');
    await tiles(page).first().getByRole('button').click();
    await expectDetailOf(page, stack, first);

    // Opening the tile already asked for this preview, so the position is taken after that and
    // before the reload. The count of one below then belongs to the reload alone.
    const since = await stack.requestLogPosition();
    await page.reload();
    await expectDetailOf(page, stack, first);
    expect((await stack.requests('hub', since)).filter((request) => request.path === first.previewPath)).toHaveLength(1);
  });

  test('a detail opened afresh for an activity the app has not loaded yet, while the hub fails page 0, says so; asking again once the hub answers shows the body', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    await expect(tiles(page).first()).toBeVisible();
    // Newer than the page 0 the feed has shown, as the activity of a fresh notification is.
    const added = await stack.admin('/__admin/activities', { method: 'POST', body: { accountId: 'acc-anna-schneider', type: 'event', name: 'Neu seit dem Feed' } });
    // The answer of the admin call is untyped, so its shape is checked first. Without a guid the
    // search below finds no entry, and the test stops with a clear error.
    const addedGuid = typeof added === 'object' && added !== null && 'guid' in added ? added.guid : undefined;
    const fresh = (await feedEntries(page, stack)).find((entry) => entry.guid === addedGuid);
    if (!fresh) throw new Error('The hub does not list the added activity.');
    // The fault comes after the sign-in and after the feed was read, because both happen while
    // page 0 must still be answered.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: firstPagePattern, errorStatus: 503 }] });
    // A page load empties what the app holds in memory, so the app has to ask for page 0 and meets
    // the 503. The guid is encoded because it becomes one segment of the path.
    await page.goto(`${appUrl}/detail/${encodeURIComponent(fresh.guid)}`);
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Der Eintrag konnte nicht geladen werden' })).toBeVisible();
    const again = shownScreen(page).getByRole('button', { name: 'Erneut versuchen', exact: true });
    await expectTapArea(again);
    await checkA11y(page, 'detail whose page 0 failed');

    // The fault is lifted before the button is pressed, or asking again would fail in the same
    // way.
    await stack.admin('/__admin/faults', { method: 'DELETE' });
    await again.click();
    await expectDetailOf(page, stack, fresh);
  });

  // A connection that breaks and a complete answer with an error status reach the app by different
  // ways, but must end on the same screen.
  for (const fault of [
    { answer: 'a dropped connection', rule: { dropRate: 1 } },
    { answer: 'status 503', rule: { errorStatus: 503 } },
  ]) {
    test(`a preview answered with ${fault.answer} says that it failed; asking again once the hub answers shows the body`, async ({ page, appUrl, stack, checkA11y, expectTransferFailures }, testInfo) => {
      await signInAs(page, appUrl);
      const [first, second] = await feedEntries(page, stack);
      if (!first || !second) throw new Error('The seeded feed has fewer than two activities.');
      // The rule is set once the feed has been read, and it replaces the preview answers only, so
      // the tiles remain usable.
      await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: previewPattern, ...fault.rule }] });
      // With a dropped connection the transfer itself fails in the browser, so that is announced
      // for the preview addresses. A 503 is a complete answer and needs no such announcement.
      if ('dropRate' in fault.rule) expectTransferFailures(/\/previews\/api\/v1\/(?!images\/)/);

      await tiles(page).first().getByRole('button').click();
      await expect(page).toHaveURL(new RegExp(`/detail/${encodeURIComponent(first.guid)}$`));
      await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Die Vorschau konnte nicht geladen werden' })).toBeVisible();
      // Without a preview there is no web app button, but the ways back and onward must keep
      // working, so a failed detail is no dead end.
      await expect(webAppButton(page)).toHaveCount(0);
      await expect(backButton(page)).toBeVisible();
      await expect(nextButton(page)).toBeEnabled();
      const again = shownScreen(page).getByRole('button', { name: 'Erneut versuchen', exact: true });
      await screenSettled(page);
      await expectTapArea(again);
      await checkA11y(page, 'detail whose preview failed');
      await page.screenshot({ path: testInfo.outputPath('detail-preview-failed.png') });

      // The answer to asking again is held back on its way until the busy state has been checked.
      const answer = deferred();
      // Set only after the first failure was shown, so it holds back just the repeated request.
      // The predicate compares the path alone and ignores any query.
      await page.route((url) => url.pathname === first.previewPath, async (route) => {
        if (route.request().method() === 'GET') await answer.promise;
        await route.continue();
      });
      // The fault goes first, then the click, then the release: the held request reaches a hub
      // that answers normally, and the busy state lasts until it has been checked.
      await stack.admin('/__admin/faults', { method: 'DELETE' });
      await again.click();
      // While the request runs, the button changes its name and is disabled, so a second tap
      // cannot ask twice.
      await expect(shownScreen(page).getByRole('button', { name: 'Wird geladen …', exact: true })).toBeDisabled();
      await checkA11y(page, 'detail whose preview is asked for again');
      answer.resolve();
      await expectDetailOf(page, stack, first);
      // The next detail loads as usual, so the failure leaves nothing behind for other entries.
      await nextButton(page).click();
      await expectDetailOf(page, stack, second);
    });
  }

  test('with the network gone after a detail was shown, the next detail still says that its preview failed', async ({ page, context, appUrl, stack, expectTransferFailures }) => {
    await signInAs(page, appUrl);
    const [first] = await feedEntries(page, stack);
    if (!first) throw new Error('The seeded feed has no activity.');
    await tiles(page).first().getByRole('button').click();
    await expectDetailOf(page, stack, first);
    // The rare states' code comes after the screen has painted; from then on it needs no network.
    await page.waitForFunction(() =>
      ['DetailPreviewFailed', 'offline', 'refresh'].every((name) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${name}-`))),
    );
    // The expression matches any address, since without a network whatever the page asks for may
    // fail. It is declared before the connection is cut, so that no failure comes too early.
    expectTransferFailures(/./);
    await context.setOffline(true);
    await nextButton(page).click();
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Die Vorschau konnte nicht geladen werden' })).toBeVisible();
    await context.setOffline(false);
  });

  test('a preview answer too large for the app says so and leads back to the feed', async ({ page, appUrl, stack, checkA11y }, testInfo) => {
    // Prepared before the sign-in, so that the first feed already lists the oversized entry.
    await stack.admin('/__admin/hub/heavy-previews', { method: 'POST', body: { accountId: 'acc-anna-schneider' } });
    await signInAs(page, appUrl);
    // The wait starts before the tap and is awaited later, because a message logged in between
    // would otherwise be missed. The heading alone would not tell which error led to it.
    const tooLarge = page.waitForEvent('console', (message) => message.text().startsWith('Error TooLargeError'));
    await tiles(page).filter({ hasText: 'Prüftext Meldung: 5 MB Absätze' }).getByRole('button').click();
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Dieser Eintrag ist für die App zu umfangreich' })).toBeVisible();
    await tooLarge;
    await screenSettled(page);
    await checkA11y(page, 'detail whose preview is too large');
    await page.screenshot({ path: testInfo.outputPath('detail-preview-too-large.png') });

    await shownScreen(page).getByRole('button', { name: 'Zum Feed', exact: true }).click();
    await expect(page).toHaveURL(/\/feed$/);
  });
});
