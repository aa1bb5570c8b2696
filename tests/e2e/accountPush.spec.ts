/*
 * Drives the app in a browser against the local stack and checks what push state outlives a
 * sign-out. The first test lets the hub refuse the endpoint's removal, so hub and push service
 * disagree, then lifts the fault and expects a restart to settle it. The second carries a
 * switched-off setting over to another account within one page load. Both read the hub's own
 * endpoint list rather than trusting the screen.
 */
import { test, expect } from './fixtures';
import { connectedPushTokens, endpointsPath, signedOutOnLogin, switchNotificationsOn } from './accountScreens';
import { confirmAtProvider, openProviderLogin, openSettings, signInAs, signInAtProvider, signOutFromSettings, skipOnboarding } from './signIn';
import { hubEndpoints, notificationSwitch, settingsShown, tapNotificationSwitch } from './settingsScreen';

/**
 * Must be the account `signInAs` uses: the endpoint's `userId` is compared with it, and the
 * activity is posted to it.
 */
const annaId = 'acc-anna-schneider';

test.describe('push after the account has gone', () => {
  test.beforeEach(async ({ page, context, appUrl }) => {
    await skipOnboarding(page);
    await context.grantPermissions(['notifications'], { origin: appUrl });
  });

  test('nothing reaches a signed-out device when the hub kept its endpoint, and the hub lets it go once it answers', async ({ page, appUrl, stack }) => {
    const received: string[] = [];
    // Attached before the sign-in, so no message logged during the run is missed.
    page.on('console', (message) => {
      if (message.text().startsWith('Push notification received')) received.push(message.text());
    });
    await signInAs(page, appUrl);
    const address = await switchNotificationsOn(page, stack);
    // Shows that the token was connected, without which the empty list expected later would prove
    // nothing.
    expect(await connectedPushTokens(stack)).toContain(address);

    // Set only now: earlier, the 503 would also have hit the registration that
    // `switchNotificationsOn` waits for.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: `^${endpointsPath}`, errorStatus: 503 }] });
    await confirmAtProvider(await signOutFromSettings(page, stack.urls.identity));
    await signedOutOnLogin(page);
    // The hub still holds the endpoint, but the device has left the push service.
    expect((await hubEndpoints(stack)).map((endpoint) => endpoint.userId)).toEqual([annaId]);
    await expect.poll(() => connectedPushTokens(stack)).toEqual([]);
    await stack.admin('/__admin/activities', { method: 'POST', body: { accountId: annaId, type: 'news', name: 'Polizeimeldungen Mitteldeutschland' } });
    expect(received).toEqual([]);

    // Back on the next start, the removal goes out again with anna's token and the hub lets the endpoint go.
    await stack.admin('/__admin/faults', { method: 'DELETE' });
    // A full page load starts the app anew; the fault has to be lifted before it.
    await page.goto(`${appUrl}/`);
    await expect.poll(() => hubEndpoints(stack)).toEqual([]);
  });

  test('notifications switched off stay off after signing out and in again', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    await switchNotificationsOn(page, stack);
    await tapNotificationSwitch(page);
    await expect(notificationSwitch(page)).not.toBeChecked();
    await expect.poll(() => hubEndpoints(stack)).toEqual([]);
    await confirmAtProvider(await signOutFromSettings(page, stack.urls.identity));
    await signedOutOnLogin(page);

    // Another account signs in on the same device, in the same run of the app.
    const since = await stack.requestLogPosition();
    await signInAtProvider(await openProviderLogin(page), 'einzel');
    await expect(page).toHaveURL(/\/feed$/);
    await openSettings(page);
    await settingsShown(page);
    await expect(notificationSwitch(page)).not.toBeChecked();
    // A registration that was made and removed again would leave the hub's list empty, so the POST
    // requests since the sign-out are checked as well.
    expect((await stack.requests('hub', since)).filter((entry) => entry.method === 'POST' && entry.path === endpointsPath)).toEqual([]);
    expect(await hubEndpoints(stack)).toEqual([]);
  });
});
