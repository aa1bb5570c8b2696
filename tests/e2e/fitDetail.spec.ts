/*
 * Each state of the detail screen is opened once and then taken through all settings, with its
 * layout problems gathered in each. A state's `open` brings the page from the signed-in feed to
 * the finished screen; `applySetting` then changes size, colours, text and insets under it without
 * a reload. The measuring helpers return problems as text, and an empty list means the screen
 * fits. Their order matters, because the scrolling one leaves the content at its end for the check
 * after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { expectDetailOf, feedEntries, navigateInApp, shownScreen, webAppButton } from './detailScreen';
import { tiles } from './feedScreen';
import {
  clippedTextProblems,
  controlsUnderInsets,
  notchedLandscape,
  notchedPortrait,
  setSafeAreaInsets,
  setTextSize,
  touchTargetProblems,
  uprightPhone,
  type FitSetting,
} from './layoutChecks';
import { nextFrame, screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';
import { articleActivityNames } from '../../devstack/admin/markupPreviewRoutes';

type Setting = FitSetting;
const base = uprightPhone;

/**
 * Every entry starts from the whole base setting and `applySetting` applies all of it, so nothing
 * carries over: the small phone does not inherit the notch of the landscape entry before it.
 * `wide` turns on the column check.
 */
const settings: readonly Setting[] = [
  { ...base, name: 'light' },
  { ...base, name: 'dark with a notch', colorScheme: 'dark', insets: notchedPortrait },
  { ...base, name: '200 % text', textSize: 200 },
  { ...base, name: 'landscape 844×390 with a notch', viewport: { width: 844, height: 390 }, insets: notchedLandscape },
  { ...base, name: 'small phone 360×640', viewport: { width: 360, height: 640 } },
  { ...base, name: 'tablet 768×1024', viewport: { width: 768, height: 1024 }, wide: true },
  { ...base, name: 'tablet 1024×768, dark', viewport: { width: 1024, height: 768 }, colorScheme: 'dark', wide: true },
];

/** The readable column's widest extent (theme.css). */
const columnMaxWidth = 680;

/** The first activities of anna's seeded feed, by detail layout (detailLinks.spec.ts checks the order). */
const seededPosition = { event: 0, newsItem: 2, picture: 3 } as const;

async function openSeeded(page: Page, stack: StackInfo, position: number): Promise<void> {
  // The stack's own list says which activity stands at the zero-based position, and the opened
  // detail is then compared with that entry. This relies on the tiles standing in the same order.
  // The error counts from one, so index 2 is reported as position 3.
  const entry = (await feedEntries(page, stack))[position];
  if (!entry) throw new Error(`The seeded feed has no activity at position ${position + 1}.`);
  await tiles(page).nth(position).getByRole('button').click();
  await expectDetailOf(page, stack, entry);
}

async function openArticle(page: Page, stack: StackInfo, name: string): Promise<void> {
  await stack.admin('/__admin/hub/article-previews', { method: 'POST', body: { accountId: 'acc-anna-schneider' } });
  // The feed shows the added items after it loads page 0 again.
  await page.reload();
  await tiles(page).filter({ hasText: name }).getByRole('button').click();
  await expect(webAppButton(page)).toBeVisible();
  // While the detail slides in, the feed is still on screen too.
  await expect(shownScreen(page)).toHaveCount(1);
}

/**
 * `open` must not return before the detail is the screen shown, since the settings loop starts to
 * measure right after it.
 */
interface DetailState {
  name: string;
  open: (page: Page, stack: StackInfo) => Promise<void>;
}

