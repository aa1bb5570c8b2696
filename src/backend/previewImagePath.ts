/**
 * The path of an absolute preview address: scheme, host, port, query and fragment are dropped,
 * since the picture is always fetched from the hub. Throws for a text that is no absolute URI or
 * has no path of its own, so the caller can log it like a failed request.
 */
export function previewImagePath(uri: string): string {
  const path = new URL(uri).pathname;
  if (!path.startsWith('/')) {
    throw new TypeError('The preview picture address has no path.');
  }
  return path;
}
