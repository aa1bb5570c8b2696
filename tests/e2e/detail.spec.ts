import { test, expect } from './fixtures';
import { backButton, expectDetailOf, expectTapArea, feedEntries, nextButton, previousButton, shownScreen } from './detailScreen';
import { tiles } from './feedScreen';
import { screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';

const previewPattern = '^/previews/api/v1/(?!images/)';

test.describe('detail screen', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('a tile tap opens the body; next three times and back lead to the feed without detail entries in the history', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    const feed = await feedEntries(page, stack);
    const historyOnFeed = await page.evaluate(() => history.length);

    await tiles(page).first().getByRole('button').click();
    const [first, ...following] = feed;
    if (!first) throw new Error('The seeded feed is empty.');
    await expectDetailOf(page, stack, first);
    await expect(previousButton(page)).toBeDisabled();
    await expect(nextButton(page)).toBeEnabled();
    await checkA11y(page, 'detail of the newest activity');
    for (const control of [previousButton(page), nextButton(page), backButton(page)]) await expectTapArea(control);

    for (const entry of following.slice(0, 3)) {
      await nextButton(page).click();
      await expectDetailOf(page, stack, entry);
      await expect(previousButton(page)).toBeEnabled();
    }
    expect(await page.evaluate(() => history.length)).toBe(historyOnFeed + 1);

    await previousButton(page).click();
    const back = following[1];
    if (!back) throw new Error('The seeded feed has fewer than three activities.');
    await expectDetailOf(page, stack, back);

    await backButton(page).click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(tiles(page).first()).toBeVisible();
  });

  test('the feed loads what a detail needs before the first tap: its code, its states, their icons and its bold face', async ({ page, appUrl }) => {
    await signInAs(page, appUrl);
    await expect(tiles(page).first()).toBeVisible();
    const loaded = (name: string) => page.evaluate((prefix) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${prefix}-`)), name);
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 1em Inter'))).toBe(true);
    for (const name of ['DetailPreview', 'DetailNotFound', 'DetailPreviewFailed', 'arrow-left', 'arrow-nav-left', 'arrow-nav-right', 'offline', 'refresh']) await expect.poll(() => loaded(name), name).toBe(true);
  });

  test('a feed of one activity: both buttons are disabled', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl, 'einzel');
    const [only] = await feedEntries(page, stack);
    if (!only) throw new Error('The single feed is empty.');
    await tiles(page).first().getByRole('button').click();
    await expectDetailOf(page, stack, only);
    await expect(previousButton(page)).toBeDisabled();
    await expect(nextButton(page)).toBeDisabled();
  });

  test('a detail of an activity the app does not hold says so and leads to the feed', async ({ page, appUrl, checkA11y }) => {
    await signInAs(page, appUrl);
    await page.goto(`${appUrl}/detail/unknown-guid`);
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Dieser Eintrag ist nicht mehr da' })).toBeVisible();
    await expect(shownScreen(page).getByText('Er wurde möglicherweise entfernt oder ist noch nicht geladen.')).toBeVisible();
    const toFeed = shownScreen(page).getByRole('button', { name: 'Zum Feed', exact: true });
    await expectTapArea(toFeed);
    await checkA11y(page, 'detail of an unknown activity');

    await toFeed.click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(tiles(page).first()).toBeVisible();
  });

  test('a preview that fails to load says so; asking again once the hub answers shows the body', async ({ page, appUrl, stack, checkA11y, expectTransferFailures }, testInfo) => {
    await signInAs(page, appUrl);
    const [first, second] = await feedEntries(page, stack);
    if (!first || !second) throw new Error('The seeded feed has fewer than two activities.');
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: previewPattern, dropRate: 1 }] });
    expectTransferFailures(/\/previews\/api\/v1\/(?!images\/)/);

    await tiles(page).first().getByRole('button').click();
    await expect(page).toHaveURL(new RegExp(`/detail/${encodeURIComponent(first.guid)}$`));
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Die Vorschau konnte nicht geladen werden' })).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    await expect(nextButton(page)).toBeEnabled();
    const again = shownScreen(page).getByRole('button', { name: 'Erneut versuchen', exact: true });
    await screenSettled(page);
    await expectTapArea(again);
    await checkA11y(page, 'detail whose preview failed');
    await page.screenshot({ path: testInfo.outputPath('detail-preview-failed.png') });

    await stack.admin('/__admin/faults', { method: 'DELETE' });
    await again.click();
    await expectDetailOf(page, stack, first);
    await nextButton(page).click();
    await expectDetailOf(page, stack, second);
  });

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
    expectTransferFailures(/./);
    await context.setOffline(true);
    await nextButton(page).click();
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Die Vorschau konnte nicht geladen werden' })).toBeVisible();
    await context.setOffline(false);
  });

  test('a preview answer too large for the app says so and leads back to the feed', async ({ page, appUrl, stack, checkA11y }, testInfo) => {
    await stack.admin('/__admin/hub/heavy-previews', { method: 'POST', body: { accountId: 'acc-anna-schneider' } });
    await signInAs(page, appUrl);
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
