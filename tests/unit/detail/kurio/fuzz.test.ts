/*
 * Generates random payloads and activities, mounts the detail view with each pair and checks the
 * resulting DOM: link targets, inline handlers, picture sources and the action bar button. The
 * generators build on each other, from loose texts and JSON up to a whole document and an
 * activity. HTTP is faked once for the test, so its runs share one answer. Each run unmounts its
 * wrapper, because mounting attaches it to the document body.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { pointOfInterestType } from '@/detail/kurio/kurioNotepad';
import linkGlyph from '@/detail/kurio/linkGlyph.svg';
import { readActivity, type Activity } from '@/activities/activity';
import { activity } from '../../../support/activities';
import { contentServiceLogo } from '@/activityParts/serviceLogo';
import { captureConsoleLog } from '../../../support/console';
import { installDoubles } from '../../../support/doubles';
import { mountKurio } from './support';

beforeEach(() => {
  const { fake } = installDoubles();
  // The matcher accepts any address and the answer is well-formed Base64, so a picture can really
  // be rendered and its src is tested against allowedPicture below.
  fake.http.on({ url: () => true }, { data: 'Rmlyc3Q=' });
  captureConsoleLog();
});

/**
 * With no required keys, fast-check may leave out any member: for a and b it also yields {a}, {b}
 * and {}. Absent members are thus covered besides wrong values.
 */
const loosely = <T>(members: { [K in keyof T]: fc.Arbitrary<T[K]> }) => fc.record(members, { requiredKeys: [] });
const json = fc.jsonValue({ maxDepth: 2 });
const text = fc.oneof(fc.string(), json);
// The well-formed shapes are drawn more often than arbitrary JSON, so that the deeper branches
// (a notepad link, a place) are reached in most runs.
const mostly = <T>(shape: fc.Arbitrary<T>) => fc.oneof({ arbitrary: shape, weight: 4 }, { arbitrary: json, weight: 1 });
/**
 * Wrong types come in at two levels: the whole list is arbitrary JSON in about one of five draws,
 * and so is each item inside a real list.
 */
const listOf = <T>(item: fc.Arbitrary<T>) => mostly(fc.array(mostly(item), { maxLength: 4 }));

const href = fc.oneof(
  fc.constantFrom(
    'javascript:alert(1)', ' JaVaScRiPt:alert(1)', 'java\nscript:alert(1)', 'javascript&colon;alert(1)', 'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)', 'file:///etc/passwd', '//evil.example/x', '/relativ', 'tel:+49341', 'mailto:a@example.org', 'https://example.org/a?b=1#c',
  ),
  fc.webUrl(),
  text,
);

const markup = fc.oneof(
  fc.constantFrom(
    '<section class="main"><p>Text</p><a href="javascript:alert(1)">x</a><script>alert(1)</script></section>',
    '<section class="main"><img src=x onerror=alert(1)><svg><a xlink:href="javascript:alert(1)">y</a></svg></section>',
    '<div class="main">ohne Abschnitt</div>',
    '<section class="main"></section>',
  ),
  fc.string().map((inner) => `<section class="main">${inner}</section>`),
  text,
);

/**
 * 'ninat:text' stands twice in the list to be drawn about twice as often as its neighbours, since
 * the text layout has the most to go wrong: body, links, places and notes.
 */
const source = loosely({
  item_class: mostly(fc.constantFrom('ninat:picture', 'ninat:graphic', 'ninat:text', 'ninat:text', 'text', 'ninat:composite')),
  guid: text,
  headline: listOf(text),
  description: listOf(loosely({ text })),
  html_body: markup,
  by: text,
  located: mostly(loosely({ area_name: text })),
  copyright_holder: mostly(loosely({ name: text })),
  creditline: text,
  urgency: fc.oneof(fc.integer(), fc.double(), json),
  link: listOf(fc.record({ title: text, href }, { requiredKeys: ['href'] })),
  subject: listOf(loosely({ type: mostly(fc.constant(pointOfInterestType)), name: fc.oneof(fc.constantFrom('A & B, Straße #1', ',', ' , '), text) })),
  ednote: listOf(loosely({ role: fc.oneof(fc.constantFrom('edservice', 'editorialnote orvancontacts', 'orvancontacts'), text), text })),
});

const previewData = mostly(loosely({ _id: text, _source: mostly(source) }));

/**
 * The record goes through readActivity like any raw activity. Where that yields null or undefined,
 * the default activity takes its place, so the run still mounts something.
 */
const anyActivity = fc
  .record({
    published: fc.oneof(fc.date({ noInvalidDate: true }).map((date) => date.toISOString()), text),
    target: mostly(loosely({ name: text, color: text })),
    object: mostly(
      loosely({
        type: fc.oneof(fc.constantFrom('picture', 'graphic', 'newsitem', 'video'), text),
        name: text,
        previewImageUri: fc.oneof(fc.constantFrom('https://hub.example/previews/p.jpg', 'nicht absolut', 'javascript:alert(1)', ''), fc.webUrl(), text),
      }),
    ),
  }, { requiredKeys: [] })
  .map((record): Activity => readActivity({ ...record, guid: 'activity-1' }) ?? activity());

/**
 * Anchored and case-sensitive: a leading blank or "HTTPS:" fails as well, so a link has to come
 * out in normalised form.
 */
const allowedHref = /^(https?:\/\/|tel:|mailto:)/;
const allowedPicture = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * What the body itself puts on the page. The body markup is left out: it is the sanitizer's
 * output, whose guarantees DOMPurify gives only in a browser engine, not in the DOM that the unit
 * tests use; they are a matter for the browser tests.
 */
function ownElements(wrapper: VueWrapper): Element[] {
  // closest also tests the element itself, so the body container drops out together with
  // everything inside it.
  return [...wrapper.element.querySelectorAll('*')].filter((element) => element.closest('.kurio-text__body') === null);
}

describe('KurioDetail with arbitrary payloads and activities', () => {
  it('mounts without a failure and links only to web addresses, phones and e-mail', async () => {
    await fc.assert(
      fc.asyncProperty(previewData, anyActivity, async (payload, record) => {
        const wrapper = mountKurio(payload, record);
        await flushPromises();
        // A failed expectation throws, and fast-check then repeats the property with smaller
        // inputs. Without the finally block, the wrappers of failed runs would stay attached to
        // the document.
        try {
          const elements = ownElements(wrapper);
          for (const element of elements) {
            const target = element.getAttribute('href');
            if (target !== null) expect(target).toMatch(allowedHref);
            if (target !== null && /^https?:/.test(target)) expect(['http:', 'https:']).toContain(new URL(target).protocol);
            expect(element.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
          }
          for (const image of elements.filter((element) => element.tagName === 'IMG')) {
            const src = image.getAttribute('src') ?? '';
            if (src !== contentServiceLogo && src !== linkGlyph) expect(src).toMatch(allowedPicture);
          }
          expect(wrapper.find('.detail-action-bar button').exists()).toBe(true);
        } finally {
          wrapper.unmount();
        }
      }),
      { numRuns: 200 },
    );
  });
});
