import { SignJWT, exportJWK, generateKeyPair, jwtVerify, type CryptoKey, type JWTPayload } from 'jose';

/**
 * The hub's own tokens. The signing key is made fresh for every run of the stack, so no key is
 * kept anywhere.
 */
export interface HubTokenIssuer {
  issue(accountId: string, lifetimeSeconds: number): Promise<string>;
  /** Answers the account of a valid token, or undefined for a missing, forged or run-out one. */
  verify(token: string | undefined): Promise<string | undefined>;
  publicJwk(): Promise<Record<string, unknown>>;
}

export const hubTokenIssuerName = 'orvan-hub-local';

export async function createHubTokenIssuer(): Promise<HubTokenIssuer> {
  const { privateKey, publicKey } = await generateKeyPair('ES256');
  return {
    async issue(accountId, lifetimeSeconds) {
      return new SignJWT({ accountId })
        .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
        .setIssuer(hubTokenIssuerName)
        .setSubject(accountId)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeSeconds)
        .sign(privateKey);
    },
    async verify(token) {
      if (!token) return undefined;
      try {
        const { payload } = await jwtVerify<JWTPayload & { accountId?: unknown }>(token, publicKey as CryptoKey, { issuer: hubTokenIssuerName });
        return typeof payload.sub === 'string' ? payload.sub : undefined;
      } catch {
        return undefined;
      }
    },
    async publicJwk() {
      return { ...(await exportJWK(publicKey)) };
    },
  };
}

/** The bearer token of an `Authorization` header, if it has one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(authorization ?? '');
  return match?.[1]?.trim() || undefined;
}
