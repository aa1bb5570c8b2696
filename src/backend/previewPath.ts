/**
 * The path of an absolute preview address (of a picture or of a detail preview), exactly as it
 * stands there (percent-escapes kept): scheme, host, port, query and fragment are dropped, since
 * the request always goes to the hub the app is configured for, whatever host the address names.
 * `undefined` for an absent or empty address, one that is no absolute URI, or one without a path
 * of its own.
 */
export function previewPath(previewUri: string | undefined): string | undefined {
  if (previewUri === undefined || previewUri === '') return undefined;
  try {
    const path = new URL(previewUri).pathname;
    return path.startsWith('/') ? path : undefined;
  } catch {
    return undefined;
  }
}
