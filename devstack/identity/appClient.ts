import type { ClientMetadata } from 'oidc-provider';

/** The app's registration at the local identity provider. */
export const appClientId = 'orvan-id-app';
/** The API audience the app asks for; access tokens for it are JWTs that the hub verifies. */
export const apiAudience = 'urn:orvan-id:user-api';
export const apiScope = 'read:current_user';
/** The app identifiers of the release and the development build. */
export const appIds = ['de.orvan.idapp', 'de.orvan.idapp.devel'] as const;
export const callbackSegment = 'callback';

/** "{appId}://{identity host}/callback/{appId}/", the address the platform routes back to the app. */
export function nativeCallbackUri(appId: string, identityUrl: string): string {
  return `${appId}://${new URL(identityUrl).host}/${callbackSegment}/${appId}/`;
}

export function webCallbackUri(appOrigin: string): string {
  return `${new URL(appOrigin).origin}/auth/callback.html`;
}

/** Every address the app may be sent back to, after sign-in and after sign-out alike. */
export function appCallbackUris(identityUrl: string, appOrigins: readonly string[]): string[] {
  return [...appIds.map((appId) => nativeCallbackUri(appId, identityUrl)), ...appOrigins.map(webCallbackUri)];
}

export function appClientMetadata(identityUrl: string, appOrigins: readonly string[]): ClientMetadata {
  const callbacks = appCallbackUris(identityUrl, appOrigins);
  return {
    client_id: appClientId,
    client_name: 'orvan ID App',
    application_type: 'native',
    token_endpoint_auth_method: 'none',
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code'],
    redirect_uris: callbacks,
    post_logout_redirect_uris: callbacks,
    id_token_signed_response_alg: 'RS256',
  };
}
