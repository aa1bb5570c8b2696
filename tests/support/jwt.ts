/** The Base64url text (no padding) of a value's JSON, as in the parts of a JSON Web Token. */
export function base64UrlJson(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The claims of a JSON Web Token, read without checking anything. */
export function jwtClaims(token: string): Record<string, unknown> {
  const payload = (token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(payload), (character) => character.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

/**
 * A JSON Web Token with the given claims and a dummy signature. The app never checks the
 * signature of a hub token, so this is one wherever a test needs a hub token.
 */
export function unsignedJwt(claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'none', typ: 'JWT' }): string {
  return `${base64UrlJson(header)}.${base64UrlJson(claims)}.signature`;
}

/** A token whose `exp` lies `seconds` from now (in the past when negative). */
export function jwtExpiringIn(seconds: number): string {
  return unsignedJwt({ exp: Math.floor(Date.now() / 1000) + seconds });
}

/** A token with an hour left. */
export const validJwt = (): string => jwtExpiringIn(3600);

/** A token that ran out a minute ago. */
export const expiredJwt = (): string => jwtExpiringIn(-60);
