/**
 * The headers with their names in lower case and every value as text. Header names are
 * case-insensitive; the native clients keep the server's spelling (Android) or their own (iOS's
 * canonical "Content-Type"), and the app reads them in lower case only.
 */
export function lowerCaseHeaders(headers: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = String(value);
  return result;
}
