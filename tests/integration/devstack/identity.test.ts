// @vitest-environment node
import { decodeJwt, decodeProtectedHeader, SignJWT, generateKeyPair } from 'jose';
import * as oauth from 'oauth4webapi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIdentityClient } from '@/identity/identityClient';
import { isDefiniteRejection } from '@/identity/rejection';
import { createTokenCache, tokenRecordKey } from '@/identity/tokenCache';
import { createFakePlatform } from '../../support/platform/fake';
import { secureKeys } from '@/platform/storageKeys';
import { startDevstack, type RunningDevstack } from '../../../devstack/core/stack';
import { BrowserSession, discover, formAction, hiddenInputs, nativeRedirectUri, openLoginPage, refresh, signIn, submitLogin, type OidcClientSetup } from '../../support/browserSession';
import { identityScope } from '@/identity/scope';

const appOrigin = 'http://127.0.0.1:4399';
/**
 * The stack and its accounts are shared by all tests below, so a test that changes an account has
 * to restore it.
 */
let stack: RunningDevstack;
let setup: OidcClientSetup;

beforeAll(async () => {
  // The short hub token lifetime is a chosen value that the exchange test finds again as the
  // difference between exp and iat.
  stack = await startDevstack({ appOrigins: [appOrigin], quiet: true, hubTokenLifetimeSeconds: 120 });
  setup = await discover(stack);
});

afterAll(async () => {
  await stack.close();
});

/**
 * Returns the raw response instead of the token, so callers can check refusals as well as
 * successes. searchParams encodes both values.
 */
async function exchange(ticket: string, accountId: string): Promise<Response> {
  const address = new URL('/tokens/api/v1/exchange', stack.urls.hub);
  address.searchParams.set('ticket', ticket);
  address.searchParams.set('accountId', accountId);
  return fetch(address, { headers: { Accept: 'text/plain' } });
}

