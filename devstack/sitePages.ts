/*
 * Answers map searches and account site addresses with small HTML pages built by one shared
 * function. Each handler looks at the request itself: it returns false without touching the
 * response when the request is not its own, and true once it has sent a page.
 */
import { escapeHtml, sendText, type Route } from './http';

/**
 * Only the title is escaped here; bodyHtml goes in as it comes, so callers escape the request
 * values they put into it.
 */
function page(title: string, bodyHtml: string): string {
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f3f5f8;color:#1d2733;line-height:1.5}main{max-width:560px;margin:24px auto;background:#fff;border-radius:12px;padding:24px 20px}h1{font-size:1.5rem;margin:0 0 12px}</style>
</head>
<body><main>${bodyHtml}</main></body>
</html>`;
}

/** The maps service's search links: "/maps/search/?api=1&query={text}". */
export function mapsRoutes(): Route[] {
  return [
    ({ method, url, res }) => {
      // This is a bare prefix test: "/maps/search/" matches, and so does "/maps/searches".
      if (method !== 'GET' || !url.pathname.startsWith('/maps/search')) return false;
      const query = url.searchParams.get('query') ?? '';
      sendText(res, 200, page('Karte', `<h1>Kartensuche</h1><p>Gesucht wird: <strong>${escapeHtml(query)}</strong></p>`), 'text/html; charset=utf-8');
      return true;
    },
  ];
}

/** The account site: profile and legal pages, each a plain page naming its path. */
export function accountSiteRoutes(): Route[] {
  return [
    ({ method, url, res }) => {
      if (method !== 'GET') return false;
      sendText(res, 200, page('orvan ID', `<h1>orvan ID</h1><p>Seite: ${escapeHtml(url.pathname)}</p>`), 'text/html; charset=utf-8');
      return true;
    },
  ];
}