const states: readonly DetailState[] = [
  { name: 'event', open: (page, stack) => openSeeded(page, stack, seededPosition.event) },
  { name: 'news item with notepad', open: (page, stack) => openSeeded(page, stack, seededPosition.newsItem) },
  { name: 'picture', open: (page, stack) => openSeeded(page, stack, seededPosition.picture) },
  { name: 'event with article markup', open: (page, stack) => openArticle(page, stack, articleActivityNames.planning) },
  { name: 'news item with article markup', open: (page, stack) => openArticle(page, stack, articleActivityNames.content) },
  {
    name: 'not found',
    open: async (page) => {
      await expect(tiles(page).first()).toBeVisible();
      await navigateInApp(page, '/detail/unknown-guid');
      await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Dieser Eintrag ist nicht mehr da' })).toBeVisible();
      await expect(shownScreen(page)).toHaveCount(1);
    },
  },
  {
    name: 'preview failed',
    open: async (page, stack) => {
      await expect(tiles(page).first()).toBeVisible();
      // The lookahead spares preview images: `/previews/api/v1/abc` gets the 503,
      // `/previews/api/v1/images/abc` does not. The fault has to be in place before the click that
      // asks for the preview.
      await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '^/previews/api/v1/(?!images/)', errorStatus: 503 }] });
      await tiles(page).first().getByRole('button').click();
      await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Die Vorschau konnte nicht geladen werden' })).toBeVisible();
      await expect(shownScreen(page)).toHaveCount(1);
    },
  },
];

async function applySetting(page: Page, setting: Setting): Promise<void> {
  await page.setViewportSize(setting.viewport);
  await page.emulateMedia({ colorScheme: setting.colorScheme });
  await setTextSize(page, setting.textSize);
  await setSafeAreaInsets(page, setting.insets);
  // The setting before left the content scrolled to its end, so it is brought back to the top. The
  // duration 0 means no animation, which would otherwise still run during the checks.
  await shownScreen(page).locator('ion-content').evaluate(async (content) => {
    const scrollToTop: unknown = Reflect.get(content, 'scrollToTop');
    if (typeof scrollToTop === 'function') await Reflect.apply(scrollToTop, content, [0]);
  });
  await nextFrame(page);
  await screenSettled(page);
}

/** Marks the content's controls that the header or the action bar partly covers at this scroll stop. */
const partlyCovered = 'data-fit-partly-covered';

/**
 * Scrolls the detail's content from its top to its end, by less than the part of it that the
 * header and the action bar leave clear, and gives the hit areas of the controls on screen at each
 * stop. A control that the bars partly cover at one stop is measured at another, where it stands
 * clear: so each is measured where a finger meets it, and none is left out.
 */
async function hitAreasWhileScrolling(page: Page): Promise<string[]> {
  const content = shownScreen(page).locator('ion-content');
  const scrollTo = (position: 'top' | 'next') =>
    content.evaluate(
      async (element, { where, mark }) => {
        const getScrollElement: unknown = Reflect.get(element, 'getScrollElement');
        if (typeof getScrollElement !== 'function') throw new Error('The content is no Ionic content.');
        const scroller: unknown = await Reflect.apply(getScrollElement, element, []);
        if (!(scroller instanceof HTMLElement)) throw new Error('The content has no scrolling element.');
        const frame = scroller.getBoundingClientRect();
        const bar = element.querySelector('.detail-action-bar')?.getBoundingClientRect();
        const clearTop = frame.top;
        // The action bar lies over the lower part of the content, so the clear part ends at the
        // bar's top, or at the frame's bottom where a state has no bar.
        const clearBottom = bar ? bar.top : frame.bottom;
        const before = scroller.scrollTop;
        // Neighbouring stops share 100 px, so a control cut at one edge can stand clear at the
        // next stop. With the frame's top at 56 and the bar at 756, 700 px are clear and the step
        // is 600. `Math.max` keeps the step positive when 100 px or less are clear.
        scroller.scrollTop = where === 'top' ? 0 : before + Math.max(1, clearBottom - clearTop - 100);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        for (const control of Array.from(element.querySelectorAll('a[href], button'))) {
          const box = control.getBoundingClientRect();
          const middle = box.top + box.height / 2;
          // The hit area is taken as at least 44 px high, 22 to each side of the middle. A control
          // 20 px high that starts 5 px below the clear top has its middle at 15, so its area
          // starts at -7 and it counts as covered. The bar's own controls are left out, as they
          // stand outside the clear part at every stop.
          const covered = !control.closest('.detail-action-bar') && (Math.min(box.top, middle - 22) < clearTop || Math.max(box.bottom, middle + 22) > clearBottom);
          // With its second argument, `toggleAttribute` also takes the mark off again, so a
          // control covered at the last stop is measured once it stands clear.
          control.toggleAttribute(mark, covered);
        }
        // The top is reported as a stop even if the content can't scroll, so a short detail is
        // measured once. Later, an unchanged `scrollTop` means the end is reached and stops the
        // loop.
        return where === 'top' || scroller.scrollTop > before;
      },
      { where: position, mark: partlyCovered },
    );
  // A control seen at several stops can give the same text each time; the set keeps it once.
  const problems = new Set<string>();
  for (let moved = await scrollTo('top'); moved; moved = await scrollTo('next')) {
    for (const problem of await touchTargetProblems(page, { exempt: `[${partlyCovered}]` })) problems.add(problem);
  }
  await content.evaluate((element, mark) => element.querySelectorAll(`[${mark}]`).forEach((control) => control.removeAttribute(mark)), partlyCovered);
  return [...problems];
}

