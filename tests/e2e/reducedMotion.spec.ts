/*
 * Checks the change from the feed to the settings screen under both motion preferences: it must
 * slide with motion allowed and jump with motion reduced. Each test sets the preference first and
 * then takes the same route from sign-in to the settings, while a sampler inside the page notes
 * where the entering page stands at each frame. The samples live on the page's `window`, so they
 * have to be read back before a full page load discards them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownScreen } from './detailScreen';
import { nextFrame, screenSettled } from './screen';
import { openSettings, signInAs, skipOnboarding } from './signIn';

/**
 * Starts recording, every frame, the left edge of each page that enters the navigation stack
 * from now on (the feed already there is left out), read in the page itself.
 */
async function recordEnteringPageEdges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const present = new Set(document.querySelectorAll('ion-router-outlet > .ion-page'));
    const edges: number[] = [];
    // The array itself is shared, not a copy, so positions pushed later are there when
    // `enteringPageEdges` reads them.
    Object.assign(window, { enteringPageEdges: edges });
    const sample = (): void => {
      for (const element of document.querySelectorAll('ion-router-outlet > .ion-page')) {
        if (!present.has(element)) edges.push(element.getBoundingClientRect().x);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

function enteringPageEdges(page: Page): Promise<number[]> {
  // If no recorder was started, this answers an empty list, which both tests reject.
  return page.evaluate(() => [...((window as unknown as { enteringPageEdges?: number[] }).enteringPageEdges ?? [])]);
}

async function openSettingsFromFeed(page: Page, appUrl: string): Promise<{ edges: number[]; width: number }> {
  await signInAs(page, appUrl);
  await expect(shownScreen(page).locator('.activity-item').first()).toBeVisible();
  // The recorder treats the pages present at its start as known, so the feed must have arrived and
  // come to rest before it begins.
  await screenSettled(page);
  await recordEnteringPageEdges(page);
  await openSettings(page);
  await expect(shownScreen(page).getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  await screenSettled(page);
  // Gives the sampler a frame after the transition's end, so the last edge is the resting position
  // that both tests compare with 0.
  await nextFrame(page);
  const width = await page.evaluate(() => window.innerWidth);
  return { edges: await enteringPageEdges(page), width };
}

/**
 * With a width of 400, an edge of 120 is on its way, while 0.5 (as good as arrived) and 400 (still
 * fully outside) are not.
 */
const between = (edge: number, width: number): boolean => edge >= 1 && edge < width;

test.describe('page changes and the reduced-motion setting', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('with reduced motion the settings replace the feed without any sideways movement', async ({ page, appUrl }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { edges, width } = await openSettingsFromFeed(page, appUrl);
    // Without this, an empty recording would pass the filter check below.
    expect(edges.length).toBeGreaterThan(0);
    expect(edges.filter((edge) => between(edge, width))).toEqual([]);
    expect(edges.at(-1)).toBe(0);
  });

  test('without it the settings slide in from the right', async ({ page, appUrl }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const { edges, width } = await openSettingsFromFeed(page, appUrl);
    expect(edges.some((edge) => between(edge, width))).toBe(true);
    expect(edges.at(-1)).toBe(0);
  });
});
