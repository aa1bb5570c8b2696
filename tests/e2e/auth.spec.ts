/*
 * Drives the app in a real browser through its first start, the provider's sign-in popup, token
 * renewal, sign-out and a refused sign-in. Tests that begin signed in call skipOnboarding and then
 * signInAs, in that order. What the app keeps of a session is read from the page's storage, so a
 * test can compare it before and after a step. Much of the work runs on after a click or a reload,
 * which is why these checks poll or wait for an address.
 */
import { test, expect } from './fixtures';
import { nextFrame } from './screen';
import { confirmAtProvider, loginButton, openProviderLogin, openSettings, signInAs, signInAtProvider, signOutFromSettings, skipOnboarding } from './signIn';
import { letAccessTokenRunOut, secureEntry, storedValue, tokenRecordKey } from './storage';
import { secureKeys } from '../../src/platform/storageKeys';
import { urlOpenChannelName, urlOpenMessageType, urlOpenReceivedType } from '../../src/platform/appInfo/urlOpenChannel';

/**
 * The sign-out test writes and reads the hub token under this one name, so both steps look at the
 * same entry.
 */
const hubTokenEntry = secureEntry(secureKeys.hubToken);

/**
 * Both members are optional because an absent entry is read as an empty record. expiresAt counts
 * in seconds since the epoch, not in milliseconds.
 */
interface StoredTokenRecord {
  body?: { access_token?: string };
  expiresAt?: number;
}

/**
 * Null, for an entry that does not exist, gives an empty record, so callers read undefined members
 * instead of failing. Text that is not JSON throws and ends the test.
 */
function tokenRecordIn(text: string | null): StoredTokenRecord {
  return JSON.parse(text ?? '{}') as StoredTokenRecord;
}

test.describe('sign-in and sign-out', () => {
  test('the first start shows the onboarding', async ({ page, appUrl, checkA11y }) => {
    await page.goto(`${appUrl}/`);
    await expect(page).toHaveURL(/\/onboarding$/);
    await checkA11y(page, 'onboarding');
  });

  test('in a browser the login screen waits for a tap, which opens the provider, and a sign-in lands on the feed', async ({ page, appUrl, checkA11y }) => {
    await skipOnboarding(page);
    const providerPages: string[] = [];
    // Listening starts before the page is opened, so a popup opened during loading would be
    // recorded too.
    page.on('popup', (opened) => providerPages.push(opened.url()));
    await page.goto(`${appUrl}/login`);
    await expect(loginButton(page)).toBeVisible();
    // The wordmark is read as the words it shows, so the button is heard as it reads.
    await expect(loginButton(page)).toHaveAccessibleName('orvan ID Anmelden');
    await expect(loginButton(page).getByRole('img', { name: 'orvan ID', exact: true })).toBeVisible();
    await checkA11y(page, 'login');
    // No popup without a tap: a browser would block it. The tap is the first page opened.
    expect(providerPages).toEqual([]);
    const popup = await openProviderLogin(page);
    await checkA11y(popup, 'provider login page');
    expect(providerPages).toHaveLength(1);

    await signInAtProvider(popup, 'anna');
    await expect(page).toHaveURL(/\/feed$/);
    await expect(page.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
    await checkA11y(page, 'feed');

    // The reload drops everything held in memory; staying on the feed shows that the sign-in
    // outlives a page load.
    await page.reload();
    // Tiles come from a load after the initial check; a screen that sends the user away decides
    // no later than that check's end.
    await expect(page.locator('.activity-item').first()).toBeVisible();
    await expect(page).toHaveURL(/\/feed$/);
  });

  test('an access token that has run out is renewed with the refresh token', async ({ page, appUrl }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    const key = await tokenRecordKey(page);
    // tokenRecordKey answers with an empty string when there is no record, as the sign-out test
    // expects at its end.
    expect(key).not.toBe('');
    // The old token has to be read before it is made to run out and the page reloaded, or there
    // would be nothing to tell the renewed one from.
    const before = tokenRecordIn(await storedValue(page, key));
    await letAccessTokenRunOut(page);
    await page.reload();
    await expect.poll(async () => tokenRecordIn(await storedValue(page, key)).body?.access_token).not.toBe(before.body?.access_token);
    const after = tokenRecordIn(await storedValue(page, key));
    // Date.now() is in milliseconds, hence the division. At 1,700,000,000,000 ms the record must
    // expire later than second 1,700,000,060, more than a minute ahead.
    expect(after.expiresAt).toBeGreaterThan(Date.now() / 1000 + 60);
    await expect(page).toHaveURL(/\/feed$/);
  });

  test('signing out ends on the login screen with the hub token gone', async ({ page, appUrl, stack, checkA11y }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    // Planting a value ensures that there is an entry to remove; without it the null check below
    // could pass on a token that was never stored.
    await page.evaluate((key) => localStorage.setItem(key, 'hub-token-of-this-session'), hubTokenEntry);
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    await checkA11y(page, 'settings');
    const popup = await signOutFromSettings(page, stack.urls.identity);
    await confirmAtProvider(popup);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Null means that the entry itself is gone, not merely emptied. It is polled because the
    // removal need not be finished when the address changes.
    await expect.poll(() => storedValue(page, hubTokenEntry)).toBeNull();
    expect(await tokenRecordKey(page)).toBe('');
  });

  test('a sign-in answer carrying an error leaves the screen as it was', async ({ page, appUrl }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    // The app confirms each address it takes over the return page's channel; the answer is
    // handled without a round trip, so one frame after that confirmation it has been handled.
    await page.evaluate(
      ({ channelName, messageType, receivedType }) =>
        new Promise<void>((resolve) => {
          const url = `${location.origin}/auth/callback.html?error=access_denied&state=unknown`;
          const channel = new BroadcastChannel(channelName);
          channel.addEventListener('message', (event: MessageEvent<{ type?: unknown; url?: unknown }>) => {
            // The channel may carry other messages, so only the confirmation of this very address
            // ends the wait. The listener is in place before the message is posted, since a
            // BroadcastChannel does not repeat what was sent earlier.
            if (event.data.type !== receivedType || event.data.url !== url) return;
            channel.close();
            resolve();
          });
          window.postMessage({ type: messageType, url }, location.origin);
        }),
      { channelName: urlOpenChannelName, messageType: urlOpenMessageType, receivedType: urlOpenReceivedType },
    );
    await nextFrame(page);
    await expect(page).toHaveURL(/\/feed$/);
    await expect(page.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
  });
});
