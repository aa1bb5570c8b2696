import { escapeHtml } from '../../core/html';
import { renderPage } from './layout';

export const wrongCredentialsText = 'Benutzername oder Passwort ist falsch.';

export interface LoginPageOptions {
  /** Where the form posts to; built by the caller from the interaction's identifier. */
  action: string;
  /** The login entered before, shown again after a failed attempt. */
  login?: string;
  failed?: boolean;
  /** The local test logins, named as a help for developers. */
  testLogins?: readonly string[];
}

export function loginPage(options: LoginPageOptions): string {
  const error = options.failed ? `<p class="error" id="login-error" role="alert">${escapeHtml(wrongCredentialsText)}</p>` : '';
  const described = options.failed ? ' aria-describedby="login-error" aria-invalid="true"' : '';
  const hint = options.testLogins?.length
    ? `<p class="hint">Testkonten dieser lokalen Umgebung: ${options.testLogins.map(escapeHtml).join(', ')} (Passwort jeweils wie der Benutzername).</p>`
    : '';
  return renderPage(
    'Anmelden – orvan ID',
    `<h1>Anmelden</h1>
<p class="lead">Melden Sie sich mit Ihrer orvan ID an.</p>
${error}
<form method="post" action="${escapeHtml(options.action)}">
<label for="login">Benutzername</label>
<input id="login" name="login" type="text" autocomplete="username" autocapitalize="none" spellcheck="false" required autofocus value="${escapeHtml(options.login ?? '')}"${described}>
<label for="password">Passwort</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${described}>
<button type="submit">Anmelden</button>
</form>
${hint}`,
  );
}

/**
 * The sign-out step. `providerForm` is the provider's own hidden form (its action and anti-forgery
 * value); the page submits it by itself, and without scripts the one button does.
 */
export function logoutPage(providerForm: string, formId: string): string {
  const id = escapeHtml(formId);
  return renderPage(
    'Abmelden – orvan ID',
    `<h1>Abmelden</h1>
<p class="lead">Sie werden von Ihrer orvan ID abgemeldet.</p>
${providerForm}
<input type="hidden" name="logout" value="yes" form="${id}">
<button type="submit" form="${id}" id="logout-button">Abmelden</button>`,
    `\n<script>document.addEventListener('DOMContentLoaded',function(){document.getElementById('logout-button').click()})</script>`,
  );
}

export function logoutDonePage(): string {
  return renderPage('Abgemeldet – orvan ID', `<h1>Abgemeldet</h1>\n<p class="lead">Sie sind von Ihrer orvan ID abgemeldet. Sie können dieses Fenster schließen.</p>`);
}

export interface ErrorPageDetails {
  heading?: string;
  message?: string;
  /** The technical error code and description, shown small for whoever debugs the flow. */
  code?: string;
  description?: string;
}

export function errorPage(details: ErrorPageDetails): string {
  const technical = details.code
    ? `<dl><dt>Fehlercode</dt><dd>${escapeHtml(details.code)}</dd>${details.description ? `<dt>Beschreibung</dt><dd>${escapeHtml(details.description)}</dd>` : ''}</dl>`
    : '';
  return renderPage(
    'Fehler – orvan ID',
    `<h1>${escapeHtml(details.heading ?? 'Das hat nicht geklappt')}</h1>
<p class="lead">${escapeHtml(details.message ?? 'Die Anfrage an die orvan ID konnte nicht bearbeitet werden. Bitte starten Sie die Anmeldung in der App erneut.')}</p>
${technical}`,
  );
}
