import { platform } from '@/platform';
import type { HttpResponse } from '@/platform';
import { config } from '@/config';
import { identityClient } from '@/identity/current';

export interface UserAdminApi {
  deleteUser(): Promise<HttpResponse>;
}

/**
 * Deletes the signed-in user's account. The user administration takes the ID token in the query
 * parameter `_token` and no bearer. Failures (no token to be had, no connection) go to the caller;
 * the caller reads the response's status, 200 meaning deleted.
 */
export async function deleteUser(): Promise<HttpResponse> {
  const { id_token: idToken } = await identityClient().getAccessTokenSilently();
  return platform().http.request({
    url: `${config.userAdminBaseUrl}/users/v1/orvan-id-hub?_token=${encodeURIComponent(idToken)}`,
    method: 'DELETE',
  });
}

export function userAdminApi(): UserAdminApi {
  return { deleteUser };
}
