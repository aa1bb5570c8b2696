import { platform } from '@/platform';
import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { currentRedirectUri } from '@/identity/redirectUri';
import { identityScope } from '@/identity/scope';
import { hubEndpoints } from './hubEndpoints';
import { hubTokenKey } from './hubToken';
import { logFailure } from '@/log';
import { sendWithHubToken } from './sendWithHubToken';

/**
 * Trades a fresh access token of the identity provider for a hub token and stores the hub's answer
 * under `hubToken` whatever its status: a body that is no token counts as run out at the next check.
 * When no hub token can be had, the device leaves the push endpoints and the user is signed out;
 * this never fails towards the caller, whose request is sent afterwards with whatever is stored.
 */
export async function exchangeHubToken(): Promise<void> {
  const secrets: string[] = [];
  try {
    const client = identityClient();
    const { access_token: accessToken } = await client.getAccessTokenSilently({ scope: identityScope, audience: config.apiAudience });
    if (typeof accessToken !== 'string' || accessToken === '') throw new Error('The identity client answered no access token.');
    secrets.push(accessToken);
    const params: Record<string, string> = { ticket: accessToken };
    const accountId = client.user.value?.account_id;
    if (typeof accountId === 'string') params.accountId = accountId;
    const response = await platform().http.request({
      url: `${config.hubBaseUrl}/tokens/api/v1/exchange`,
      method: 'GET',
      params,
      headers: { Accept: 'text/plain' },
      responseType: 'text',
    });
    await platform().secureStorage.set(hubTokenKey, storableText(response.data));
  } catch (failure) {
    logFailure(failure, secrets);
    await signOutAfterFailedExchange();
  }
}

/** The body as text; a body that arrives parsed is stored as its JSON text, which no check can decode. */
function storableText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return '';
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

async function signOutAfterFailedExchange(): Promise<void> {
  try {
    // The deregistration goes out with the stored token as it is and never checks or renews it:
    // a token still run out would otherwise start another exchange, which could fail in turn and
    // run this path again without end.
    const hubWithoutRenewal = hubEndpoints({ nativeFetch: (request) => sendWithHubToken(config.hubBaseUrl, request) });
    const deviceId = await platform().device.getId();
    await hubWithoutRenewal.deleteDeviceAsEndpoint(deviceId);
  } catch (failure) {
    logFailure(failure);
  }
  try {
    await identityClient().logout({ returnTo: await currentRedirectUri() });
  } catch (failure) {
    logFailure(failure);
  }
}
