/*
 * Checks how the planning and the content detail show markup written by the backend, once for an
 * article that fits and once for a text beyond the app's limits. The article table is the source
 * of the expected link addresses, so a new link in it is expected on the screen without a change
 * here. Before each test the stack is given the article previews, and only then does the user sign
 * in and open a tile by its name. Screenshots go to the test's output folder for viewing and are
 * not compared.
 */
import { test, expect } from './fixtures';
import { backButton, shownScreen, webAppButton } from './detailScreen';
import { tiles } from './feedScreen';
import { screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';
import { articleActivityNames } from '../../devstack/admin/markupPreviewRoutes';
import { articleMarkup } from '../../devstack/data/articleMarkup';

/** The link addresses of the article table, as its markup gives them (character references read). */
const corpusAddresses = articleMarkup.flatMap(({ markup }) => [...markup.matchAll(/href="([^"]*)"/g)].map((match) => (match[1] ?? '').replaceAll('&amp;', '&')));

/**
 * Each row makes two tests, so four in all. The service name picks the web app button, the wording
 * of the cut note and, in lower case, the screenshot names.
 */
const bodies = [
  { kind: 'planning', service: 'Zentor', body: '.zentor-description', note: '.zentor-description__cut', name: articleActivityNames.planning, longName: articleActivityNames.longPlanning },
  { kind: 'content', service: 'Kurio', body: '.kurio-text__body', note: '.kurio-text__cut', name: articleActivityNames.content, longName: articleActivityNames.longContent },
] as const;

test.describe('backend markup as the details show it', () => {
  test.beforeEach(async ({ page, stack, appUrl }) => {
    await skipOnboarding(page);
    // The previews are set up before the sign-in, so the feed that loads afterwards can already
    // list their tiles.
    await stack.admin('/__admin/hub/article-previews', { method: 'POST', body: { accountId: 'acc-anna-schneider' } });
    await signInAs(page, appUrl);
  });

  for (const { kind, service, body, note, name, longName } of bodies) {
    test(`the ${kind} detail shows article markup with its text, addresses and table as the backend wrote them`, async ({ page }, testInfo) => {
      // The filter matches part of a tile's text, and a click needs exactly one match, so this
      // name must not occur in any other tile.
      await tiles(page).filter({ hasText: name }).getByRole('button').click();
      await expect(webAppButton(page, service)).toBeVisible();
      await screenSettled(page);

      const shown = shownScreen(page).locator(body);
      // In single quotes ${EUR} is plain text, not a template expression. This line and the next
      // two hold placeholders of several template languages, which must reach the screen
      // unreplaced.
      await expect(shown).toContainText('Eintritt: 5 ${EUR} pro Person, Kinder frei.');
      await expect(shown).toContainText('Motto: {{Zukunft}} gestalten');
      await expect(shown).toContainText('Vorlage: <%= anrede %>, #{name} und [[Termin]] bleiben, wie sie sind; {{ }} auch.');
      await expect(shown).toContainText('Müller & Söhne laden ein: Beginn 19\u00a0Uhr');
      // getAttribute gives the address as written, while the href property would give it resolved
      // against the page. The comparison covers order, number and repeats as well.
      expect(await shown.locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(corpusAddresses);
      // Words such as "online" and "onload" begin like event handler attributes but are ordinary
      // text inside a title, so they must stay.
      expect(await shown.locator('a[title]').evaluateAll((links) => links.map((link) => link.getAttribute('title')))).toEqual(['Mehr online lesen', 'Die Onlineausgabe, onload']);
      expect(await shown.locator('a').evaluateAll((links) => links.every((link) => link.getAttribute('target') === '_blank' && link.getAttribute('rel') === 'noopener noreferrer'))).toBe(true);
      await expect(shown.locator('th[colspan="2"]')).toHaveText('Stimmen');
      await expect(shown.locator('th[rowspan="2"]')).toHaveText('Liste');
      await expect(shown.locator('td[colspan="3"]')).toHaveText('Wahlbeteiligung: 61,7 Prozent');
      await expect(shown.locator('[lang="ar"][dir="rtl"]')).toHaveText('عقول منفتحة');
      // An article within the limits must not carry the note that it was cut.
      await expect(shownScreen(page).locator(note)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`${service.toLowerCase()}-article.png`) });
      // A page screenshot holds just the visible part, so the end of the article needs scrolling
      // and a second picture.
      await shown.locator('p').last().scrollIntoViewIfNeeded();
      await screenSettled(page);
      await page.screenshot({ path: testInfo.outputPath(`${service.toLowerCase()}-article-end.png`) });
    });

    test(`the ${kind} detail shows a text beyond the limits cut, and says that the web app has it whole`, async ({ page }, testInfo) => {
      await tiles(page).filter({ hasText: longName }).getByRole('button').click();
      await expect(webAppButton(page, service)).toBeVisible();
      await screenSettled(page);

      const shown = shownScreen(page).locator(body);
      await expect(shown).toContainText('Vorab das Wichtigste: 5 ${EUR} Eintritt für das Bürgerfest, Motto {{Zukunft}} gestalten.');
      const cut = shownScreen(page).locator(note);
      // The doubled backslashes leave an escaped full stop in the expression, and ".*" leaves the
      // wording between the two sentences open. For Zentor it must end with „Öffnen in
      // orvan-Zentor“ and a full stop.
      await expect(cut).toHaveText(new RegExp(`ist für die App zu umfangreich und wird hier gekürzt\\. .* über „Öffnen in orvan-${service}“\\.`));
      // textContent leaves out the tags, so the limit applies to the text alone, counted in UTF-16
      // units; exactly 30,000 still passes.
      expect(await shown.evaluate((element) => (element.textContent ?? '').length)).toBeLessThanOrEqual(30_000);
      await cut.scrollIntoViewIfNeeded();
      await screenSettled(page);
      await page.screenshot({ path: testInfo.outputPath(`${service.toLowerCase()}-cut.png`) });

      await backButton(page).click();
      await expect(page).toHaveURL(/\/feed$/);
    });
  }
});
