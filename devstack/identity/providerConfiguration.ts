import { errors, interactionPolicy, type Account, type Client, type Configuration, type Grant, type KoaContextWithOIDC } from 'oidc-provider';
import type { AccountDirectory } from '../data/accountDirectory';
import { errorPage, logoutDonePage, logoutPage } from './pages/identityPages';
import { apiAudience, apiScope, appClientMetadata } from './appClient';
import type { ProviderKeys } from './signingKeys';

export interface ProviderSettings {
  issuer: string;
  appOrigins: readonly string[];
  directory: AccountDirectory;
  keys: ProviderKeys;
  accessTokenLifetimeSeconds: number;
}

const day = 24 * 60 * 60;
const refreshTokenLifetimeSeconds = 90 * day;
const logoutFormId = 'op.logoutForm';

function accountFor(directory: AccountDirectory, accountId: string): Account | undefined {
  const account = directory.findActive(accountId);
  if (!account) return undefined;
  return {
    accountId: account.accountId,
    async claims() {
      return {
        sub: account.accountId,
        account_id: account.accountId,
        email: account.email,
        given_name: account.givenName,
        family_name: account.familyName,
      };
    },
  };
}

/**
 * The provider drops offline_access from every sign-in without prompt=consent, and by default
 * issues refresh tokens for that scope only. The app is its one client and asks for offline access
 * at every sign-in, so every code redeemed by a client that may use refresh tokens yields one.
 */
function issueRefreshToken(_ctx: KoaContextWithOIDC, client: Client): boolean {
  return client.grantTypeAllowed('refresh_token');
}

/**
 * The app is the provider's only, first-party client: it is granted whatever it asks for, so the
 * user sees the login page and never a consent page.
 */
async function grantEverythingRequested(ctx: KoaContextWithOIDC): Promise<Grant | undefined> {
  const { oidc } = ctx;
  const accountId = oidc.account?.accountId ?? oidc.session?.accountId;
  if (!oidc.client || !accountId) return undefined;
  const clientId = oidc.client.clientId;
  const grantId = oidc.result?.consent?.grantId ?? oidc.session?.grantIdFor(clientId);
  const existing = grantId ? await oidc.provider.Grant.find(grantId) : undefined;
  const grant = existing && existing.accountId === accountId ? existing : new oidc.provider.Grant({ accountId, clientId });
  const oidcScopes = [...oidc.requestParamOIDCScopes].join(' ');
  if (oidcScopes) grant.addOIDCScope(oidcScopes);
  for (const [indicator, resourceServer] of Object.entries(oidc.resourceServers ?? {})) {
    const scopes = [...oidc.requestParamScopes].filter((scope) => resourceServer.scopes.has(scope));
    if (scopes.length > 0) grant.addResourceScope(indicator, scopes.join(' '));
  }
  await grant.save();
  return grant;
}

function allowedOrigins(appOrigins: readonly string[]): Set<string> {
  return new Set(appOrigins.map((origin) => new URL(origin).origin));
}

export function providerConfiguration(settings: ProviderSettings): Configuration {
  const { directory, accessTokenLifetimeSeconds } = settings;
  const origins = allowedOrigins(settings.appOrigins);

  const policy = interactionPolicy.base();
  // Native clients would otherwise be asked for consent at every sign-in.
  policy.get('consent')?.checks.remove('native_client_prompt');

  return {
    clients: [appClientMetadata(settings.issuer, settings.appOrigins)],
    jwks: settings.keys.jwks,
    cookies: {
      keys: settings.keys.cookieKeys,
      // The provider runs on plain http on loopback, where secure cookies would never be sent.
      long: { httpOnly: true, sameSite: 'lax', secure: false },
      short: { httpOnly: true, sameSite: 'lax', secure: false },
    },
    scopes: ['openid', 'offline_access', 'profile', 'email'],
    claims: {
      openid: ['sub', 'account_id'],
      profile: ['given_name', 'family_name'],
      email: ['email'],
    },
    // The app reads the user's names and e-mail from the ID token, not from userinfo.
    conformIdTokenClaims: false,
    responseTypes: ['code'],
    pkce: { required: () => true },
    extraParams: {
      audience(_ctx, value) {
        if (value !== undefined && value !== apiAudience) throw new errors.InvalidTarget('unknown audience');
      },
    },
    features: {
      devInteractions: { enabled: false },
      dPoP: { enabled: false },
      userinfo: { enabled: true },
      revocation: { enabled: true },
      resourceIndicators: {
        enabled: true,
        async defaultResource(ctx, _client, oneOf) {
          if (oneOf) return oneOf.length === 1 ? oneOf[0] : oneOf;
          const audience = ctx.oidc.params?.audience;
          return typeof audience === 'string' ? audience : undefined;
        },
        async useGrantedResource() {
          return true;
        },
        async getResourceServerInfo(_ctx, resourceIndicator) {
          if (resourceIndicator !== apiAudience) throw new errors.InvalidTarget('unknown resource');
          return {
            scope: apiScope,
            audience: apiAudience,
            accessTokenFormat: 'jwt',
            accessTokenTTL: accessTokenLifetimeSeconds,
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
      rpInitiatedLogout: {
        enabled: true,
        async logoutSource(ctx, form) {
          ctx.type = 'html';
          ctx.body = logoutPage(form, logoutFormId);
        },
        async postLogoutSuccessSource(ctx) {
          ctx.type = 'html';
          ctx.body = logoutDonePage();
        },
      },
    },
    clientBasedCORS(_ctx, origin) {
      return origins.has(origin);
    },
    async findAccount(_ctx, sub) {
      return accountFor(directory, sub);
    },
    loadExistingGrant: grantEverythingRequested,
    issueRefreshToken,
    // As offline access has them: the app's tokens outlive the session and survive a sign-out.
    expiresWithSession: () => false,
    // A rotated-out refresh token is refused on its next use, as real providers do.
    rotateRefreshToken: true,
    async renderError(ctx, out) {
      ctx.type = 'html';
      ctx.body = errorPage({ code: String(out.error), description: typeof out.error_description === 'string' ? out.error_description : undefined });
    },
    ttl: {
      AccessToken: accessTokenLifetimeSeconds,
      AuthorizationCode: 60,
      // The app sends its cached ID token to the user administration as long as its access token
      // is valid, so the ID token must not run out first.
      IdToken: Math.max(60 * 60, accessTokenLifetimeSeconds),
      RefreshToken: refreshTokenLifetimeSeconds,
      Interaction: 60 * 60,
      Session: 14 * day,
      Grant: refreshTokenLifetimeSeconds,
    },
    interactions: {
      policy,
      async url(_ctx, interaction) {
        return `/interaction/${encodeURIComponent(interaction.uid)}`;
      },
    },
  };
}
