import { escapeHtml, plainPage } from '../core/html';
import { sendText, type Route } from '../core/http';

/** The account site: profile and legal pages, each a plain page naming its path. */
export function accountSiteRoutes(): Route[] {
  return [
    ({ method, url, res }) => {
      if (method !== 'GET') return false;
      sendText(res, 200, plainPage('orvan ID', `<h1>orvan ID</h1><p>Seite: ${escapeHtml(url.pathname)}</p>`), 'text/html; charset=utf-8');
      return true;
    },
  ];
}
