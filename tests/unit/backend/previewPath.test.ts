/*
 * Pins how a preview address is reduced to its path: scheme, host, port, query and fragment go,
 * while percent escapes stay as written.
 */
import { describe, expect, it } from 'vitest';
import { previewPath } from '@/backend/previewPath';

describe('the path of a preview address', () => {
  it.each([
    ['https://hub.example/previews/images/item-1.jpg?size=s#top', '/previews/images/item-1.jpg'],
    ['http://other.example:8080/a/b', '/a/b'],
    ['https://hub.example', '/'],
    ['https://hub.example/previews/api/v1/event/7?lang=de#top', '/previews/api/v1/event/7'],
    ['https://hub.example/previews/api/v1/event/a%2Fb%20c', '/previews/api/v1/event/a%2Fb%20c'],
  ])('%s -> %s', (uri, path) => {
    expect(previewPath(uri)).toBe(path);
  });

  // An address needs both a scheme and a host: the relative paths lack both, mailto: lacks the
  // host.
  it.each([undefined, '', '/previews/images/item-1.jpg', 'images/item-1.jpg', 'previews/api/v1/event/7', 'mailto:someone@example.com'])('has none for %j', (uri) => {
    expect(previewPath(uri)).toBeUndefined();
  });
});
