/**
 * Helpers for values from outside the app (backend payloads, push data, stored JSON), whose
 * members may be absent or of any type.
 */

export type UntrustedRecord = Record<string, unknown>;

/** A plain object (not null, not an array) whose members are still unchecked. */
export function isRecord(value: unknown): value is UntrustedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed JSON of `text`, or the text itself when it is no JSON. */
export function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** `text` when it is a non-empty text, else `undefined`. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const base64Characters = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/**
 * Base64 text with the white space removed, or `undefined` when `value` is not Base64. Standard
 * MIME-wrapped Base64 (Android's native client breaks lines every 76 characters) counts. The
 * result is safe inside a data address: it holds only the Base64 alphabet and padding.
 */
export function base64Payload(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const compact = value.replace(/[\s]+/g, '');
  if (compact === '' || !base64Characters.test(compact)) return undefined;
  return compact;
}
