/*
 * Checks which sections the planning body shows for a given payload and activity, in what order,
 * and what stands in the address and contact sections. The tests mount the body through shared
 * helpers whose defaults describe a complete event, and override only the members that a case is
 * about. Type, title and the whole-day mark come from the activity, while start time, address,
 * contacts and material come from the payload. Many rows hand over missing or wrongly typed
 * members, for which a section is left out or shows empty lines instead of failing.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installDoubles } from '../../../support/doubles';
import { localIso } from '../../../support/localTime';
import { outlineProblems } from '../../../support/headingOutline';
import { planningActivity } from '../../../support/activities';
import { headings, mountBody, payload, promise } from './support';

beforeEach(() => {
  installDoubles();
});

/**
 * Every member has a value of its own, so a line in the wrong place or a part missing from the
 * maps search can be told at once.
 */
const fullAddress = { location: 'Rathaus, Festsaal', lineOne: 'Markt 1', lineTwo: 'Eingang Innenhof', postalcode: '04109', city: 'Leipzig', country: 'Deutschland' };

describe('planning body sections', () => {
  it('shows header, date row and the first divider, then only the action bar, for an event without optional parts', async () => {
    const wrapper = mountBody(payload({ coverage: { materialPromises: [] } }));
    await flushPromises();
    expect(wrapper.findAll('.item-header__text').map((node) => node.text())).toEqual(['17:45', 'Termin', 'Verkehrswende Sachsen']);
    // The tile's weekday, day, month and year are separate pieces on the screen, and reading their
    // text joins them without blanks.
    expect(wrapper.find('.date-tile').text()).toBe('Mo28Dez’ 26');
    expect(wrapper.get('.headline-area__time').text()).toBe('10:30');
    expect(wrapper.get('h1').text()).toBe('Pressekonferenz zur Verkehrswende');
    expect(wrapper.findAll('hr')).toHaveLength(1);
    // The sections are recognised by their headings, so an empty list means that address, contacts
    // and both kinds of material are absent. Here the empty list of promises must not leave a
    // heading behind.
    expect(headings(wrapper)).toEqual([]);
    expect(wrapper.find('.zentor-description').exists()).toBe(false);
    expect(wrapper.get('.detail-action-bar').text()).toBe('Öffnen in orvan-Zentor');
  });

  it('shows every section in order, each closed by a divider but the finished material', async () => {
    const wrapper = mountBody(
      payload({
        details: '<p>Einladung des Stadtrats</p>',
        address: fullAddress,
        organisers: [[{ name: 'Anja Krämer' }]],
        coverage: { materialPromises: [promise({ isFulfilled: false }), promise({ isFulfilled: true })] },
      }),
    );
    await flushPromises();
    expect(headings(wrapper)).toEqual(['Adresse', 'Kontakt', 'Geplante Inhalte', 'Fertiggestellte Inhalte']);
    // Turns each direct child of the body into a short name: "hr" for a divider, the heading for a
    // section that has one, and otherwise the first class. The comparison then covers the sections
    // and the dividers between them in a single list.
    const order = wrapper.findAll('.zentor-detail__body > *').map((node) => node.element.tagName === 'HR' ? 'hr' : (node.find('h2').exists() ? node.get('h2').text() : node.classes()[0]));
    // The list ends with the finished material and no "hr". The action bar is not in it, because
    // it is not a direct child of this element.
    expect(order).toEqual(['item-header', 'zentor-detail__date-row', 'hr', 'zentor-description', 'hr', 'Adresse', 'hr', 'Kontakt', 'hr', 'Geplante Inhalte', 'hr', 'Fertiggestellte Inhalte']);
  });

  // The whole-day mark replaces the time only for an event: the topic carries the same mark and
  // still shows 10:30.
  it.each([
    { name: 'a whole-day event', object: { type: 'event', wholeDay: true }, typeText: 'Termin', timeLine: 'Ganztägig' },
    { name: 'a whole-day topic', object: { type: 'topic', wholeDay: true }, typeText: 'Thema', timeLine: '10:30' },
  ])('takes type, time line and title of $name from the activity, the start from the payload', async ({ object, typeText, timeLine }) => {
    // The activity gets a start of its own, 1 December at 8:00, which differs from the payload's.
    // If the body read the wrong one, the topic would show 08:00 instead of 10:30.
    const wrapper = mountBody(payload(), planningActivity({ ...object, startDate: localIso(2026, 12, 1, 8, 0) }));
    await flushPromises();
    // The second header text is the type; the first is the time.
    expect(wrapper.findAll('.item-header__text').map((node) => node.text())[1]).toBe(typeText);
    expect(wrapper.get('.headline-area__time').text()).toBe(timeLine);
    expect(wrapper.get('img.item-header__logo').attributes('alt')).toBe('orvan-Zentor');
  });

  it('leaves out the date badge without a start time, and the headline without a title', async () => {
    // Badge and headline depend on different sources, so each is taken away alone to show that the
    // other stays.
    const withoutStart = mountBody(payload({ startTime: '' }));
    expect(withoutStart.find('.date-tile').exists()).toBe(false);
    expect(withoutStart.get('h1').text()).toBe('Pressekonferenz zur Verkehrswende');
    const withoutTitle = mountBody(payload(), planningActivity({ name: '' }));
    expect(withoutTitle.find('.date-tile').exists()).toBe(true);
    expect(withoutTitle.find('.headline-area').exists()).toBe(false);
    // The main heading is still there for screen readers: the type of the item.
    expect(withoutTitle.get('h1').classes()).toContain('visually-hidden');
    expect(withoutTitle.get('h1').text()).toBe('Termin');
  });

  // The body without a title is the risky case for the outline, since its visible main heading is
  // gone and the hidden one has to take its place above the sections.
  it.each([
    { name: 'every section', activity: planningActivity() },
    { name: 'no title', activity: planningActivity({ name: '' }) },
  ])('heads the body with one main heading and its sections one level below, with $name', async ({ activity }) => {
    const full = payload({
      details: '<p>Einladung</p>',
      address: fullAddress,
      organisers: [[{ name: 'Anja Krämer' }]],
      coverage: { materialPromises: [promise({ isFulfilled: false }), promise({ isFulfilled: true })] },
    });
    const wrapper = mountBody(full, activity);
    await flushPromises();
    expect(outlineProblems(wrapper.element)).toEqual([]);
  });
});

