import { readdirSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { tiles } from './feedScreen';
import { screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';

const iconNames = new Set(
  readdirSync(new URL('../../src/assets/icons/', import.meta.url))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length)),
);

/** Each drawing is built into a chunk of its own named after the icon: "/assets/{name}-{hash}.js". */
function iconNameOfChunk(url: string): string | undefined {
  const match = /\/assets\/([^/]+)-[\w-]{8}\.js$/.exec(new URL(url).pathname);
  const name = match?.[1] === undefined ? undefined : decodeURIComponent(match[1]);
  return name !== undefined && iconNames.has(name) ? name : undefined;
}

const phoneViewport = { width: 390, height: 844 };

/** The opening of every drawing's description as built; tells icon chunks from app chunks of the same name. */
const drawingOpening = /\bviewBox:\s*["'`]0 0 \d+ \d+["'`],\s*attrs:/;

/**
 * Records the names of the icon drawings the page fetches, once per fetch. `fetched` answers once
 * every request the page has started has ended, so a drawing still on its way is counted too.
 */
function watchIconFetches(page: Page): { fetched(): Promise<string[]> } {
  const names: string[] = [];
  const checks: Promise<void>[] = [];
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfailed', (request) => open.delete(request));
  page.on('requestfinished', (request) => {
    open.delete(request);
    const name = iconNameOfChunk(request.url());
    if (name === undefined) return;
    checks.push(
      (async () => {
        const body = (await (await request.response())?.text()) ?? '';
        if (drawingOpening.test(body)) names.push(name);
      })(),
    );
  });
  return {
    async fetched() {
      await expect.poll(() => open.size, { message: 'requests of the page still open' }).toBe(0);
      await Promise.all(checks);
      return [...names].sort();
    },
  };
}

/** Resolves once every shown icon has its drawing in place and the screen has settled. */
async function iconsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('[data-icon]')].every((icon) => icon.querySelector('svg') !== null));
  await screenSettled(page);
}

async function shownIconNames(page: Page): Promise<string[]> {
  const names = await page.locator('[data-icon]').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon') ?? ''));
  return [...new Set(names)].sort();
}

test.describe('UI kit', () => {
  test("the app's first screen fetches no icon drawing it does not show", async ({ page, appUrl }) => {
    const icons = watchIconFetches(page);
    await page.goto(`${appUrl}/`);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button').first()).toBeVisible();
    await iconsDrawn(page);
    const shown = await shownIconNames(page);
    expect(await icons.fetched()).toEqual(shown);
    // The first screen shows no icon at all, so not a single drawing may have been fetched.
    expect(shown).toEqual([]);
  });

  test('the gallery fetches the drawing of each shown icon exactly once', async ({ page, appUrl, checkA11y }) => {
    const icons = watchIconFetches(page);
    await page.goto(`${appUrl}/gallery.html`);
    await expect(page.getByRole('heading', { name: 'UI-Baukasten' })).toBeVisible();
    await iconsDrawn(page);
    const shownByControls = await shownIconNames(page);
    expect(shownByControls.length).toBeGreaterThan(0);
    expect(await icons.fetched()).toEqual(shownByControls);

    await page.getByTestId('showAllIcons').click();
    // Every icon twice (two sizes), each with its drawing in place.
    await expect(page.locator('.gallery-icon-grid .ui-icon > svg')).toHaveCount(iconNames.size * 2);
    await iconsDrawn(page);
    expect(await icons.fetched()).toEqual([...iconNames].sort());
    await checkA11y(page, 'gallery with all icons');
  });

  test('icons keep their box size, and a non-square drawing sits centred in it', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/gallery.html`);
    await page.getByTestId('showAllIcons').click();
    const envelopeCell = page.locator('.gallery-icon-cell').filter({ has: page.getByText('envelope', { exact: true }) });
    const [large, extraLarge] = [envelopeCell.locator('.ui-icon').nth(0), envelopeCell.locator('.ui-icon').nth(1)];
    await expect(large.locator('svg')).toHaveCount(1);
    const box = await large.boundingBox();
    expect(box).toMatchObject({ width: 24, height: 24 });
    expect(await extraLarge.boundingBox()).toMatchObject({ width: 40, height: 40 });

    const drawing = await large.locator('path').boundingBox();
    if (!box || !drawing) throw new Error('the envelope icon has no layout');
    // The 18 x 14 area scaled to fit the 24 px box: 24 x 18.7 px, the drawing filling its height.
    expect(drawing.height).toBeCloseTo((14 * 24) / 18, 0);
    expect(drawing.x + drawing.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    expect(drawing.y + drawing.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
  });

  test('a switch shows what its user keeps, pressed on label or switch', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/gallery.html`);
    const switchFor = (name: string) => page.getByRole('checkbox', { name });

    await expect(switchFor('Klein, blau')).not.toBeChecked();
    await page.getByText('Klein, blau', { exact: true }).click();
    await expect(switchFor('Klein, blau')).toBeChecked();
    await expect(switchFor('Klein, grün')).toBeChecked();

    // This user ignores the event: the switch stays on however often it is pressed.
    const ignored = switchFor('Bleibt an (Ereignis wird nicht übernommen)');
    await page.getByText('Bleibt an (Ereignis wird nicht übernommen)').click();
    await page.locator('.ui-toggle', { has: ignored }).locator('.ui-toggle__knob').click();
    await expect(ignored).toBeChecked();

    await page.getByText('Gesperrt, aus').click({ force: true });
    await expect(switchFor('Gesperrt, aus')).not.toBeChecked();
    await expect(switchFor('Gesperrt, aus')).toBeDisabled();
  });

  test('phone screenshots of the gallery', async ({ page, appUrl }, testInfo) => {
    await page.setViewportSize(phoneViewport);
    await page.goto(`${appUrl}/gallery.html`);
    await page.getByTestId('showAllIcons').click();
    await expect(page.locator('.gallery-icon-grid .ui-icon > svg')).toHaveCount(iconNames.size * 2);
    await iconsDrawn(page);
    // One picture per screenful, as a phone user scrolls through the page.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let top = 0, index = 1; top < height; top += phoneViewport.height, index += 1) {
      await page.evaluate((y) => window.scrollTo(0, y), top);
      await page.screenshot({ path: testInfo.outputPath(`gallery-${String(index).padStart(2, '0')}.png`) });
    }
  });
});

