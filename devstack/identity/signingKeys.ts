import { randomBytes, randomUUID } from 'node:crypto';
import { exportJWK, generateKeyPair } from 'jose';

/**
 * Key material of one run of the identity provider, made at start and never written anywhere:
 * a run's tokens and cookies are worthless to the next run.
 */
export interface ProviderKeys {
  jwks: { keys: Record<string, unknown>[] };
  cookieKeys: string[];
}

export async function createProviderKeys(): Promise<ProviderKeys> {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true, modulusLength: 2048 });
  const signingKey = { ...(await exportJWK(privateKey)), kid: randomUUID(), alg: 'RS256', use: 'sig' };
  return {
    jwks: { keys: [signingKey] },
    cookieKeys: [randomBytes(32).toString('base64url')],
  };
}
