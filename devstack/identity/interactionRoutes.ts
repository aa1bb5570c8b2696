import type Provider from 'oidc-provider';
import { errors } from 'oidc-provider';
import type { AccountDirectory } from '../data/accountDirectory';
import { sendText, type RequestContext, type Route } from '../core/http';
import { errorPage, loginPage } from './pages/identityPages';

const interactionPath = /^\/interaction\/([A-Za-z0-9_-]+)(\/login)?$/;

function sendHtml(context: RequestContext, status: number, html: string): void {
  context.res.setHeader('Cache-Control', 'no-store');
  sendText(context.res, status, html, 'text/html; charset=utf-8');
}

const expiredPage = () =>
  errorPage({ heading: 'Anmeldung abgelaufen', message: 'Diese Anmeldung ist abgelaufen oder wurde schon abgeschlossen. Bitte starten Sie die Anmeldung in der App erneut.' });

/**
 * The provider's login step: our own German login page, checked against the dev accounts. The
 * app is granted everything it asks for, so a consent step, should the provider still ask for
 * one, is finished without showing anything.
 */
export function interactionRoutes(provider: Provider, directory: AccountDirectory): Route {
  return async (context) => {
    const match = interactionPath.exec(context.url.pathname);
    if (!match) return false;
    const [, uid, loginSuffix] = match;
    const isSubmission = loginSuffix !== undefined;
    if (isSubmission ? context.method !== 'POST' : context.method !== 'GET') return false;

    let interaction;
    try {
      interaction = await provider.interactionDetails(context.req, context.res);
    } catch (failure) {
      if (failure instanceof errors.SessionNotFound) {
        sendHtml(context, 400, expiredPage());
        return true;
      }
      throw failure;
    }
    if (interaction.uid !== uid) {
      sendHtml(context, 400, expiredPage());
      return true;
    }

    const action = `/interaction/${encodeURIComponent(interaction.uid)}/login`;
    const testLogins = directory.active().map((account) => account.login);

    if (interaction.prompt.name === 'consent') {
      await provider.interactionFinished(context.req, context.res, { consent: {} }, { mergeWithLastSubmission: true });
      return true;
    }

    if (!isSubmission) {
      sendHtml(context, 200, loginPage({ action, testLogins }));
      return true;
    }

    const form = new URLSearchParams(context.body.toString('utf8'));
    const login = (form.get('login') ?? '').trim();
    const account = directory.authenticate(login, form.get('password') ?? '');
    if (!account) {
      sendHtml(context, 200, loginPage({ action, login, failed: true, testLogins }));
      return true;
    }
    await provider.interactionFinished(context.req, context.res, { login: { accountId: account.accountId } }, { mergeWithLastSubmission: false });
    return true;
  };
}
