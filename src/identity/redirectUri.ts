import { config } from '@/config';
import { platform } from '@/platform';

/** The native redirect address: "{appId}://{identity domain}/{callback segment}/{appId}/". */
export function nativeRedirectUri(appId: string, identityDomain = config.identityDomain, callbackSegment = config.callbackSegment): string {
  return `${appId}://${identityDomain}/${callbackSegment}/${appId}/`;
}

/**
 * Where the provider sends the user back to, for sign-in and sign-out alike. A browser cannot
 * receive custom-scheme links, so the web build uses its callback page instead.
 */
export function redirectUri(appId: string): string {
  return platform().platformName.getPlatformName() === 'web' ? config.webRedirectUri : nativeRedirectUri(appId);
}

/** Asks the app-info service for the identifier now and builds the redirect address from it. */
export async function currentRedirectUri(): Promise<string> {
  const info = await platform().appInfo.getInfo();
  return redirectUri(info.id);
}
