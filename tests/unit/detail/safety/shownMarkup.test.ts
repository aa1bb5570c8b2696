// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ZentorDescription from '@/detail/zentor/ZentorDescription.vue';
import { articleDocumentBody } from '../../../../devstack/data/articleMarkup';
import { heavyBodies, kurioDocumentOf, referenceBody } from '../../../../devstack/data/heavyMarkup';
import { installDoubles } from '../../../support/doubles';
import { kurioDocument, mountKurio } from '../kurio/support';

// Backend markup as the two detail bodies show it, with the real sanitizer (jsdom runs it; the
// happy-dom of the other body tests does not).

const probe = vi.fn();

beforeEach(() => {
  installDoubles();
  probe.mockClear();
  // Markup that manages to run code calls `__xss`. The probe is put on the window anew for each
  // test, with its earlier calls cleared, so that a call belongs to the test that sees it.
  Object.assign(window, { __xss: probe });
});

afterEach(() => {
  Reflect.deleteProperty(window, '__xss');
});

const mountDescription = (markup: string): VueWrapper => mount(ZentorDescription, { props: { markup }, attachTo: document.body });
/**
 * The markup is passed as `html_body` of a text item, so it takes the same way through the Kurio
 * body as a document from the backend.
 */
const mountText = (htmlBody: string): VueWrapper => mountKurio(kurioDocument({ item_class: 'ninat:text', headline: ['Meldung'], html_body: htmlBody }));

/**
 * Both bodies run the same cases. They differ in how the markup gets in, since the text body
 * receives it wrapped by `kurioDocumentOf`, and in the selectors of the shown body and its note.
 */
const bodies = [
  { name: 'the planning description', mountMarkup: mountDescription, body: '.zentor-description', note: '.zentor-description__cut' },
  { name: 'the text body', mountMarkup: (markup: string) => mountText(kurioDocumentOf(markup)), body: '.kurio-text__body', note: '.kurio-text__cut' },
];

describe.each(bodies)('$name', ({ mountMarkup, body, note }) => {
  it('shows template-like text as it stands, and neither interpolates nor compiles it', () => {
    // Has to be set before mounting, because Vue reports trouble with templates and rendering as
    // console warnings while it renders.
    const warn = vi.spyOn(console, 'warn');
    const wrapper = mountMarkup(
      '<p>Eintritt: 5 ${EUR} pro Person, Kinder frei.</p><p>Motto: {{Zukunft}} gestalten</p>' +
        `<p>{{constructor.constructor('__xss("template")')()}} und {{ 1 + 1 }}</p>`,
    );
    const paragraphs = wrapper.get(body).findAll('p').map((paragraph) => paragraph.text());
    // Had the markup been taken for a template, `{{ 1 + 1 }}` would read 2, and the
    // `constructor.constructor` expression would have built and run a function that calls the
    // probe. `${EUR}` stands in a plain quoted string, so it is literal text in the test too.
    expect(paragraphs).toEqual(['Eintritt: 5 ${EUR} pro Person, Kinder frei.', 'Motto: {{Zukunft}} gestalten', `{{constructor.constructor('__xss("template")')()}} und {{ 1 + 1 }}`]);
    expect(probe).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('shows link addresses and titles with "on" in them as they are', () => {
    const wrapper = mountMarkup(
      '<p><a href="https://www.onvista.de/aktien/x?next=/onboarding" title="Mehr online lesen">onvista</a> und ' +
        '<a href="https://verein.example/online-anmeldung">Anmeldung</a></p>',
    );
    const links = wrapper.get(body).findAll('a').map((link) => link.attributes());
    // Compares all attributes of each link, so one that was renamed, dropped or left over would
    // fail here. The second link has no title and gets none.
    expect(links).toEqual([
      { href: 'https://www.onvista.de/aktien/x?next=/onboarding', title: 'Mehr online lesen', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'https://verein.example/online-anmeldung', target: '_blank', rel: 'noopener noreferrer' },
    ]);
  });

  it('keeps the spans of table cells, and languages and directions', () => {
    const wrapper = mountMarkup(articleDocumentBody());
    const shown = wrapper.get(body);
    expect(shown.findAll('[colspan]').map((cell) => cell.attributes('colspan'))).toEqual(['2', '3']);
    expect(shown.findAll('[rowspan]').map((cell) => cell.attributes('rowspan'))).toEqual(['2']);
    expect(shown.findAll('[lang]').map((element) => element.attributes('lang'))).toEqual(['en', 'ar', 'fr-CH']);
    expect(shown.find('[dir="rtl"]').text()).toBe('عقول منفتحة');
  });

  it('gives every table, which scrolls sideways when it is wider than the screen, a tab stop and nothing else one', () => {
    const wrapper = mountMarkup('<table><tr><td><a href="https://example.org/">Link</a></td></tr></table><p>Text</p><table><tr><td>Zelle</td></tr></table>');
    const shown = wrapper.get(body);
    expect(shown.findAll('table').map((table) => table.attributes('tabindex'))).toEqual(['0', '0']);
    // Counts every tab stop in the body, so the two found on the tables must be all there are. The
    // link in the first table can take the focus without one.
    expect(shown.findAll('[tabindex]')).toHaveLength(2);
  });

  it('shows an ordinary long article whole, without the note', () => {
    const wrapper = mountMarkup(referenceBody.markup);
    expect(wrapper.find(body).exists()).toBe(true);
    expect(wrapper.find(note).exists()).toBe(false);
  });

  it.each(heavyBodies.map(({ key, markup }) => [key, markup]))('shows %s cut, with the note that the full text is in the web app', (_key, markup) => {
    const wrapper = mountMarkup(markup);
    // Counts the elements in the finished page, so those that the parser adds by itself, such as a
    // `<tbody>`, are included in the 300.
    expect(wrapper.get(body).findAll('*').length).toBeLessThanOrEqual(300);
    // The pattern accepts either app name because both bodies share this case, and it is anchored
    // at the end, so nothing may follow the pointer to the button.
    expect(wrapper.get(note).text()).toMatch(/für die App zu umfangreich und wird hier gekürzt\. .* über „Öffnen in orvan-(Zentor|Kurio)“\.$/);
  });
});
