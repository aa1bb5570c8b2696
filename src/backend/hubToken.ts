import { jwtDecode } from 'jwt-decode';
import { secureKeys, secureValues } from '@/platform/storage';
import { redact } from '@/log';
import { isRecord } from '@/untrusted';

/** Secure-storage key of the hub token; the schema in `@/platform/storage` is where it is defined. */
export const hubTokenKey = secureKeys.hubToken;

/**
 * The hub token in secure storage. It also counts the times the token was forgotten in this run:
 * an expiry that a check remembers belongs to the token it read, and once that token is
 * forgotten (a sign-out, another account's sign-in) the memory is worth nothing, however far its
 * expiry lies ahead.
 */
interface StoredHubToken {
  /** The stored hub token, or `undefined` when nothing (or an empty text) is stored. */
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  /**
   * Removes the stored hub token, so that the next request of a signed-in user exchanges a new
   * one and a token of the previous account is never sent again, also by clients kept from before.
   */
  forget(): Promise<void>;
  readonly forgottenCount: number;
}

function createStoredHubToken(): StoredHubToken {
  let forgottenCount = 0;
  return {
    async read() {
      const stored = await secureValues.read(secureKeys.hubToken);
      return stored === '' ? undefined : stored;
    },
    write: (token) => secureValues.write(secureKeys.hubToken, token),
    forget() {
      forgottenCount += 1;
      return secureValues.remove(secureKeys.hubToken);
    },
    get forgottenCount() {
      return forgottenCount;
    },
  };
}

/** The app's hub token. */
const storedHubToken: StoredHubToken = createStoredHubToken();

export const readHubToken = (): Promise<string | undefined> => storedHubToken.read();
export const storeHubToken = (token: string): Promise<void> => storedHubToken.write(token);
export const forgetHubToken = (): Promise<void> => storedHubToken.forget();

const base64UrlPart = /^[A-Za-z0-9_-]+$/;

/**
 * The `exp` claim (seconds since the epoch) of a hub token, decoded without checking the
 * signature. Throws when `token` is no JSON Web Token of three Base64url parts whose payload
 * holds a numeric `exp`.
 */
export function hubTokenExpiry(token: string): number {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.slice(0, 2).every((part) => base64UrlPart.test(part))) {
    throw new Error('the token is no JSON Web Token of three parts');
  }
  const payload = jwtDecode<unknown>(token);
  const exp = isRecord(payload) ? payload.exp : undefined;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('the token has no numeric exp claim');
  return exp;
}

export interface HubTokenExpiryCheck {
  /** True when no usable hub token is stored: none, an undecodable one, or one whose `exp` has passed. */
  hubTokenExpired(): Promise<boolean>;
}

/**
 * An expiry check that remembers the last `exp` it decoded, so that while that expiry lies ahead
 * (and the token has not been forgotten since) it answers without reading secure storage. There
 * is no safety margin: `exp` equal to now is valid.
 */
export function createHubTokenExpiryCheck(): HubTokenExpiryCheck {
  let rememberedExpiry: number | undefined;
  let rememberedAtForgottenCount = storedHubToken.forgottenCount;

  async function hubTokenExpired(): Promise<boolean> {
    const now = Date.now() / 1000;
    if (rememberedAtForgottenCount !== storedHubToken.forgottenCount) rememberedExpiry = undefined;
    if (rememberedExpiry !== undefined && !(rememberedExpiry < now)) return false;
    rememberedAtForgottenCount = storedHubToken.forgottenCount;
    let token: string | undefined;
    try {
      token = await readHubToken();
      if (token === undefined) {
        rememberedExpiry = undefined;
        return true;
      }
      rememberedExpiry = hubTokenExpiry(token);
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
