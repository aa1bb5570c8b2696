/*
 * Serves the sign-in pages that a paused authorization request waits on. Both routes run the same
 * step: it loads the interaction the provider holds for the browser, compares it with the uid in
 * the path, and then finishes a consent prompt, shows the login form or checks the posted
 * credentials. A match hands the account id back to the provider, which resumes the request; a
 * failed attempt shows the form again and leaves the interaction open.
 */
import type Provider from 'oidc-provider';
import { errors } from 'oidc-provider';
import type { AccountDirectory } from '../data/accountDirectory';
import { sendText, type RequestContext } from '../core/http';
import { route, type Route } from '../core/router';
import { errorPage, loginPage } from './pages/identityPages';

const stepPath = /^\/interaction\/(?<uid>[A-Za-z0-9_-]+)$/;
const loginPath = /^\/interaction\/(?<uid>[A-Za-z0-9_-]+)\/login$/;

function sendHtml(context: RequestContext, status: number, html: string): void {
  context.res.setHeader('Cache-Control', 'no-store');
  sendText(context.res, status, html, 'text/html; charset=utf-8');
}

const expiredPage = () =>
  errorPage({ heading: 'Anmeldung abgelaufen', message: 'Diese Anmeldung ist abgelaufen oder wurde schon abgeschlossen. Bitte starten Sie die Anmeldung in der App erneut.' });

/**
 * The provider's login step: our own German login page (GET), checked against the dev accounts
 * when posted. The app is granted everything it asks for, so a consent step, should the provider
 * still ask for one, is finished without showing anything. Other methods go on to the provider.
 */
export function interactionRoutes(provider: Provider, directory: AccountDirectory): Route[] {
  async function step(context: RequestContext, uid: string | undefined, isSubmission: boolean): Promise<void> {
    let interaction;
    try {
      interaction = await provider.interactionDetails(context.req, context.res);
    } catch (failure) {
      if (failure instanceof errors.SessionNotFound) {
        sendHtml(context, 400, expiredPage());
        return;
      }
      throw failure;
    }
    // The provider finds the interaction by a cookie, not by the path, so the two must agree
    // before a form is shown or a result is stored.
    if (interaction.uid !== uid) {
      sendHtml(context, 400, expiredPage());
      return;
    }

    const action = `/interaction/${encodeURIComponent(interaction.uid)}/login`;
    const testLogins = directory.active().map((account) => account.login);

    if (interaction.prompt.name === 'consent') {
      // Merging keeps the login result submitted earlier in this interaction; an unmerged result
      // would replace it.
      await provider.interactionFinished(context.req, context.res, { consent: {} }, { mergeWithLastSubmission: true });
      return;
    }

    if (!isSubmission) {
      sendHtml(context, 200, loginPage({ action, testLogins }));
      return;
    }

    const form = new URLSearchParams(context.body.toString('utf8'));
    const login = (form.get('login') ?? '').trim();
    // Only the login is trimmed, so " anna " signs in as "anna"; spaces in a password count.
    const account = directory.authenticate(login, form.get('password') ?? '');
    if (!account) {
      sendHtml(context, 200, loginPage({ action, login, failed: true, testLogins }));
      return;
    }
    await provider.interactionFinished(context.req, context.res, { login: { accountId: account.accountId } }, { mergeWithLastSubmission: false });
  }

  return [
    route('GET', stepPath, (context, { uid }) => step(context, uid, false)),
    route('POST', loginPath, (context, { uid }) => step(context, uid, true)),
  ];
}
