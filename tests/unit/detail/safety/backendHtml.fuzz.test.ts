// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sanitizeBackendHtml, sanitizedSection } from '@/detail/safety/backendHtml';
import { hostileMarkup } from '../../../../devstack/data/hostileMarkup';
import { faultsOf } from './markupCheck';

/** Pieces that markup is made of, mixed with the hostile table and with arbitrary text. */
const markupPiece = fc.oneof(
  fc.constantFrom(...hostileMarkup.map(({ markup }) => markup)),
  fc.constantFrom('<a href="', '">', '</a>', '<p>', '</p>', '<svg>', '<math>', '<mtext>', '<table>', '<style>', '<noscript>', '<template>', '<!--', '-->', '"', "'", '<', '>', '=', 'javascript:', ' onerror=', '&#x6A;', '\u0000', '\t', 'https://example.org/'),
  fc.string(),
);
/**
 * Pieces are joined without a separator, so neighbours can complete each other: '<a href="',
 * 'javascript:' and '">' in a row make one whole link, while a stray '<style>' or '<!--' changes
 * how the parser reads the pieces after it.
 */
const markup = fc.array(markupPiece, { maxLength: 12 }).map((pieces) => pieces.join(''));

describe('sanitizing arbitrary input', () => {
  it('never throws and never lets anything but text, structure and web links through', () => {
    fc.assert(
      fc.property(markup, (text) => {
        expect(faultsOf(sanitizeBackendHtml(text))).toEqual([]);
        // The random text may itself hold a closing tag or break the quoting, so the section can
        // end earlier than written; the check covers whatever markup the call answers, however the
        // parser cut it.
        expect(faultsOf(sanitizedSection(`<section class="main">${text}</section>`, 'section.main'))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('answers text for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof sanitizeBackendHtml(value)).toBe('string');
        expect(typeof sanitizedSection(value, 'section.main')).toBe('string');
      }),
    );
  });
});
