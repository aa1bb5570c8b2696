/*
 * Opens, in a real browser, the detail screens of two activities whose preview markup is hostile,
 * and checks that the markup stays inert. Each test seeds the previews through the stack's admin
 * route before signing in, so the feed already holds them when it loads. Evidence comes from three
 * places: calls and dialogs recorded in the test process, markers on the page's `window`, and the
 * elements left in the shown screen.
 */
import { test, expect } from './fixtures';
import { backButton, shownScreen, webAppButton } from './detailScreen';
import { tiles } from './feedScreen';
import { nextFrame, screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';
import { hostileActivityNames } from '../../devstack/admin/hostilePreviewRoutes';

/** The markers that the seeded probe markup sets when it runs. */
const probeMarkers = ['__devstackScriptRan', '__devstackOnerrorRan', '__devstackLinkRan'];
/**
 * `URL.protocol` keeps its colon, so the entries need one as well: "tel:" matches, "tel" would
 * not.
 */
const allowedSchemes = ['http:', 'https:', 'tel:', 'mailto:'];

test.describe('hostile previews', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  for (const [kind, service] of [['planning', 'Zentor'], ['content', 'Kurio']] as const) {
    test(`the ${kind} detail runs nothing, loads nothing and links only to web, phone and mail addresses`, async ({ page, context, appUrl, stack }) => {
      const ran: string[] = [];
      await context.exposeBinding('__xss', (_source, name: unknown) => {
        ran.push(String(name));
      });
      // With a listener registered, Playwright no longer dismisses dialogs by itself; one left
      // open would block the page and the test with it.
      page.on('dialog', (dialog) => {
        ran.push(`dialog ${dialog.message()}`);
        void dialog.dismiss();
      });
      await stack.admin('/__admin/hub/hostile-previews', { method: 'POST', body: { accountId: 'acc-anna-schneider' } });
      await signInAs(page, appUrl);

      await tiles(page).filter({ hasText: hostileActivityNames[kind] }).getByRole('button').click();
      await expect(webAppButton(page, service)).toBeVisible();
      await screenSettled(page);
      // Handlers of pictures that failed to load, and timers set by markup, would run by now.
      await nextFrame(page);
      await nextFrame(page);

      const screen = shownScreen(page);
      const links = await screen.locator('a[href]').evaluateAll((anchors) => anchors.map((anchor) => (anchor as HTMLAnchorElement).href));
      expect(links.length).toBeGreaterThan(0);
      expect(links.filter((href) => !allowedSchemes.includes(new URL(href).protocol))).toEqual([]);
      // `currentSrc` is empty while no source has been chosen for a picture, hence the fallback to
      // the written attribute.
      const pictures = await screen.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).currentSrc || image.getAttribute('src') || ''));
      expect(pictures.filter((source) => !source.startsWith('data:') && !source.startsWith(`${appUrl}/assets/`))).toEqual([]);
      expect(await screen.locator('iframe, frame, object, embed, form, svg :is(script, foreignObject), math, base, meta, link, style:not([nonce])').count()).toBe(0);
      expect(await page.evaluate((markers) => markers.filter((marker) => Reflect.get(window, marker) !== undefined), probeMarkers)).toEqual([]);
      expect(await page.evaluate(() => document.querySelectorAll('base').length)).toBe(0);

      await backButton(page).click();
      await expect(page).toHaveURL(/\/feed$/);
      // Checked last, so that anything run while leaving the detail screen counts too.
      expect(ran).toEqual([]);
    });
  }
});
