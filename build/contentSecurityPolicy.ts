import type { Plugin } from 'vite';
import { readConfig, type AppConfig } from '../src/config.ts';

type Env = Record<string, string | undefined>;

/** The scheme, host and port of an address; undefined for anything that is no absolute URL. */
function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function originsOf(addresses: readonly string[]): string[] {
  return [...new Set(addresses.flatMap((address) => originOf(address) ?? []))].sort();
}

/**
 * The policy of the app's page. Scripts, styles and fonts come only from the app's own files
 * ('self' is the web view's own origin: capacitor://localhost on iOS, https://localhost on
 * Android, the served origin on the web). The page talks only to the configured backends; the
 * service web apps, the maps service and the account site are opened in the in-app browser, so
 * none of them is a source here. Pictures arrive as data addresses. Ionic writes style
 * attributes and style elements at run time, hence 'unsafe-inline' for styles (and only there).
 * Nothing may be framed, embedded or posted by a form, and no <base> can redirect the relative
 * addresses of the bundle.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const backends = originsOf([
    config.identityIssuer,
    config.hubBaseUrl,
    config.notificationServiceBaseUrl,
    config.userAdminBaseUrl,
    config.contentRepositoryBaseUrl,
    config.trackerHost,
    config.webPushServiceUrl,
  ]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...backends],
    ['media-src', "'none'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['worker-src', "'none'"],
    ['manifest-src', "'self'"],
    ['form-action', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

function escapedAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Writes the policy into every page of a production build, right after the character set (which
 * must stay within the first bytes of the page). The development server goes without it: its
 * module reloading needs what the policy forbids.
 */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapedAttribute(contentSecurityPolicy(readConfig(env)))}" />`;
  return {
    name: 'orvan-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta\s+charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (found) => `${found}\n    ${meta}`);
        return html.replace(/<head>/i, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}
