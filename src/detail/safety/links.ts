/**
 * Addresses built from payload values. Each form lets a value say only what it is meant to say:
 * a phone number cannot add a scheme or a fragment, an e-mail address cannot add recipients or
 * headers, a search text cannot end its query early.
 */

/** The first-class web addresses only; undefined for every other scheme and for non-text. */
export function webHref(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A label some senders put before the number; it is shown, not dialled. */
const phoneLabel = /^(?:telefon|tel\.?|mobil|handy)\s*:?\s*/i;
/** An extension written out after the number; the link dials the number, the text shows both. */
const writtenExtension = /\s*,?\s*(?:durchwahl|dw\.?|apparat|app\.|nebenstelle|ext\.?|x)\s*:?\s*\d{1,6}$/i;
/** Digits and the marks people group them with; a "+" only in front. */
const phoneNumberShape = /^\+?[\d\s()/.\-\u2013]+$/;
/** The national trunk prefix written in brackets after a country code, as in "+49 (0) 30 …". */
const bracketedTrunkPrefix = /\(\s*0\s*\)/g;
const germanCountryCode = '49';

/**
 * "tel:" with the number as a phone dials it: international numbers ("+49 …", "0049 …") with a
 * leading "+" and without the national trunk "0" ("(0)", or a "0" right after "+49"), national
 * ones with their digits. Undefined for anything that is not plainly a phone number (letters,
 * a scheme, too few or too many digits), which is then shown as text without a link.
 */
export function telHref(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const number = value.trim().replace(phoneLabel, '').replace(writtenExtension, '');
  if (!phoneNumberShape.test(number)) return undefined;
  const international = number.startsWith('+') || /^00[1-9]/.test(number.replace(/\D/g, ''));
  if (!international) return dialable('', number.replace(/\D/g, ''));
  let digits = number.replace(bracketedTrunkPrefix, '').replace(/\D/g, '');
  if (!number.startsWith('+')) digits = digits.slice(2);
  if (digits.startsWith(`${germanCountryCode}0`)) digits = germanCountryCode + digits.slice(germanCountryCode.length + 1);
  return dialable('+', digits);
}

/** E.164 allows at most 15 digits; fewer than 3 are no number anyone can be reached at. */
function dialable(prefix: '' | '+', digits: string): string | undefined {
  return digits.length >= 3 && digits.length <= 15 ? `tel:${prefix}${digits}` : undefined;
}

const addressPart = /^[^\s@,;:?&#<>"'()[\]\\/]+$/;

/** "mailto:" with exactly one address, its two parts percent-encoded; undefined for anything else. */
export function mailtoHref(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.trim().split('@');
  if (parts.length !== 2) return undefined;
  const [local = '', domain = ''] = parts;
  if (!addressPart.test(local) || !addressPart.test(domain)) return undefined;
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}

function withoutTrailingSlash(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/**
 * A maps search for the given parts, joined with ",". Each part is percent-encoded as a
 * component, so that "&" or "#" in a street or place name stays part of the search; the commas
 * stay readable, since a comma cannot end the query.
 */
export function mapsSearchUrl(mapsBaseUrl: string, parts: readonly (string | undefined)[]): string {
  const query = parts.map((part) => encodeURIComponent(part ?? '').replace(/%2C/gi, ',')).join(',');
  return `${withoutTrailingSlash(mapsBaseUrl)}/maps/search/?api=1&query=${query}`;
}

/**
 * The web app's token-exchange entry that signs the user in and leads on to one item's page
 * (`pagePath` ends with "/", the item's id follows). Ticket and id are percent-encoded; without a
 * hub token the web app opens without one and asks for its own sign-in.
 *
 * The id is encoded twice: once as a segment of the item page's address, and once more because
 * that address is itself the value of `service`, which the entry decodes before it leads on. Encoded
 * only once, an id holding "/", "?" or "#" would, after that decoding, climb out of the item page
 * or add a query of its own to the page the entry opens. Plain ids (digits, letters, "-") read the
 * same either way.
 */
export function webAppItemUrl(webAppBaseUrl: string, pagePath: string, itemId: string, ticket: string | undefined): string {
  const base = withoutTrailingSlash(webAppBaseUrl);
  const ticketParameter = ticket ? `ticket=${encodeURIComponent(ticket)}&` : '';
  return `${base}/useradmin/tokenexchange?${ticketParameter}service=${base}${pagePath}${encodeURIComponent(encodeURIComponent(itemId))}`;
}
