import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import { apiAudience, appClientId } from './appClient';

/**
 * Checks tokens of the local identity provider the way the maker's backends do: against the
 * provider's published keys, its issuer and the expected audience.
 */
export interface IdentityTokenVerifier {
  /** The payload of a valid access token for the API audience, else undefined. */
  accessToken(token: string | undefined): Promise<JWTPayload | undefined>;
  /** The payload of a valid ID token issued to the app, else undefined. */
  idToken(token: string | undefined): Promise<JWTPayload | undefined>;
}

export function createIdentityTokenVerifier(issuer: string, jwksUri: string): IdentityTokenVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUri));
  async function verify(token: string | undefined, audience: string, typ?: string): Promise<JWTPayload | undefined> {
    if (!token) return undefined;
    try {
      const { payload } = await jwtVerify(token, keys, { issuer, audience, algorithms: ['RS256'], ...(typ ? { typ } : {}) });
      return payload;
    } catch {
      return undefined;
    }
  }
  return {
    accessToken: (token) => verify(token, apiAudience, 'at+jwt'),
    idToken: (token) => verify(token, appClientId),
  };
}
