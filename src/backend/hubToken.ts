import { jwtDecode } from 'jwt-decode';
import { platform } from '@/platform';
import { redact } from '@/log';

/** Secure-storage key of the hub token, the bearer for the hub and the services behind it. */
export const hubTokenKey = 'hubToken';

/** The stored hub token, or `undefined` when nothing (or an empty text) is stored. */
export async function readHubToken(): Promise<string | undefined> {
  const stored = await platform().secureStorage.get(hubTokenKey);
  return stored === null || stored === '' ? undefined : stored;
}

export interface HubTokenExpiryCheck {
  /** True when no usable hub token is stored: none, an undecodable one, or one whose `exp` has passed. */
  hubTokenExpired(): Promise<boolean>;
}

/**
 * An expiry check that remembers the last `exp` it decoded, so that while that expiry lies ahead
 * it answers without reading secure storage. There is no safety margin: `exp` equal to now is valid.
 */
export function createHubTokenExpiryCheck(): HubTokenExpiryCheck {
  let rememberedExpiry: number | undefined;

  async function hubTokenExpired(): Promise<boolean> {
    const now = Date.now() / 1000;
    if (rememberedExpiry !== undefined && !(rememberedExpiry < now)) return false;
    let token: string | undefined;
    try {
      token = await readHubToken();
      if (token === undefined) {
        rememberedExpiry = undefined;
        return true;
      }
      rememberedExpiry = expiryOf(token);
      return rememberedExpiry < now;
    } catch (failure) {
      rememberedExpiry = undefined;
      const message = failure instanceof Error ? failure.message : String(failure);
      console.log('Hub Token is invalid', redact(message, token === undefined ? [] : [token]));
      return true;
    }
  }

  return { hubTokenExpired };
}

function expiryOf(token: string): number {
  const payload = jwtDecode<unknown>(token);
  const exp = typeof payload === 'object' && payload !== null && 'exp' in payload ? payload.exp : undefined;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('the token has no numeric exp claim');
  return exp;
}
