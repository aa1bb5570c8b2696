import { ref } from 'vue';
import type { AppState, IdentityClient, SessionListener, TokenAnswer, UserClaims } from '@/identity/types';

/** An identity client whose flags and answers a test sets by hand. */
export function createStubIdentityClient(initial: { isLoading?: boolean; isAuthenticated?: boolean; user?: UserClaims } = {}) {
  const isLoading = ref(initial.isLoading ?? false);
  const isAuthenticated = ref(initial.isAuthenticated ?? false);
  const user = ref<UserClaims | undefined>(initial.user);
  const error = ref<unknown>(undefined);
  const calls = { callbacks: [] as string[], logouts: [] as { returnTo: string; withOpener: boolean }[], tokenRequests: 0 };
  const behaviour = {
    callback: async (_url: string): Promise<{ appState: AppState }> => ({ appState: { target: '/feed' } }),
    token: async (): Promise<TokenAnswer> => ({ access_token: 'access-token', id_token: 'id-token', expires_in: 3600 }),
  };
  /** The session listeners that the code under test added; a test runs them where the client would. */
  const listeners = { signedIn: [] as SessionListener[], signedOut: [] as SessionListener[] };
  const client: IdentityClient = {
    isLoading,
    isAuthenticated,
    user,
    error,
    async loginWithRedirect({ openUrl }) {
      await openUrl('https://id.example.test/authorize');
    },
    async handleRedirectCallback(url) {
      calls.callbacks.push(url);
      return behaviour.callback(url);
    },
    async getAccessTokenSilently() {
      calls.tokenRequests += 1;
      return behaviour.token();
    },
    async logout({ returnTo, openUrl }) {
      calls.logouts.push({ returnTo, withOpener: openUrl !== undefined });
      if (openUrl) {
        isAuthenticated.value = false;
        user.value = undefined;
      }
    },
    startInitialCheck() {},
    onSignedIn: (listener) => void listeners.signedIn.push(listener),
    onSignedOut: (listener) => void listeners.signedOut.push(listener),
  };
  return { client, isLoading, isAuthenticated, user, error, calls, behaviour, listeners };
}
