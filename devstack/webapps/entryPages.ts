import { escapeHtml } from '../core/html';
import type { RequestContext } from '../core/http';
import { route, type Route } from '../core/router';
import { renderWebAppPage, sendWebAppPage, type ServiceAppName } from './webAppPage';

export type { ServiceAppName } from './webAppPage';

/** Answers the account of a valid ticket (a hub token), or undefined. */
export type TicketVerifier = (ticket: string | undefined) => Promise<string | undefined>;

export const invalidTicketText = 'Anmeldung fehlgeschlagen: ungültiges Ticket';

/**
 * The pages of a stand-in service web app: the token-exchange entry that the phone app opens with
 * a ticket, and a plain page for every address under "/app/". Every echoed value is escaped.
 */
export function webAppRoutes(appName: ServiceAppName, verifyTicket: TicketVerifier): Route[] {
  async function tokenExchange({ res, url }: RequestContext): Promise<void> {
    const parameters = url.searchParams;
    const account = await verifiedAccount(verifyTicket, parameters.get('ticket') ?? undefined);
    if (account === undefined) {
      const body = `<h1>Anmeldung fehlgeschlagen</h1>\n<p class="error" role="alert">${escapeHtml(invalidTicketText)}</p>`;
      sendWebAppPage(res, 401, renderWebAppPage(appName, 'Anmeldung fehlgeschlagen', body));
      return;
    }
    sendWebAppPage(res, 200, renderWebAppPage(appName, 'Angemeldet', signedInBody(account, parameters)));
  }

  function appPage({ res, url }: RequestContext): void {
    const path = readablePath(url.pathname);
    const query = readablePath(url.search);
    sendWebAppPage(res, 200, renderWebAppPage(appName, `Seite ${path}`, appPageBody(path, query)));
  }

  return [route('GET', '/useradmin/tokenexchange', tokenExchange), route('GET', '/app/*', appPage)];
}

async function verifiedAccount(verifyTicket: TicketVerifier, ticket: string | undefined): Promise<string | undefined> {
  try {
    return await verifyTicket(ticket === '' ? undefined : ticket);
  } catch {
    return undefined;
  }
}

function signedInBody(account: string, parameters: URLSearchParams): string {
  const service = parameters.get('service');
  const path = parameters.get('path');
  const destination = [
    service ? `<dt>Weiter zu:</dt>\n<dd id="service">${escapeHtml(service)}</dd>` : '',
    path ? `<dt>Pfad:</dt>\n<dd id="path">${escapeHtml(path)}</dd>` : '',
  ].join('\n');
  return `<h1>Angemeldet</h1>
<p id="account">Angemeldet als ${escapeHtml(account)}</p>
${destination ? `<dl>\n${destination}\n</dl>` : '<p>Kein Ziel angegeben.</p>'}`;
}

function appPageBody(path: string, query: string): string {
  return `<h1>Seite ${escapeHtml(path)}</h1>
<p>Diese Seite steht in der lokalen Umgebung für die Adresse <span id="path">${escapeHtml(path)}</span>.</p>
${query ? `<dl>\n<dt>Parameter:</dt>\n<dd id="query">${escapeHtml(query)}</dd>\n</dl>` : ''}`;
}

/** The percent-decoded text, or the text as it came when it does not decode. */
function readablePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