describe('sign-in at the local identity provider', () => {
  it('shows only the German login page, refuses a wrong password and issues the app its tokens', async () => {
    const browser = new BrowserSession('de.orvan.idapp');
    const { page } = await openLoginPage(stack, setup, browser);
    expect(page.html).toContain('<html lang="de">');
    expect(page.html).toMatch(/<label for="login">Benutzername<\/label>/);
    expect(page.html).toMatch(/<label for="password">Passwort<\/label>/);
    expect(page.html).toMatch(/<button type="submit">Anmelden<\/button>/);
    // The page must bring everything with it: no linked or imported style sheet and no source
    // loaded from an http address.
    expect(page.html).not.toMatch(/<link|@import|src="http/);

    // The login name contains a quote and a tag on purpose. The page puts the name back into its
    // input field, where both must arrive escaped, as the value check below shows.
    const refused = await submitLogin(browser, page, 'anna"<b>', 'falsch');
    // submitLogin answers either with another page or with the address the browser left to. This
    // check narrows the type and fails with a clear message if the wrong password was accepted.
    if (!('page' in refused)) throw new Error('a wrong password must not sign in');
    expect(refused.page.html).toContain('Benutzername oder Passwort ist falsch.');
    expect(refused.page.html).toContain('value="anna&quot;&lt;b&gt;"');

    const signedIn = await signIn(stack, setup, 'anna');
    const { tokens, claims } = signedIn;
    // Only the login page was shown: no consent step on the way back to the app.
    expect(signedIn.browser.pages.map((visit) => new URL(visit.url).pathname)).toEqual([expect.stringMatching(/^\/interaction\//)]);
    expect(claims).toMatchObject({ sub: 'acc-anna-schneider', account_id: 'acc-anna-schneider', email: 'anna.schneider@example.de', given_name: 'Anna', family_name: 'Schneider' });
    expect(tokens.refresh_token).toEqual(expect.any(String));
    // The type at+jwt marks a JWT access token. Together with the audience below it keeps the
    // token distinguishable from an ID token, which the exchange and account deletion tests rely
    // on.
    expect(decodeProtectedHeader(tokens.access_token).typ).toBe('at+jwt');
    expect(decodeJwt(tokens.access_token)).toMatchObject({ iss: stack.identity.issuer, aud: 'urn:orvan-id:user-api', sub: 'acc-anna-schneider' });
  });

  it('renews once with a refresh token and refuses the rotated-out one', async () => {
    const { tokens } = await signIn(stack, setup, 'einzel');
    // If no refresh token was issued, the empty string makes the renewal below fail, so the test
    // cannot pass by accident.
    const first = tokens.refresh_token ?? '';
    const renewed = await refresh(stack, setup, first);
    expect(renewed.refresh_token).toEqual(expect.any(String));
    expect(renewed.refresh_token).not.toBe(first);
    expect(decodeJwt(renewed.access_token).aud).toBe('urn:orvan-id:user-api');
    // Each renewal replaces the refresh token. The first one has been used above, so a second use
    // must fail as invalid_grant.
    await expect(refresh(stack, setup, first)).rejects.toMatchObject({ error: 'invalid_grant' });
  });

  it('answers discovery, keys and the token endpoint to the app origin across origins', async () => {
    const discovery = await fetch(`${stack.identity.issuer}/.well-known/openid-configuration`, { headers: { Origin: appOrigin } });
    expect(discovery.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const keys = await fetch(stack.identity.jwksUri, { headers: { Origin: appOrigin } });
    expect(keys.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Imitates the preflight a browser sends before a cross-origin request. It must name the app
    // origin and allow the Content-Type header, or the browser would not send the real request.
    const preflight = await fetch(setup.as.token_endpoint ?? '', {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    // The same endpoint called from an origin that is not registered. The status does not matter
    // here: without the allow-origin header a browser keeps the answer from the calling page.
    const foreign = await fetch(setup.as.token_endpoint ?? '', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: 'x', client_id: stack.identity.clientId }).toString(),
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('hub token exchange', () => {
  it('trades a valid ticket for a hub token and refuses forged or foreign tickets', async () => {
    const { tokens } = await signIn(stack, setup, 'anna');
    const answer = await exchange(tokens.access_token, 'acc-anna-schneider');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    const hubToken = await answer.text();
    const payload = decodeJwt(hubToken);
    expect(payload.sub).toBe('acc-anna-schneider');
    // Both claims are in seconds, so the difference is the lifetime given to startDevstack. The
    // fallbacks turn missing claims into 0, which fails the comparison.
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(120);

    // A fresh key pair the provider has never published. The ticket below repeats the issuer,
    // audience, subject and type of a genuine one, so it is the signature that has to give it
    // away.
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT({ scope: 'read:current_user' })
      .setProtectedHeader({ alg: 'RS256', typ: 'at+jwt' })
      .setIssuer(stack.identity.issuer)
      .setAudience('urn:orvan-id:user-api')
      .setSubject('acc-anna-schneider')
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(privateKey);
    // Four ways to be wrong: a foreign signature, a valid ticket for another account, an ID token
    // in place of an access token, and text that is no JWT. All four get the same status and
    // wording, so the answer does not tell which check failed.
    const refusals = [
      [forged, 'acc-anna-schneider'],
      [tokens.access_token, 'acc-leer-konto'],
      [tokens.id_token ?? '', 'acc-anna-schneider'],
      ['kein-token', 'acc-anna-schneider'],
    ] as const;
    for (const [ticket, accountId] of refusals) {
      const refused = await exchange(ticket, accountId);
      expect(refused.status).toBe(401);
      expect(await refused.text()).toBe('invalid ticket');
    }
  });
});

describe('sign-out with returnTo', () => {
  it('ends the session and returns to a registered address after one step; the offline refresh token lives on', async () => {
    const { browser, tokens } = await signIn(stack, setup, 'anna');
    const returnTo = nativeRedirectUri(stack);
    // returnTo is itself an address, so it must be encoded to survive as a single query value.
    const start = `${stack.identity.logoutEndpoint}?client_id=${stack.identity.clientId}&returnTo=${encodeURIComponent(returnTo)}`;
    const shown = await browser.navigate(start);
    if (!('page' in shown)) throw new Error('expected the sign-out page');
    expect(shown.page.html).toContain('<html lang="de">');
    expect(shown.page.html).toMatch(/<button[^>]*>Abmelden<\/button>/);

    // Submits the page's own form: the hidden inputs carry the state the provider put there, and
    // logout=yes confirms the sign-out.
    const confirmed = await browser.navigate(formAction(shown.page), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...hiddenInputs(shown.page), logout: 'yes' }).toString(),
    });
    // An exact match: the browser goes straight from the confirmation to the registered address,
    // with no further page in between.
    expect(confirmed).toEqual({ leftTo: returnTo });
    // Ending the browser session leaves the refresh token usable, so the app could still renew
    // after this kind of sign-out.
    expect((await refresh(stack, setup, tokens.refresh_token ?? '')).refresh_token).toEqual(expect.any(String));
  });

  it.each([
    ['an unregistered address', 'https://evil.example/callback'],
    ['another scheme', 'de.orvan.other://localhost/callback/'],
  ])('refuses %s', async (_case, returnTo) => {
    // With redirect set to manual, fetch would show a redirect instead of following it, so the
    // missing location header proves that the browser is not sent anywhere.
    const refused = await fetch(`${stack.identity.logoutEndpoint}?client_id=${stack.identity.clientId}&returnTo=${encodeURIComponent(returnTo)}`, { redirect: 'manual' });
    expect(refused.status).toBe(400);
    expect(refused.headers.get('location')).toBeNull();
    expect(await refused.text()).toContain('Abmelden nicht möglich');
  });
});

describe('account deletion', () => {
  it('deletes the account of a valid ID token; its refresh and next sign-in then fail', async () => {
    try {
      const { tokens } = await signIn(stack, setup, 'leer');
      const userAdmin = (token: string) => fetch(`${stack.urls.userAdmin}/users/v1/orvan-id-hub?_token=${encodeURIComponent(token)}`, { method: 'DELETE' });

      // The access token belongs to the same account but is the wrong kind of token. Tried first,
      // it also shows that a refused call does not delete the account.
      expect((await userAdmin(tokens.access_token)).status).toBe(401);
      const deleted = await userAdmin(tokens.id_token ?? '');
      expect(deleted.status).toBe(200);
      expect(await deleted.json()).toEqual({ deleted: 'acc-leer-konto' });

      // The refusal must come from the token endpoint as an OAuth error body, not from a failed
      // connection.
      await expect(refresh(stack, setup, tokens.refresh_token ?? '')).rejects.toBeInstanceOf(oauth.ResponseBodyError);
      // The access token was issued before the deletion, yet the exchange no longer accepts it, so
      // the account is checked at the time of the exchange and not only through the token.
      expect((await exchange(tokens.access_token, 'acc-leer-konto')).status).toBe(401);
      await expect(signIn(stack, setup, 'leer')).rejects.toThrow('the sign-in did not return to the app');
    } finally {
      // The accounts are shared by the whole stack, so this one must come back even when an
      // assertion above fails.
      stack.accounts.restoreAll();
    }
  });
});

describe("the app's identity client at the local provider", () => {
  /** Signs in through the app's own client; its access token has run out at once. */
  async function signedInApp(login: string) {
    // Each call gets its own storage, which the token cache, the pending sign-in and the helpers
    // below all share. That is how a test can change what the client will read next.
    const storage = createFakePlatform().secureStorage;
    const client = createIdentityClient({
      issuer: stack.identity.issuer,
      clientId: stack.identity.clientId,
      audience: stack.identity.audience,
      scope: identityScope,
      redirectUri: nativeRedirectUri(stack),
      tokenCache: createTokenCache(storage),
      pendingSignIn: {
        // Storage answers null for a missing key where the client expects undefined.
        read: async () => (await storage.get(secureKeys.pendingSignIn)) ?? undefined,
        write: (text) => storage.set(secureKeys.pendingSignIn, text),
        remove: () => storage.remove(secureKeys.pendingSignIn),
      },
      // Does nothing, because the sign-in below passes its own openUrl.
      defaultOpener: async () => {},
    });
    const browser = new BrowserSession('de.orvan.idapp');
    let authorizationUrl = '';
    // Instead of opening a browser, openUrl keeps the address for the simulated one. The void
    // operator drops the assigned value, so the callback resolves to undefined.
    await client.loginWithRedirect({ openUrl: async (url) => void (authorizationUrl = url), appState: { target: '/feed' } });
    const shown = await browser.navigate(authorizationUrl);
    if (!('page' in shown)) throw new Error('expected the login page');
    // The login serves as the password too, so this helper works only for accounts whose password
    // equals their login name.
    const answer = await submitLogin(browser, shown.page, login, login);
    if (!('leftTo' in answer)) throw new Error('the sign-in did not return to the app');
    await client.handleRedirectCallback(answer.leftTo);
    // The key is built from the same client, audience and scope the client was created with. With
    // any other value the lookup would find no record and fall back to an empty object.
    const tokenKey = tokenRecordKey(stack.identity.clientId, stack.identity.audience, identityScope);
    const storedRecord = () => JSON.parse(storage.values.get(tokenKey) ?? '{}') as { expiresAt: number; body: { refresh_token?: string } };
    /** Lets the access token run out, so that the next request renews; answers the refresh token. */
    const runOut = (): string => {
      const record = storedRecord();
      // Changes only the expiry and keeps the tokens. An expiry of 0 lies in the past, so the next
      // getAccessTokenSilently cannot use the stored access token and has to renew.
      storage.values.set(tokenKey, JSON.stringify({ ...record, expiresAt: 0 }));
      return record.body.refresh_token ?? '';
    };
    runOut();
    return { client, runOut };
  }

  // Turns the rejection into a value, so that a test can examine one failure in several ways. A
  // renewal that succeeds gives undefined, which fails the checks on the error.
  async function renewalFailure(client: ReturnType<typeof createIdentityClient>): Promise<unknown> {
    return client.getAccessTokenSilently().then(
      () => undefined,
      (failure: unknown) => failure,
    );
  }

  it('tells a failed transfer from a refused renewal, and renews again after the transfer failures', async () => {
    const { client, runOut } = await signedInApp('anna');
    const tokenPath = new URL(setup.as.token_endpoint ?? '').pathname;
    try {
      // An error answer and a dropped connection are the two ways a transfer can fail. The pattern
      // covers only the identity service's token endpoint, so other requests are unaffected.
      for (const fault of [{ errorStatus: 503 }, { dropRate: 1 }]) {
        stack.faults.setRules([{ service: 'identity', pathPattern: `^${tokenPath}`, ...fault }]);
        const failure = await renewalFailure(client);
        expect(failure).toBeInstanceOf(Error);
        // Neither failure says anything about the refresh token itself, so the app must not treat
        // it as final and the user stays signed in.
        expect(isDefiniteRejection(failure)).toBe(false);
        expect(client.isAuthenticated.value).toBe(true);
      }
    } finally {
      // Must happen before the renewal below, which needs the token endpoint to answer normally
      // again.
      stack.faults.clear();
    }
    // Succeeds without a new sign-in, which shows that the two failures neither used up nor
    // discarded the stored refresh token.
    await expect(client.getAccessTokenSilently()).resolves.toMatchObject({ access_token: expect.any(String) });

    // Someone else uses up the refresh token the client holds now.
    await refresh(stack, setup, runOut());
    // runOut returned the client's current refresh token and the call above spent it, so the
    // client now presents a token that has been replaced. This refusal is definite: repeating the
    // request cannot help.
    const refused = await renewalFailure(client);
    expect(refused).toMatchObject({ error: 'invalid_grant' });
    expect(isDefiniteRejection(refused)).toBe(true);
  });
});
