import { test, expect, type StackInfo } from './fixtures';
import { backButton } from './detailScreen';
import { tiles } from './feedScreen';
import { signInAs, skipOnboarding } from './signIn';
import { letAccessTokenRunOut, secureEntry } from './storage';
import { secureKeys } from '../../src/platform/storageKeys';

/** The path of the provider's token endpoint, as its discovery document names it. */
async function tokenEndpointPath(stack: StackInfo): Promise<string> {
  const response = await fetch(`${stack.urls.identity}/.well-known/openid-configuration`);
  const discovery = (await response.json()) as { token_endpoint?: unknown };
  if (typeof discovery.token_endpoint !== 'string') throw new Error('The provider names no token endpoint.');
  return new URL(discovery.token_endpoint).pathname;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

test.describe('notification taps', () => {
  test('a cold start from a notification tap with a run-out access token opens the tapped activity, whose back arrow returns to the feed below', async ({ page, appUrl, stack, checkA11y }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    const added = (await stack.admin('/__admin/activities', { method: 'POST', body: { accountId: 'acc-anna-schneider', type: 'event', name: 'Bürgerversammlung im Ratssaal' } })) as { guid: string };
    await letAccessTokenRunOut(page);
    await page.evaluate((key) => localStorage.removeItem(key), secureEntry(secureKeys.hubToken));

    // The start's renewal waits until the tap has arrived, so the tap lands while the initial
    // sign-in check is still running, as on a phone woken by the tap.
    const tokenPath = await tokenEndpointPath(stack);
    const tapDelivered = deferred();
    await page.route(
      (url) => url.origin === new URL(stack.urls.identity).origin && url.pathname === tokenPath,
      async (route) => {
        await tapDelivered.promise;
        await route.fallback();
      },
    );
    await page.reload();
    // The push listeners are installed once the app is mounted.
    await page.waitForFunction(() => document.querySelector('ion-router-outlet .ion-page') !== null && 'orvanWebPush' in window);
    const accepted = await page.evaluate((guid) => {
      const pushes = (window as unknown as { orvanWebPush?: { tap(notification: unknown): boolean } }).orvanWebPush;
      return pushes?.tap({ id: `push-${guid}`, title: 'Neuer Treffer', body: 'Bürgerversammlung im Ratssaal', data: { guid } }) ?? false;
    }, added.guid);
    expect(accepted).toBe(true);
    tapDelivered.resolve();

    await expect(page).toHaveURL(new RegExp(`/detail/${encodeURIComponent(added.guid)}$`));
    await checkA11y(page, 'detail opened by a tap');

    const historyOnDetail = await page.evaluate(() => history.length);
    await backButton(page).click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(tiles(page).first()).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(historyOnDetail);
  });
});
