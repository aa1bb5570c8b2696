import { platform } from '@/platform';
import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { isDefiniteRejection } from '@/identity/rejection';
import { identityScope } from '@/identity/scope';
import { redact } from '@/log';
import { hubTokenExpiry, storeHubToken } from './hubToken';

/**
 * No hub token can be had for this sign-in any more: the identity provider refused the renewal
 * (or no refresh token is held), or the hub refused the access token (401, 403).
 */
export class HubTokenRefusedError extends Error {
  override name = 'HubTokenRefusedError';
}

/**
 * No hub token this time: no answer, a time-out, another error status, or an answer that holds no
 * JSON Web Token. The next request tries again.
 */
export class HubTokenUnavailableError extends Error {
  override name = 'HubTokenUnavailableError';
}

/** Statuses with which the hub refuses the access token itself, as opposed to failing to answer. */
const refusals = new Set([401, 403]);

/**
 * Trades a fresh access token of the identity provider for a hub token and stores it under
 * `hubToken`. Only a successful answer whose body is a JSON Web Token is stored; anything else
 * leaves secure storage as it was and fails with `HubTokenRefusedError` or
 * `HubTokenUnavailableError`, whose messages never hold the access token.
 */
export async function requestHubToken(): Promise<void> {
  const client = identityClient();
  let accessToken: unknown;
  try {
    ({ access_token: accessToken } = await client.getAccessTokenSilently({ scope: identityScope, audience: config.apiAudience }));
  } catch (failure) {
    const reason = `The identity client gave no access token: ${describe(failure)}`;
    throw isDefiniteRejection(failure) ? new HubTokenRefusedError(reason, { cause: failure }) : new HubTokenUnavailableError(reason, { cause: failure });
  }
  if (typeof accessToken !== 'string' || accessToken === '') throw new HubTokenUnavailableError('The identity client answered no access token.');

  const params: Record<string, string> = { ticket: accessToken };
  const accountId = client.user.value?.account_id;
  if (typeof accountId === 'string') params.accountId = accountId;
  let response;
  try {
    response = await platform().http.request({
      url: `${config.hubBaseUrl}/tokens/api/v1/exchange`,
      method: 'GET',
      params,
      headers: { Accept: 'text/plain' },
      responseType: 'text',
    });
  } catch (failure) {
    // The failure's text may hold the request address, and with it the access token.
    throw new HubTokenUnavailableError(`The hub token exchange failed: ${redact(describe(failure), [accessToken, encodeURIComponent(accessToken)])}`);
  }

  const { status, data } = response;
  if (refusals.has(status)) throw new HubTokenRefusedError(`The hub refused the access token (status ${String(status)}).`);
  if (status < 200 || status >= 300) throw new HubTokenUnavailableError(`The hub answered the exchange with status ${String(status)}.`);
  const token = typeof data === 'string' ? data.trim() : '';
  if (!isHubToken(token)) throw new HubTokenUnavailableError('The hub answered the exchange without a JSON Web Token.');
  await storeHubToken(token);
}

function isHubToken(text: string): boolean {
  try {
    hubTokenExpiry(text);
    return true;
  } catch {
    return false;
  }
}

function describe(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}