describe('planning body address', () => {
  // Reads the raw text content, because `text()` trims, and the blank between postal code and city
  // is part of what is checked.
  const lines = (wrapper: ReturnType<typeof mountBody>) => wrapper.findAll('.zentor-address__line').map((line) => line.element.textContent);
  const mapsHref = (wrapper: ReturnType<typeof mountBody>) => wrapper.get('a.zentor-address__maps').attributes('href');
  const search = `${config.mapsBaseUrl}/maps/search/?api=1&query=`;

  // The five lines are always there, empty where a member is missing or not a text. Postal code
  // and city share a line, so a city alone gives " Leipzig" and neither gives a single blank. The
  // search leaves out the location and joins the other five members with commas, also around empty
  // ones: only a city gives ",,,Leipzig,". "&" and "#" have to be encoded, or they would end the
  // query early.
  it.each([
    { name: 'a full address', address: fullAddress, shown: ['Rathaus, Festsaal', 'Markt 1', 'Eingang Innenhof', '04109 Leipzig', 'Deutschland'], query: 'Markt%201,Eingang%20Innenhof,04109,Leipzig,Deutschland' },
    { name: 'only a city', address: { city: 'Leipzig' }, shown: ['', '', '', ' Leipzig', ''], query: ',,,Leipzig,' },
    { name: 'no members', address: {}, shown: ['', '', '', ' ', ''], query: ',,,,' },
    { name: 'members of other types', address: { city: 12, lineOne: ['Markt'] }, shown: ['', '', '', ' ', ''], query: ',,,,' },
    { name: '"&" and "#" in a street', address: { lineOne: 'Alt & Neu #3', city: 'Halle (Saale)' }, shown: ['', 'Alt & Neu #3', '', ' Halle (Saale)', ''], query: 'Alt%20%26%20Neu%20%233,,,Halle%20(Saale),' },
  ])('shows five lines and a maps search for $name', ({ address, shown, query }) => {
    const wrapper = mountBody(payload({ address }));
    expect(headings(wrapper)).toEqual(['Adresse']);
    expect(lines(wrapper)).toEqual(shown);
    expect(mapsHref(wrapper)).toBe(`${search}${query}`);
    expect(wrapper.get('a.zentor-address__maps').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
    expect(wrapper.get('a.zentor-address__maps').text()).toBe('In Google Maps anzeigen');
  });

  // A list is an object to JavaScript as well, so the body must tell it from a record. Unlike the
  // empty record above, which still gets its heading, these values show no section.
  it.each([['absent', undefined], ['a list', [{ city: 'Leipzig' }]], ['a text', 'Leipzig']])('has no address section when the address is %s', (_, address) => {
    expect(headings(mountBody(payload({ address })))).toEqual([]);
  });
});

describe('planning body contacts', () => {
  // Reduces each phone or mail line to its icon, its text and its link address, with null where
  // the line is plain text.
  const reach = (wrapper: ReturnType<typeof mountBody>) =>
    wrapper.findAll('.zentor-contact__reach').map((line) => {
      const link = line.find('a');
      return [line.find('[data-icon]').attributes('data-icon'), line.text(), link.exists() ? link.attributes('href') : null];
    });

  it('shows each contact of the first organiser list: its text lines, then phones, then e-mail addresses', () => {
    const wrapper = mountBody(
      payload({
        organisers: [
          [
            { name: 'Anja Krämer', affiliation: { name: 'Stadtrat Leipzig' }, function: 'Pressesprecherin', phones: ['+49 341 123-456', '0172 9876543'], emails: ['presse@stadt.example', 'a.kraemer@stadt.example'] },
            { name: 'Bürgerbüro' },
          ],
          [{ name: 'Nicht gezeigt' }],
        ],
      }),
    );
    expect(headings(wrapper)).toEqual(['Kontakt']);
    // A contact shows lines only for the members it has, so the second one consists of its name.
    // The second organiser list does not appear at all.
    expect(wrapper.findAll('.zentor-contact').map((contact) => contact.findAll('.zentor-contact__line').map((line) => line.text()))).toEqual([
      ['Anja Krämer', 'Stadtrat Leipzig', 'Pressesprecherin'],
      ['Bürgerbüro'],
    ]);
    // The text stays as it was delivered, while the link keeps just the digits and a leading plus:
    // "+49 341 123-456" becomes `tel:+49341123456`.
    expect(reach(wrapper)).toEqual([
      ['call', '+49 341 123-456', 'tel:+49341123456'],
      ['call', '0172 9876543', 'tel:01729876543'],
      ['mail', 'presse@stadt.example', 'mailto:presse@stadt.example'],
      ['mail', 'a.kraemer@stadt.example', 'mailto:a.kraemer@stadt.example'],
    ]);
  });

  // Such values are not repaired into a link. Dropping the odd characters from "+49 30
  // 1234#;ext=9" would give a different number that still looks valid, so the line remains text
  // that a reader can judge.
  it('shows hostile numbers and addresses as text, without a link', () => {
    const wrapper = mountBody(
      payload({ organisers: [[{ phones: ['javascript:alert(1)', '+49 30 1234#;ext=9'], emails: ['a@b.example?cc=x@y.example', 'x@y.example, z@w.example', 'javascript:alert(1)//@x.example'] }]] }),
    );
    expect(reach(wrapper)).toEqual([
      ['call', 'javascript:alert(1)', null],
      ['call', '+49 30 1234#;ext=9', null],
      ['mail', 'a@b.example?cc=x@y.example', null],
      ['mail', 'x@y.example, z@w.example', null],
      ['mail', 'javascript:alert(1)//@x.example', null],
    ]);
  });

  // The heading depends only on whether the first element is a list, even an empty one. A contact
  // needs a record inside that list, so null, a text and a number yield none. The last row is a
  // text, whose first element is a letter and not a list.
  it.each([
    { name: 'an empty first list', organisers: [[]], heading: true },
    { name: 'a first list of non-records', organisers: [[null, 'Anja', 3]], heading: true },
    { name: 'no first element', organisers: [], heading: false },
    { name: 'a record as first element', organisers: [{ name: 'Anja' }], heading: false },
    { name: 'a text', organisers: 'Anja', heading: false },
  ])('for $name shows the heading: $heading, and no contact', ({ organisers, heading }) => {
    const wrapper = mountBody(payload({ organisers }));
    expect(headings(wrapper)).toEqual(heading ? ['Kontakt'] : []);
    expect(wrapper.findAll('.zentor-contact')).toHaveLength(0);
  });
});