/** Whether the readable column is at most its width and centred on a wide screen. */
async function columnProblems(page: Page, setting: Setting): Promise<string[]> {
  const column = shownScreen(page).locator('.detail-column');
  // A missing column counts as a problem, so the check can't pass for want of anything to measure.
  if ((await column.count()) === 0) return ['no readable column is shown'];
  const box = await column.first().boundingBox();
  if (!box) return ['the readable column is not laid out'];
  const left = box.x;
  // On a 1024 px screen, a column 680 px wide that starts at 172 leaves 172 on the right as well
  // and is centred.
  const right = setting.viewport.width - (box.x + box.width);
  const problems: string[] = [];
  if (box.width > columnMaxWidth + 0.5) problems.push(`the column is ${Math.round(box.width)} px wide`);
  if (Math.abs(left - right) > 1) problems.push(`the column stands ${Math.round(left)} px from the left and ${Math.round(right)} px from the right`);
  return problems;
}

test.describe('the detail fits every phone and setting', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
  });

  for (const state of states) {
    test(`${state.name}: no clipped text, small hit area, control under an inset or accessibility finding in any setting`, async ({ page, stack, checkA11y }, testInfo) => {
      test.setTimeout(150_000);
      await state.open(page, stack);
      for (const setting of settings) {
        await applySetting(page, setting);
        await checkA11y(page, `${state.name}, ${setting.name}`);
        // The picture is taken before the hit areas are scrolled through, so it shows the top of
        // the detail.
        await page.screenshot({ path: testInfo.outputPath(`${state.name}, ${setting.name}.png`.replaceAll(' ', '-')), scale: 'css' });
        // The entries are awaited one after another. `hitAreasWhileScrolling` must come before the
        // second inset check, which measures wherever the scrolling ended.
        const problems = [
          ...(await clippedTextProblems(page)),
          ...(await controlsUnderInsets(page, setting.insets)),
          ...(await hitAreasWhileScrolling(page)),
          // The last scroll stop is the content's end, which must clear the bottom inset too.
          ...(await controlsUnderInsets(page, setting.insets, { scrolledToEnd: true })),
          ...(setting.wide ? await columnProblems(page, setting) : []),
        ];
        // A soft expectation marks the test as failed but lets it go on, so one run reports the
        // problems of all settings.
        expect.soft(problems, `${state.name}, ${setting.name}:\n${problems.join('\n')}`).toEqual([]);
      }
    });
  }
});
