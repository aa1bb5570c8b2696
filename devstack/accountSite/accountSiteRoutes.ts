/*
 * Serves a small fixed site from a table of German texts. A single wildcard route looks the
 * request's path up in the table, turns the entry found into an HTML page and sends it, or builds
 * a page of the same shape for a 404. Nothing is stored between requests.
 */
import { escapeHtml, plainPage } from '../core/html';
import { sendText } from '../core/http';
import { route, type Route } from '../core/router';

interface SitePage {
  title: string;
  paragraphs: string[];
}

/** The pages the app links to: the profile at the site's root and the four legal texts. */
export const accountSitePages: Readonly<Record<string, SitePage>> = {
  '/': {
    title: 'orvan ID Benutzerprofil',
    paragraphs: ['Hier ändern Sie Ihr Passwort und Ihre persönlichen Daten.', 'In der lokalen Umgebung lassen sich die Angaben nicht speichern.'],
  },
  '/imprint': {
    title: 'Impressum',
    paragraphs: ['orvan GmbH, Musterstraße 1, 10115 Berlin', 'Vertreten durch die Geschäftsführung. Kontakt: support@orvan-id.example'],
  },
  '/terms': {
    title: 'Nutzungsbedingungen',
    paragraphs: ['Diese Bedingungen regeln die Nutzung der orvan ID und der orvan ID App.'],
  },
  '/privacy-service': {
    title: 'Datenschutz orvan ID Service',
    paragraphs: ['So verarbeiten wir Ihre Daten, wenn Sie die orvan ID und ihre Dienste nutzen.'],
  },
  '/privacy-website': {
    title: 'Datenschutz orvan ID Website',
    paragraphs: ['So verarbeiten wir Ihre Daten, wenn Sie die Website der orvan ID besuchen.'],
  },
};

/**
 * Titles and paragraphs are plain text: markup in an entry would show as characters, since both
 * are escaped on their way into the body.
 */
function pageHtml({ title, paragraphs }: SitePage): string {
  return plainPage(title, `<h1>${escapeHtml(title)}</h1>${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')}`);
}

/** The account site: the profile and the legal pages, in German; any other path is not found. */
export function accountSiteRoutes(): Route[] {
  return [
    route('GET', '/*', ({ res, url }) => {
      // The match is exact and ignores the query: "/terms?x=1" finds the terms, "/terms/" does
      // not.
      const page = Object.hasOwn(accountSitePages, url.pathname) ? accountSitePages[url.pathname] : undefined;
      if (page === undefined) {
        // The requested path is repeated in the text, so this page too must go through pageHtml,
        // which escapes it.
        sendText(res, 404, pageHtml({ title: 'Seite nicht gefunden', paragraphs: [`Die Adresse ${url.pathname} gibt es hier nicht.`] }), 'text/html; charset=utf-8');
        return;
      }
      sendText(res, 200, pageHtml(page), 'text/html; charset=utf-8');
    }),
  ];
}
