/**
 * The address a request goes to: `params` appended to the query text `url` may already carry
 * (before any fragment).
 */
export function urlWithParams(url: string, params?: Record<string, string>): string {
  if (!params) return url;
  const query = new URLSearchParams(params).toString();
  if (query === '') return url;
  const hashIndex = url.indexOf('#');
  const base = hashIndex === -1 ? url : url.slice(0, hashIndex);
  const fragment = hashIndex === -1 ? '' : url.slice(hashIndex);
  let separator = '&';
  if (!base.includes('?')) separator = '?';
  else if (base.endsWith('?') || base.endsWith('&')) separator = '';
  return `${base}${separator}${query}${fragment}`;
}

/** `url` without its query text and fragment. */
export function urlWithoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
