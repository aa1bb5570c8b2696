/*
 * Signs a user in at the identity provider without a real browser, by the authorization code flow
 * with PKCE. discover reads the provider's metadata, openLoginPage sends the authorization request
 * and ends on the login page, and submitLogin posts the form. The redirect to the app's own scheme
 * then carries the code, which signIn exchanges for tokens. One BrowserSession must be used for
 * the whole sign-in, since its cookies tie the login form to the request that opened it. The
 * verifier, state and nonce made at the start are needed again at the end.
 */
import * as oauth from 'oauth4webapi';
import type { RunningDevstack } from '../../devstack/core/stack';
import { identityScope } from '@/identity/scope';

/** What a browser keeps between the provider's pages: its cookies, sent to every address here. */
export class CookieJar {
  /**
   * Keyed by name alone: domain and path are ignored, so a cookie of the same name from another
   * address replaces the earlier one.
   */
  private readonly cookies = new Map<string, string>();

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  store(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      // Splits at the first equals sign, so 'a=b=c' gives the name 'a' and the value 'b=c'.
      const separator = pair.indexOf('=');
      const name = pair.slice(0, separator).trim();
      const value = pair.slice(separator + 1).trim();
      // Servers delete a cookie by sending it already expired. Two forms are recognised, Max-Age=0
      // and an Expires date in 1970; other dates are not compared with the clock.
      const expired = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute) || /^\s*expires=.*1970/i.test(attribute));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }
}

export interface PageVisit {
  url: string;
  status: number;
  html: string;
}

/** A browser tab reduced to what the sign-in needs: manual redirects, cookies, HTML pages seen. */
export class BrowserSession {
  readonly jar = new CookieJar();
  /**
   * Pages are added in the order shown. Redirects in between are not recorded.
   */
  readonly pages: PageVisit[] = [];

  constructor(private readonly appScheme: string) {}

  async request(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    const cookie = this.jar.header();
    if (cookie) headers.set('Cookie', cookie);
    // Redirects stay manual because fetch would follow them itself, hiding the cookies set on the
    // way and failing at an address with the app's scheme.
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    this.jar.store(response);
    return response;
  }

  /**
   * Follows redirects from `url` until the address leaves http (the app's own scheme) or a page is
   * shown; answers the final address, or the page.
   */
  async navigate(url: string, init: RequestInit = {}): Promise<{ leftTo: string } | { page: PageVisit }> {
    let response = await this.request(url, init);
    let current = url;
    // The limit ends redirect loops. A page is found after at most 19 redirects; if the twentieth
    // answer is a redirect too, the loop ends and the error is thrown.
    for (let hops = 0; hops < 20; hops += 1) {
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        // Location may be relative, so it is resolved against the address that sent it, not
        // against the starting one.
        const next = new URL(location, current).href;
        if (!next.startsWith('http')) return { leftTo: next };
        current = next;
        // The init is not passed on, so a POST that is answered with a redirect continues as a GET
        // without a body, as browsers do after a login form.
        response = await this.request(current);
        continue;
      }
      const page = { url: current, status: response.status, html: await response.text() };
      this.pages.push(page);
      return { page };
    }
    throw new Error('too many redirects');
  }

  isAppAddress(address: string): boolean {
    return address.startsWith(`${this.appScheme}://`);
  }
}

/**
 * Takes the first form on the page that has a non-empty action, and throws if there is none.
 */
export function formAction(page: PageVisit): string {
  const match = /<form[^>]*action="([^"]+)"/.exec(page.html);
  if (!match?.[1]) throw new Error(`no form on ${page.url}`);
  // The attribute is HTML text, so '&amp;' has to become '&' before the address is parsed;
  // otherwise the second query parameter would be named 'amp;...'. A relative action is resolved
  // against the page.
  return new URL(match[1].replaceAll('&amp;', '&'), page.url).href;
}

/**
 * Matches only inputs written with type, name and value in this order. Values come back as they
 * stand in the HTML, and a repeated name keeps its last value.
 */
export function hiddenInputs(page: PageVisit): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const match of page.html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g)) {
    if (match[1] !== undefined && match[2] !== undefined) inputs[match[1]] = match[2];
  }
  return inputs;
}

export const appId = 'de.orvan.idapp';

/**
 * The authorization request, the code exchange and the refresh all build the address here, because
 * a provider compares the redirect address of the exchange with the one first sent.
 */
