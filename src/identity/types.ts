import type { Ref } from 'vue';

/** The ID token's claims that the app reads; the protocol claims are left out. */
export interface UserClaims {
  account_id?: string;
  email?: string;
  given_name?: string;
  family_name?: string;
  [claim: string]: unknown;
}

/** Application state kept with a pending sign-in. */
export interface AppState {
  target: string;
}

/** What `getAccessTokenSilently` answers: the full token record. */
export interface TokenAnswer {
  access_token: string;
  id_token: string;
  expires_in: number;
  scope?: string;
}

/** Opens an address for the identity client (the in-app browser, usually). */
export type UrlOpener = (url: string) => Promise<void>;

export interface TokenRequestOptions {
  scope?: string;
  audience?: string;
}

/** Work that a sign-in or sign-out must wait for (forgetting what belonged to the last account). */
export type SessionListener = () => void | Promise<void>;

export interface IdentityClient {
  /**
   * True from creation until the initial check of the token cache has finished. The check shows
   * its result (`isAuthenticated`, `user`) first and ends loading in a later task.
   */
  readonly isLoading: Readonly<Ref<boolean>>;
  /** True while the token cache holds the signed-in user's ID token. */
  readonly isAuthenticated: Readonly<Ref<boolean>>;
  readonly user: Readonly<Ref<UserClaims | undefined>>;
  /** The failure of the last refreshing operation, undefined after a success. */
  readonly error: Readonly<Ref<unknown>>;
  /** True once `logout` has run in this run of the app; a new sign-in does not lower it. */
  readonly signedOutInThisRun: Readonly<Ref<boolean>>;
  loginWithRedirect(options: { openUrl: UrlOpener; appState: AppState }): Promise<void>;
  handleRedirectCallback(url: string): Promise<{ appState: AppState }>;
  /** Fails as told by `isDefiniteRejection`: for good (the sign-in is gone) or for this once. */
  getAccessTokenSilently(options?: TokenRequestOptions): Promise<TokenAnswer>;
  /**
   * Ends the sign-in session: every renewal, token request and sign-in answer still running stores
   * nothing and fails with `SessionEndedError`. Then removes the client's records and opens the
   * provider's sign-out address through `openUrl`, or through the client's default opener.
   */
  logout(options: { returnTo: string; openUrl?: UrlOpener }): Promise<void>;
  /**
   * The provider's sign-out page came back to the app: its session has ended. Until then (and
   * until a sign-in succeeds), every sign-in asks the provider to authenticate the user again
   * (`prompt=login`), also after a restart.
   */
  signOutReturned(): Promise<void>;
  /**
   * The user whose ID token the token cache holds, read from the device only: no request, no
   * renewal, and nothing published. Whether the sign-in is still valid only the initial check tells.
   */
  storedUser(): Promise<UserClaims | undefined>;
  /** Starts the initial check of the token cache in the background. */
  startInitialCheck(): void;
  /**
   * Adds work that runs after a successful sign-in has stored its tokens and before
   * `isAuthenticated` and `user` show the new account. Awaited; a failing listener is logged and
   * does not fail the sign-in.
   */
  onSignedIn(listener: SessionListener): void;
  /**
   * Adds work that runs inside `logout` once the token records are removed and `isAuthenticated`
   * and `user` show nobody signed in, and before the provider's sign-out page is opened, with or
   * without an opener. Awaited; a failing listener is logged and does not stop the sign-out.
   */
  onSignedOut(listener: SessionListener): void;
}
