import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { clippedTextProblems, controlsUnderInsets, noInsets, notchedLandscape, setSafeAreaInsets, setTextSize, touchTargetProblems, type SafeAreaInsets } from './layoutChecks';
import { nextFrame, screenSettled } from './screen';
import { openSettings, signInAs, skipOnboarding } from './signIn';
import { settingsCard, settingsShown } from './settingsScreen';

/** One way a phone or tablet may be set up: its screen, its appearance, its text size, its insets. */
interface Setting {
  name: string;
  width: number;
  height: number;
  colorScheme: 'light' | 'dark';
  textPercent: number;
  insets: SafeAreaInsets;
  /** A tablet: the content stands in the readable column. */
  wide: boolean;
}

const phone = { width: 390, height: 844, colorScheme: 'light', textPercent: 100, insets: noInsets, wide: false } as const;
const settingsTable: Setting[] = [
  { ...phone, name: 'light' },
  { ...phone, name: 'dark', colorScheme: 'dark' },
  { ...phone, name: '200 % text', textPercent: 200 },
  { ...phone, name: '844×390 landscape, notched', width: 844, height: 390, insets: notchedLandscape },
  { ...phone, name: '360×640', width: 360, height: 640 },
  { ...phone, name: '768×1024', width: 768, height: 1024, wide: true },
];

const shownContent = 'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content';

async function applySetting(page: Page, setting: Setting): Promise<void> {
  await page.setViewportSize({ width: setting.width, height: setting.height });
  await page.emulateMedia({ colorScheme: setting.colorScheme });
  await setTextSize(page, setting.textPercent);
  await setSafeAreaInsets(page, setting.insets);
  await nextFrame(page);
  await nextFrame(page);
  await screenSettled(page);
}

/** Scrolls the screen's content to `top` (px; past the end means the end) and tells whether it is at its end. */
async function scrollContentTo(page: Page, top: number): Promise<boolean> {
  const atEnd = await page.evaluate(
    async ({ selector, to }) => {
      const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement();
      if (!scroller) return true;
      scroller.scrollTop = to;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    },
    { selector: shownContent, to: top },
  );
  await nextFrame(page);
  return atEnd;
}

/**
 * Whatever the screen in front draws past the screen's sides (a switch pushed off by its label):
 * a finger cannot reach it and the eye does not see it. The carousel's slides out of view, and the
 * strip that moves them, lie beside the screen on purpose.
 */
async function sidewaysProblems(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    const shown = document.querySelector(selector)?.closest('.ion-page');
    if (!shown) return ['no screen is shown'];
    return Array.from(shown.querySelectorAll('*')).flatMap((element) => {
      if (element.matches('.swiper-wrapper') || element.closest('.swiper-slide:not(.swiper-slide-active)')) return [];
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || (rect.left >= -1 && rect.right <= width + 1)) return [];
      return [`${element.tagName.toLowerCase()}.${[...element.classList].join('.')} reaches ${Math.round(rect.left)}–${Math.round(rect.right)} of ${width} px`];
    });
  }, shownContent);
}

/** The fit checks of the screen as it is scrolled now. */
async function fitProblems(page: Page, setting: Setting, scrolledToEnd: boolean): Promise<string[]> {
  return [
    ...(await clippedTextProblems(page)),
    ...(await sidewaysProblems(page)),
    ...(await touchTargetProblems(page)),
    ...(await controlsUnderInsets(page, setting.insets, { scrolledToEnd })),
  ];
}

/** Where `selector`'s element leaves the readable column, centred on the screen, on a tablet. */
async function columnProblems(page: Page, setting: Setting, selector: string): Promise<string[]> {
  if (!setting.wide) return [];
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return [`${selector} is not shown`];
  const problems: string[] = [];
  if (box.width > 680) problems.push(`${selector} is ${Math.round(box.width)} px wide`);
  const off = Math.abs(box.x - (setting.width - box.x - box.width));
  if (off > 1) problems.push(`${selector} stands ${Math.round(off)} px off the centre`);
  return problems;
}

/**
 * The wordmark on a button is drawn in the button's text colour, legible on its background in
 * either appearance (4.5:1, as its words are text).
 */
