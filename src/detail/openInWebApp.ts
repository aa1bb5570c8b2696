import { readHubToken } from '@/backend/hubToken';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import { webAppItemUrl } from './safety/links';

/**
 * Opens one item in its service's web app, signed in with the stored hub token as the ticket. The
 * stored token is used as it is, without renewal: the web app asks for its own sign-in when it
 * refuses it. A token that cannot be read leaves the ticket out.
 */
export async function openItemInWebApp(webAppBaseUrl: string, pagePath: string, itemId: unknown): Promise<void> {
  const id = typeof itemId === 'string' || typeof itemId === 'number' ? String(itemId) : '';
  const ticket = await readHubToken().catch((failure: unknown) => {
    logFailure(failure);
    return undefined;
  });
  await platform().browser.openPage(webAppItemUrl(webAppBaseUrl, pagePath, id, ticket));
}
