import type Provider from 'oidc-provider';
import { sendText } from '../core/http';
import { route, type Route } from '../core/router';
import { errorPage } from './pages/identityPages';

/** The sign-out address the app opens: "/v2/logout?client_id={client}&returnTo={address}". */
export const logoutPath = '/v2/logout';

/**
 * The provider knows no `returnTo`: this checks it against the client's registered sign-out
 * return addresses and hands over to the provider's own end-session request.
 */
export function logoutRoute(provider: Provider): Route {
  return route('GET', logoutPath, async ({ url, res }) => {
    const clientId = url.searchParams.get('client_id') ?? '';
    const returnTo = url.searchParams.get('returnTo') ?? undefined;
    const client = clientId ? await provider.Client.find(clientId) : undefined;
    if (!client || (returnTo !== undefined && !client.postLogoutRedirectUriAllowed(returnTo))) {
      res.setHeader('Cache-Control', 'no-store');
      sendText(
        res,
        400,
        errorPage({
          heading: 'Abmelden nicht möglich',
          message: client ? 'Die Rücksprungadresse dieser Abmeldung ist nicht freigegeben.' : 'Die App dieser Abmeldung ist nicht bekannt.',
          code: 'invalid_request',
        }),
        'text/html; charset=utf-8',
      );
      return;
    }
    const endSession = new URL(provider.urlFor('end_session'));
    endSession.searchParams.set('client_id', client.clientId);
    if (returnTo !== undefined) endSession.searchParams.set('post_logout_redirect_uri', returnTo);
    res.writeHead(303, { Location: endSession.href, 'Cache-Control': 'no-store', 'Content-Length': 0 });
    res.end();
  });
}
