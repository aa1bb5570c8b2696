/**
 * A random UUID of version 4 (RFC 4122) in its usual text form. `crypto.randomUUID` exists only
 * in secure contexts; elsewhere (a phone browser reaching the local backend over plain http on a
 * LAN address, some web views) the same form is built from `crypto.getRandomValues`, which every
 * context has.
 */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
