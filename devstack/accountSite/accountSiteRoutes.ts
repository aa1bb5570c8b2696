import { escapeHtml, plainPage } from '../core/html';
import { sendText } from '../core/http';
import { route, type Route } from '../core/router';

/** The account site: profile and legal pages, each a plain page naming its path. */
export function accountSiteRoutes(): Route[] {
  return [
    route('GET', '/*', ({ res, url }) => {
      sendText(res, 200, plainPage('orvan ID', `<h1>orvan ID</h1><p>Seite: ${escapeHtml(url.pathname)}</p>`), 'text/html; charset=utf-8');
    }),
  ];
}