export function nativeRedirectUri(stack: RunningDevstack): string {
  return `${appId}://${new URL(stack.urls.identity).host}/callback/${appId}/`;
}

export interface SignedIn {
  browser: BrowserSession;
  tokens: oauth.TokenEndpointResponse;
  claims: oauth.IDToken;
}

export interface OidcClientSetup {
  as: oauth.AuthorizationServer;
  client: oauth.Client;
  /**
   * The library refuses plain http unless this flag is set, so the options must go along with the
   * requests made through it.
   */
  options: { [oauth.allowInsecureRequests]: true };
}

export async function discover(stack: RunningDevstack): Promise<OidcClientSetup> {
  const issuer = new URL(stack.identity.issuer);
  const options = { [oauth.allowInsecureRequests]: true } as const;
  // The answer is checked against the expected issuer, so metadata naming another issuer is
  // rejected.
  const as = await oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, { algorithm: 'oidc', ...options }));
  return { as, client: { client_id: stack.identity.clientId }, options };
}

/** Starts a sign-in like the app does and answers the login page it leads to. */
export async function openLoginPage(stack: RunningDevstack, setup: OidcClientSetup, browser: BrowserSession) {
  const codeVerifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const nonce = oauth.generateRandomNonce();
  const address = new URL(setup.as.authorization_endpoint ?? '');
  const query = {
    client_id: stack.identity.clientId,
    redirect_uri: nativeRedirectUri(stack),
    scope: identityScope,
    audience: stack.identity.audience,
    response_type: 'code',
    response_mode: 'query',
    state,
    nonce,
    code_challenge: await oauth.calculatePKCECodeChallenge(codeVerifier),
    code_challenge_method: 'S256',
  };
  for (const [name, value] of Object.entries(query)) address.searchParams.set(name, value);
  const outcome = await browser.navigate(address.href);
  // Leaving for the app at this point would mean that no login page was shown, for example because
  // the provider answered with an error redirect.
  if (!('page' in outcome)) throw new Error(`expected the login page, went to ${outcome.leftTo}`);
  return { page: outcome.page, codeVerifier, state, nonce };
}

export async function submitLogin(browser: BrowserSession, page: PageVisit, login: string, password: string) {
  return browser.navigate(formAction(page), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password }).toString(),
  });
}

/**
 * The password defaults to the login, so accounts whose password equals their login need one
 * argument.
 */
export async function signIn(stack: RunningDevstack, setup: OidcClientSetup, login: string, password = login): Promise<SignedIn> {
  const browser = new BrowserSession(appId);
  const { page, codeVerifier, state, nonce } = await openLoginPage(stack, setup, browser);
  const outcome = await submitLogin(browser, page, login, password);
  // A refused login usually ends on another page instead of a redirect, and is reported here
  // before any token request.
  if (!('leftTo' in outcome) || !browser.isAppAddress(outcome.leftTo)) throw new Error('the sign-in did not return to the app');
  // Checks that the state matches the one sent and throws on an error answer. The grant request
  // below accepts only parameters that went through this check.
  const params = oauth.validateAuthResponse(setup.as, setup.client, new URL(outcome.leftTo), state);
  const response = await oauth.authorizationCodeGrantRequest(setup.as, setup.client, oauth.None(), params, nativeRedirectUri(stack), codeVerifier, setup.options);
  // Requiring the ID token and its nonce ties the tokens to this sign-in; an answer made for
  // another one is rejected.
  const tokens = await oauth.processAuthorizationCodeResponse(setup.as, setup.client, response, { expectedNonce: nonce, requireIdToken: true });
  const claims = oauth.getValidatedIdTokenClaims(tokens);
  if (!claims) throw new Error('no ID token claims');
  return { browser, tokens, claims };
}

/**
 * Returns the new token response without storing it. If the provider rotates refresh tokens, the
 * caller must use the one from this answer next time.
 */
export async function refresh(stack: RunningDevstack, setup: OidcClientSetup, refreshToken: string): Promise<oauth.TokenEndpointResponse> {
  const response = await oauth.refreshTokenGrantRequest(setup.as, setup.client, oauth.None(), refreshToken, {
    ...setup.options,
    additionalParameters: { redirect_uri: nativeRedirectUri(stack) },
  });
  return oauth.processRefreshTokenResponse(setup.as, setup.client, response);
}