async function wordmarkProblems(page: Page): Promise<string[]> {
  return page.locator('button [role="img"][aria-label="orvan ID"]').evaluateAll((marks) =>
    marks.flatMap((mark) => {
      const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (colour: string): number => {
        const [r = 0, g = 0, b = 0] = channels(colour).map((value) => (value / 255 <= 0.04045 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const button = mark.closest('button');
      const drawing = mark.querySelector('text');
      if (!button || !drawing) return ['a wordmark without its words'];
      const ink = getComputedStyle(drawing).fill;
      const ground = getComputedStyle(button).backgroundColor;
      const [lighter, darker] = [luminance(ink), luminance(ground)].sort((a, b) => b - a);
      const ratio = ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
      return ratio >= 4.5 ? [] : [`the wordmark (${ink}) on ${ground}: contrast ${ratio.toFixed(2)}:1`];
    }),
  );
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box ? box.y + box.height : Infinity;
}

/** Runs every check of the screen in front in one setting, screenful by screenful down to its end. */
async function expectScreenFits(page: Page, state: string, setting: Setting, checkA11y: (page: Page, context?: string) => Promise<void>, column: string): Promise<void> {
  const label = `${state}, ${setting.name}`;
  await checkA11y(page, label);
  const problems = new Set<string>([...(await columnProblems(page, setting, column)), ...(await wordmarkProblems(page))]);
  for (let top = 0, atEnd = false; !atEnd; top += Math.round(setting.height * 0.6)) {
    atEnd = await scrollContentTo(page, top);
    for (const problem of await fitProblems(page, setting, atEnd)) problems.add(problem);
  }
  await scrollContentTo(page, 0);
  expect([...problems], `${label}:\n${[...problems].join('\n')}`).toEqual([]);
}

test.describe('the screens fit every phone and setting', () => {
  test.describe.configure({ timeout: 150_000 });

  test('onboarding, slides one to three', async ({ page, appUrl, checkA11y }) => {
    await page.goto(`${appUrl}/onboarding`);
    await expect(page.locator('.onboarding__carousel.swiper-initialized')).toBeVisible();
    const slides = page.locator('.onboarding__carousel .swiper-slide');
    for (const [position, headline] of ['Willkommen', 'Alles im Visier', 'Überall informiert'].entries()) {
      if (position > 0) await page.keyboard.press('ArrowRight');
      await expect(slides.nth(position)).toHaveClass(/swiper-slide-active/);
      for (const setting of settingsTable) {
        await applySetting(page, setting);
        await expect(page.getByRole('heading', { level: 1, name: headline })).toBeInViewport();
        // What is seen of the picture ends above the dots (with large text the slide scrolls
        // it into view), and the button below them is wholly on screen.
        const slide = slides.nth(position);
        const seenEnd = Math.min(await bottomOf(slide.locator('.onboarding-figure')), await bottomOf(slide.locator('.onboarding-slide__body')));
        const dotsTop = (await page.locator('.onboarding__dots .swiper-pagination-bullet').first().boundingBox())?.y ?? 0;
        expect(seenEnd, `slide ${position + 1}, ${setting.name}: picture over the dots`).toBeLessThanOrEqual(dotsTop);
        await expect(page.getByRole('button', { name: 'orvan ID Anmelden' })).toBeInViewport({ ratio: 1 });
        await expectScreenFits(page, `onboarding, slide ${position + 1}`, setting, checkA11y, `.swiper-slide-active .onboarding-slide`);
      }
    }
  });

  test('login', async ({ page, appUrl, checkA11y }) => {
    await skipOnboarding(page);
    await page.goto(`${appUrl}/login`);
    await expect(page.getByRole('button', { name: 'orvan ID Anmelden' })).toBeVisible();
    for (const setting of settingsTable) {
      await applySetting(page, setting);
      await expectScreenFits(page, 'login', setting, checkA11y, '.login__button');
    }
  });

  for (const permission of ['granted', 'missing'] as const) {
    test(`settings, notification permission ${permission}, with the developer cards where the build has them`, async ({ page, context, appUrl, checkA11y }) => {
      if (permission === 'granted') await context.grantPermissions(['notifications'], { origin: appUrl });
      await skipOnboarding(page);
      await signInAs(page, appUrl);
      await openSettings(page);
      await settingsShown(page);
      await expect(settingsCard(page, permission === 'granted' ? 'Benachrichtigungen' : 'Benachrichtigungen aktivieren')).toBeVisible();
      for (const setting of settingsTable) {
        await applySetting(page, setting);
        await expectScreenFits(page, `settings, permission ${permission}`, setting, checkA11y, '.settings__cards');
      }

      // The test build is a development build: its developer tools, shown, fit as well.
      const developerRow = page.getByRole('listitem').filter({ hasText: 'Dev Tools' });
      if (permission === 'missing' || (await developerRow.count()) === 0) return;
      await developerRow.locator('.ui-toggle__knob').click();
      await expect(settingsCard(page, 'Mock Empty State')).toBeVisible();
      for (const setting of settingsTable) {
        await applySetting(page, setting);
        await expectScreenFits(page, 'settings with the developer cards', setting, checkA11y, '.settings__cards');
      }
    });
  }
});
