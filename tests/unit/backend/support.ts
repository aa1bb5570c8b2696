import { vi } from 'vitest';
import { ref } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '../../support/platform/fake';
import type { FakePlatform } from '../../support/platform/fake';
import { setIdentityClient } from '@/identity/current';
import type { IdentityClient, TokenAnswer, TokenRequestOptions, UrlOpener, UserClaims } from '@/identity/types';
import type { HttpResponse } from '@/platform';
import { config } from '@/config';

/** A JSON Web Token with the given payload and a dummy signature; the app never checks signatures. */
export function unsignedJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

export const nowSeconds = (): number => Date.now() / 1000;

export interface IdentityStub extends IdentityClient {
  tokenRequests: (TokenRequestOptions | undefined)[];
  logouts: { returnTo: string; openUrl?: UrlOpener }[];
  /** What `getAccessTokenSilently` answers, unless `tokenFailure` is set. */
  tokenAnswer: TokenAnswer;
  tokenFailure?: Error;
  logoutFailure?: Error;
}

export function createIdentityStub(signedIn: boolean, user: UserClaims | undefined = signedIn ? { account_id: 'account-7' } : undefined): IdentityStub {
  const stub: IdentityStub = {
    isLoading: ref(false),
    isAuthenticated: ref(signedIn),
    user: ref(user),
    error: ref(undefined),
    tokenRequests: [],
    logouts: [],
    tokenAnswer: { access_token: 'access-token-secret', id_token: 'id.token.value', expires_in: 3600 },
    async loginWithRedirect() {},
    async handleRedirectCallback() {
      return { appState: { target: '/feed' } };
    },
    async getAccessTokenSilently(options) {
      stub.tokenRequests.push(options);
      if (stub.tokenFailure) throw stub.tokenFailure;
      return stub.tokenAnswer;
    },
    async logout(options) {
      stub.logouts.push(options);
      if (stub.logoutFailure) throw stub.logoutFailure;
    },
    startInitialCheck() {},
    onSignedIn() {},
    onSignedOut() {},
  };
  return stub;
}

/** A fresh fake platform and identity stub, both installed for the code under test. */
export function installBackendDoubles(signedIn: boolean): { fake: FakePlatform; identity: IdentityStub } {
  const fake = createFakePlatform();
  installPlatform(fake);
  const identity = createIdentityStub(signedIn);
  setIdentityClient(identity);
  return { fake, identity };
}

/** Everything written with console.log during the test, each call as one line of text. */
export function captureConsoleLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((arg) => (arg instanceof Error ? `${arg.name} ${arg.message} ${String(arg.stack)}` : String(arg))).join(' '));
  });
  return lines;
}

export const exchangeUrl = `${config.hubBaseUrl}/tokens/api/v1/exchange`;
export const isExchange = (url: string): boolean => url.startsWith(exchangeUrl);
/** A hub token valid for another hour. */
export const validToken = (): string => unsignedJwt({ exp: Math.floor(nowSeconds()) + 3600 });
/** A hub token that ran out a minute ago. */
export const expiredToken = (): string => unsignedJwt({ exp: Math.floor(nowSeconds()) - 60 });

/** What the hub answers to the exchange, or how the exchange fails to transfer. */
export type ExchangeOutcome = { answer: Partial<HttpResponse> } | { failure: Error };

export function exchangeAnswers(fake: FakePlatform, outcome: ExchangeOutcome): void {
  fake.http.on({ url: isExchange }, () => {
    if ('failure' in outcome) throw outcome.failure;
    return outcome.answer;
  });
}
