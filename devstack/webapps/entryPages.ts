import { escapeHtml } from '../core/html';
import type { Route } from '../core/http';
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
  const tokenExchange: Route = async (context) => {
    if (context.method !== 'GET' || context.url.pathname !== '/useradmin/tokenexchange') return false;
    const parameters = context.url.searchParams;
    const account = await verifiedAccount(verifyTicket, parameters.get('ticket') ?? undefined);
    if (account === undefined) {
      const body = `<h1>Anmeldung fehlgeschlagen</h1>\n<p class="error" role="alert">${escapeHtml(invalidTicketText)}</p>`;
      sendWebAppPage(context.res, 401, renderWebAppPage(appName, 'Anmeldung fehlgeschlagen', body));
      return true;
    }
    sendWebAppPage(context.res, 200, renderWebAppPage(appName, 'Angemeldet', signedInBody(account, parameters)));
    return true;
  };

  const appPage: Route = (context) => {
    if (context.method !== 'GET' || !context.url.pathname.startsWith('/app/')) return false;
    const path = readablePath(context.url.pathname);
    const query = readablePath(context.url.search);
    sendWebAppPage(context.res, 200, renderWebAppPage(appName, `Seite ${path}`, appPageBody(path, query)));
    return true;
  };

  return [tokenExchange, appPage];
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