/** What the page records of its icons from its start on; see `recordIconsAsTheyEnter`. */
interface EnteredIcons {
  /** Each icon as it entered the page: its name and whether its drawing was already in it. */
  entered: { name: string; drawn: boolean }[];
  /** When the first tile entered the page (`performance.now()`), once it has. */
  firstTileAt?: number;
}

/**
 * Notes every icon as it enters the page, in the task that inserted it: an icon whose drawing
 * has to be fetched first enters empty. The record is `window.enteredIcons`.
 */
async function recordIconsAsTheyEnter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: EnteredIcons = { entered: [] };
    const seen = new WeakSet<Element>();
    Object.assign(window, { enteredIcons: record });
    new MutationObserver((mutations) => {
      for (const added of mutations.flatMap((mutation) => [...mutation.addedNodes])) {
        if (!(added instanceof Element)) continue;
        if (record.firstTileAt === undefined && (added.matches('.activity-item') || added.querySelector('.activity-item'))) record.firstTileAt = performance.now();
        for (const icon of [added, ...added.querySelectorAll('[data-icon]')]) {
          const name = icon.getAttribute('data-icon');
          if (name === null || seen.has(icon)) continue;
          seen.add(icon);
          record.entered.push({ name, drawn: icon.querySelector(':scope > svg') !== null });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe("the feed's icons", () => {
  test('the first screen draws its icons as they enter the page, and no drawing is fetched before its first tile', async ({ page, appUrl }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    await expect(tiles(page).first()).toBeVisible();
    await recordIconsAsTheyEnter(page);
    // A start of the signed-in app on the feed, as a user opens it again.
    await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    await iconsDrawn(page);

    const { entered, firstTileAt } = await page.evaluate(() => (window as unknown as { enteredIcons: EnteredIcons }).enteredIcons);
    expect(new Set(entered.map(({ name }) => name))).toEqual(new Set(['settings', 'saved-search-fill']));
    expect(entered.filter(({ drawn }) => !drawn)).toEqual([]);
    expect(firstTileAt).toBeDefined();
    const fetchedBeforeFirstTile = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name),
      firstTileAt ?? 0,
    );
    expect(fetchedBeforeFirstTile.length).toBeGreaterThan(0);
    expect(fetchedBeforeFirstTile.filter((url) => iconNameOfChunk(url) !== undefined)).toEqual([]);
  });
});
