/**
 * The part of oidc-provider 9 that the local identity provider uses. The package ships no type
 * declarations; these follow its documented configuration and runtime objects, narrowed to the
 * members read here. Values that arrive from a request stay `unknown`.
 */
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface OidcClient {
    readonly clientId: string;
    grantTypeAllowed(grantType: string): boolean;
    redirectUriAllowed(uri: string): boolean;
    /**
     * Compares with the client's registered post_logout_redirect_uris. The logout route asks this
     * before it passes returnTo on, so an unlisted address ends on its 400 page.
     */
    postLogoutRedirectUriAllowed(uri: string): boolean;
  }

  export interface OidcSession {
    /**
     * Absent as long as nobody has signed in within this browser session.
     */
    readonly accountId?: string;
    /**
     * The id of the grant this session holds for the client, to be loaded with Grant.find;
     * undefined when there is none yet.
     */
    grantIdFor(clientId: string): string | undefined;
  }

  export interface OidcResourceServer {
    readonly scopes: Set<string>;
  }

  // What a finished interaction hands back to the provider. The key matches the prompt it answers,
  // `login` or `consent`; with `error` set, the authorization request ends with that error instead
  // of going on.
  export interface InteractionResults {
    login?: { accountId: string; remember?: boolean };
    consent?: { grantId?: string };
    error?: string;
    error_description?: string;
    [name: string]: unknown;
  }

  // What one account has granted one client. The add methods change only the object in memory;
  // nothing is stored until `save`, which answers the grant's id.
  export interface Grant {
    readonly jti: string;
    readonly accountId?: string;
    readonly clientId?: string;
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    /**
     * Scopes of an API are kept per resource indicator, apart from the OIDC scopes, so granting a
     * scope in one place does not grant it in the other.
     */
    addResourceScope(resource: string, scope: string): void;
    save(ttl?: number): Promise<string>;
  }

  export interface GrantModel {
    new (properties: { accountId: string; clientId: string }): Grant;
    find(id: string): Promise<Grant | undefined>;
  }

  // The optional members stay undefined until the provider has resolved them, so which ones are
  // set depends on the endpoint and on how far the request has come.
  export interface OidcRequestContext {
    /** The recognised parameters of the request; the provider's checks may rewrite them. */
    params: Record<string, unknown>;
    readonly client?: OidcClient;
    readonly session?: OidcSession;
    readonly account?: { readonly accountId: string };
    readonly result?: InteractionResults;
    readonly body?: Record<string, unknown>;
    /**
     * Keyed by resource indicator, the same value that `addResourceScope` takes as its resource.
     */
    readonly resourceServers: Record<string, OidcResourceServer>;
    readonly requestParamScopes: Set<string>;
    readonly requestParamOIDCScopes: Set<string>;
    readonly route: string;
    readonly provider: Provider;
  }

  /** The Koa context as the provider hands it to configuration functions. */
  export interface ProviderContext {
    readonly oidc: OidcRequestContext;
    readonly method: string;
    readonly query: Record<string, string | string[] | undefined>;
    readonly host: string;
    /**
     * These three are writable because page functions such as `renderError` and `logoutSource`
     * return nothing: they answer by assigning to the context.
     */
    type: string;
    status: number;
    body: unknown;
    get(field: string): string;
  }

  export interface AccountClaims {
    sub: string;
    [claim: string]: unknown;
  }

  export interface Account {
    accountId: string;
    /**
     * Asked when claims are put together for an ID token or a userinfo answer; `use` tells which
     * of the two.
     */
    claims(use: string, scope: string): Promise<AccountClaims>;
  }

  // Describes one API. `scope` is a single space-separated string and `accessTokenTTL` counts
  // seconds. The format must be 'jwt' for a backend to check the token against the published keys,
  // as the identity token verifier does; an opaque token carries no signature to check.
  export interface ResourceServerInfo {
    scope: string;
    audience?: string;
    accessTokenTTL?: number;
    accessTokenFormat?: 'opaque' | 'jwt';
    jwt?: { sign?: { alg: string } };
  }

  export interface ClientMetadata {
    client_id: string;
    client_name?: string;
    application_type?: 'web' | 'native';
    token_endpoint_auth_method?: string;
    grant_types?: string[];
    response_types?: string[];
    redirect_uris?: string[];
    post_logout_redirect_uris?: string[];
    id_token_signed_response_alg?: string;
  }

  export interface CookieOptions {
    httpOnly?: boolean;
    sameSite?: 'lax' | 'strict' | 'none';
    secure?: boolean;
    path?: string;
  }

  export interface ErrorOutput {
    error: string;
    error_description?: string;
    state?: string;
    [name: string]: unknown;
  }

  type TtlFunction = (ctx: ProviderContext, token: unknown, client: OidcClient) => number;

  export interface Configuration {
    clients?: ClientMetadata[];
    jwks?: { keys: Record<string, unknown>[] };
    cookies?: { keys?: string[]; long?: CookieOptions; short?: CookieOptions };
    scopes?: string[];
    /**
     * A key with a list is a scope and the claims it releases; a key with null is a single claim
     * of that name.
     */
    claims?: Record<string, string[] | null>;
    conformIdTokenClaims?: boolean;
    responseTypes?: string[];
    pkce?: { required: (ctx: ProviderContext, client: OidcClient) => boolean };
    /**
     * Further request parameters to recognise. A function can check the value; null accepts the
     * name without a check.
     */
    extraParams?: Record<string, ((ctx: ProviderContext, value: unknown, client: OidcClient) => void | Promise<void>) | null>;
    features?: {
      devInteractions?: { enabled: boolean };
      dPoP?: { enabled: boolean };
      userinfo?: { enabled: boolean };
      revocation?: { enabled: boolean };
      resourceIndicators?: {
        enabled: boolean;
        /**
         * Asked when a request names no resource itself, so a client can get a token for an API
         * without sending the `resource` parameter.
         */
        defaultResource?: (ctx: ProviderContext, client: OidcClient, oneOf?: string[]) => Promise<string | string[] | undefined>;
        useGrantedResource?: (ctx: ProviderContext, model: unknown) => Promise<boolean>;
        getResourceServerInfo?: (ctx: ProviderContext, resourceIndicator: string, client: OidcClient) => Promise<ResourceServerInfo>;
      };
      rpInitiatedLogout?: {
        enabled: boolean;
        /**
         * `form` is finished HTML holding the provider's anti-forgery value. The page has to
         * contain it unescaped, and the sign-out goes through only once it is submitted.
         */
        logoutSource?: (ctx: ProviderContext, form: string) => Promise<void>;
        postLogoutSuccessSource?: (ctx: ProviderContext) => Promise<void>;
      };
    };
    clientBasedCORS?: (ctx: ProviderContext, origin: string, client: OidcClient) => boolean;
    findAccount?: (ctx: ProviderContext, sub: string, token?: unknown) => Promise<Account | undefined>;
    /**
     * Runs before the consent checks. A grant that already covers the request leaves nothing to
     * ask, so no consent prompt follows.
     */
    loadExistingGrant?: (ctx: ProviderContext) => Promise<Grant | undefined>;
    rotateRefreshToken?: boolean | ((ctx: ProviderContext) => boolean);
    renderError?: (ctx: ProviderContext, out: ErrorOutput, error: unknown) => Promise<void>;
    /**
     * `url` decides where the browser is sent for a prompt, so its path has to match the one that
     * the interaction routes listen on.
     */
    interactions?: { policy?: PromptList; url?: (ctx: ProviderContext, interaction: Interaction) => Promise<string> };
    /**
     * Lifetimes in seconds, fixed or worked out for each token.
     */
    ttl?: Partial<Record<'AccessToken' | 'AuthorizationCode' | 'IdToken' | 'RefreshToken' | 'Interaction' | 'Session' | 'Grant', number | TtlFunction>>;
  }

  export interface Interaction {
    readonly uid: string;
    readonly prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    readonly params: Record<string, unknown>;
    readonly session?: { accountId?: string };
    readonly grantId?: string;
  }

  export interface CheckList extends Array<unknown> {
    /**
     * Takes the check with this reason out of the list in place, so it no longer triggers the
     * prompt.
     */
    remove(reason: string): void;
  }

  export interface Prompt {
    readonly name: string;
    readonly checks: CheckList;
  }

  export interface PromptList extends Array<Prompt> {
    get(name: string): Prompt | undefined;
  }

  // `base` builds a new list of the standard login and consent prompts on each call, so changing
  // one result leaves the others alone.
  export const interactionPolicy: { base(): PromptList };

  type ProviderErrorClass = new (description?: string, detail?: string) => Error;

  export const errors: {
    /**
     * Thrown by `interactionDetails` when the interaction's cookie or stored record is gone; the
     * interaction routes turn it into the expired page.
     */
    readonly SessionNotFound: ProviderErrorClass;
    readonly InvalidTarget: ProviderErrorClass;
    readonly InvalidRequest: ProviderErrorClass;
  };

  export default class Provider {
    constructor(issuer: string, configuration: Configuration);
    readonly issuer: string;
    readonly Client: { find(id: string): Promise<OidcClient | undefined> };
    readonly Grant: GrantModel;
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    /**
     * Answers an absolute address for a named route, such as 'jwks' or 'end_session'.
     */
    urlFor(name: string): string;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    /**
     * Stores the result and writes the redirect to `res` itself, so the caller must send nothing
     * afterwards.
     */
    interactionFinished(req: IncomingMessage, res: ServerResponse, result: InteractionResults, options?: { mergeWithLastSubmission?: boolean }): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }
}
