/*
 * Answers GET requests for a map search with a small page that shows the search text back.
 */
import { escapeHtml, plainPage } from '../core/html';
import { sendText } from '../core/http';
import { route, type Route } from '../core/router';

/** The maps service's search links: "/maps/search/?api=1&query={text}". */
export function mapsRoutes(): Route[] {
  return [
    route('GET', '/maps/search*', ({ res, url }) => {
      // Without a query parameter the text is empty and the page still answers 200.
      const query = url.searchParams.get('query') ?? '';
      sendText(res, 200, plainPage('Karte', `<h1>Kartensuche</h1><p>Gesucht wird: <strong>${escapeHtml(query)}</strong></p>`), 'text/html; charset=utf-8');
    }),
  ];
}
