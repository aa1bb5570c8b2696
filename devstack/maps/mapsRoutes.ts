import { escapeHtml, plainPage } from '../core/html';
import { sendText, type Route } from '../core/http';

/** The maps service's search links: "/maps/search/?api=1&query={text}". */
export function mapsRoutes(): Route[] {
  return [
    ({ method, url, res }) => {
      if (method !== 'GET' || !url.pathname.startsWith('/maps/search')) return false;
      const query = url.searchParams.get('query') ?? '';
      sendText(res, 200, plainPage('Karte', `<h1>Kartensuche</h1><p>Gesucht wird: <strong>${escapeHtml(query)}</strong></p>`), 'text/html; charset=utf-8');
      return true;
    },
  ];
}
