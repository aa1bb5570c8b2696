import { ref, type Ref } from 'vue';
import { setIdentityClient } from '@/identity/current';
import type { AppState, IdentityClient, SessionListener, TokenAnswer, TokenRequestOptions, UrlOpener, UserClaims } from '@/identity/types';
import { logFailure } from '@/log';

/** The provider addresses that the double opens, as the real client would open its provider's. */
export const doubleAddresses = { authorize: 'https://id.example.test/authorize', logout: 'https://id.example.test/v2/logout' };

export interface LogoutCall {
  returnTo: string;
  openUrl?: UrlOpener;
}

export interface IdentityDouble {
  /** The client to install, or to hand to the code under test. */
  client: IdentityClient;
  /** The client's flags, which a test sets by hand where the real client would change them. */
  isLoading: Ref<boolean>;
  isAuthenticated: Ref<boolean>;
  user: Ref<UserClaims | undefined>;
  error: Ref<unknown>;
  signedOutInThisRun: Ref<boolean>;
  /** What the code under test asked of the client, in order. */
  calls: {
    logins: AppState[];
    callbacks: string[];
    tokenRequests: (TokenRequestOptions | undefined)[];
    logouts: LogoutCall[];
    /** How often the provider's sign-out page was reported back. */
    signOutReturns: number;
  };
  /** How the client answers; a test replaces a member for another answer or a failure. */
  behaviour: {
    login(options: { openUrl: UrlOpener; appState: AppState }): Promise<void>;
    callback(url: string): Promise<{ appState: AppState }>;
    token(options?: TokenRequestOptions): Promise<TokenAnswer>;
    /** Runs last in `logout`, after the flags are down and the sign-out listeners ran. */
    logout(call: LogoutCall): Promise<void>;
    /** What the token cache holds, read without a request; the user while signed in unless a test says otherwise. */
    storedUser(): Promise<UserClaims | undefined>;
  };
  /** The session listeners that the code under test added. */
  listeners: { signedIn: SessionListener[]; signedOut: SessionListener[] };
}

export interface IdentityDoubleState {
  isLoading?: boolean;
  isAuthenticated?: boolean;
  /** The signed-in user's claims; by default "account-7" while signed in, nobody otherwise. */
  user?: UserClaims;
}

async function runListeners(listeners: readonly SessionListener[]): Promise<void> {
  for (const listener of listeners) {
    try {
      await listener();
    } catch (failure) {
      logFailure(failure);
    }
  }
}

/**
 * An identity client whose flags and answers the test sets by hand. Like the real client it
 * takes the user down in every `logout` (with or without opener) before its sign-out listeners
 * run and before the provider's page is opened, runs its sign-in listeners after a successful
 * callback, and opens the provider's pages through the opener it is given.
 */
export function createIdentityDouble(initial: IdentityDoubleState = {}): IdentityDouble {
  const isLoading = ref(initial.isLoading ?? false);
  const isAuthenticated = ref(initial.isAuthenticated ?? false);
  const user = ref<UserClaims | undefined>('user' in initial ? initial.user : isAuthenticated.value ? { account_id: 'account-7' } : undefined);
  const error = ref<unknown>(undefined);
  const signedOutInThisRun = ref(false);
  const calls: IdentityDouble['calls'] = { logins: [], callbacks: [], tokenRequests: [], logouts: [], signOutReturns: 0 };
  const listeners: IdentityDouble['listeners'] = { signedIn: [], signedOut: [] };
  const behaviour: IdentityDouble['behaviour'] = {
    login: ({ openUrl }) => openUrl(doubleAddresses.authorize),
    callback: async () => ({ appState: { target: '/feed' } }),
    token: async () => ({ access_token: 'access-token-secret', id_token: 'id.token.value', expires_in: 3600 }),
    logout: async ({ openUrl }) => {
      await openUrl?.(doubleAddresses.logout);
    },
    storedUser: async () => (isAuthenticated.value ? user.value : undefined),
  };
  const client: IdentityClient = {
    isLoading,
    isAuthenticated,
    user,
    error,
    signedOutInThisRun,
    async loginWithRedirect(options) {
      calls.logins.push(options.appState);
      await behaviour.login(options);
    },
    async handleRedirectCallback(url) {
      calls.callbacks.push(url);
      const answer = await behaviour.callback(url);
      await runListeners(listeners.signedIn);
      return answer;
    },
    async getAccessTokenSilently(options) {
      calls.tokenRequests.push(options);
      return behaviour.token(options);
    },
    async logout(options) {
      calls.logouts.push({ ...options });
      signedOutInThisRun.value = true;
      isAuthenticated.value = false;
      user.value = undefined;
      await runListeners(listeners.signedOut);
      await behaviour.logout(options);
    },
    async signOutReturned() {
      calls.signOutReturns += 1;
    },
    storedUser: () => behaviour.storedUser(),
    startInitialCheck() {},
    onSignedIn: (listener) => void listeners.signedIn.push(listener),
    onSignedOut: (listener) => void listeners.signedOut.push(listener),
  };
  return { client, isLoading, isAuthenticated, user, error, signedOutInThisRun, calls, behaviour, listeners };
}

/** An identity double installed as the app's identity client. */
export function installIdentityDouble(initial: IdentityDoubleState = {}): IdentityDouble {
  const double = createIdentityDouble(initial);
  setIdentityClient(double.client);
  return double;
}

/** A failure the double's `token` answers with. */
export const failingWith = (failure: Error) => async (): Promise<never> => {
  throw failure;
};
