/*
 * Mounts the small building blocks of an activity tile one at a time and checks what they render
 * from their props. Each test reads the result back from the DOM: attributes, texts in document
 * order and inline styles. Optional or unusable props are covered as closely as complete ones,
 * because a block has to leave a part out rather than draw it wrongly. The skeleton tests tie the
 * loading placeholder to the real tile, comparing its parts with fixed lists and its logo box with
 * the logo that ItemHeader draws.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ActivityItemHeadlineArea from '@/activityParts/ActivityItemHeadlineArea.vue';
import DateTile from '@/activityParts/DateTile.vue';
import ItemHeader from '@/activityParts/ItemHeader.vue';
import LoadingSkeleton from '@/feed/tiles/LoadingSkeleton.vue';
import { contentServiceLogo, planningServiceLogo } from '@/activityParts/serviceLogo';
import { localIso } from '../../support/localTime';

describe('ItemHeader', () => {
  // Both planning types share one logo. The row with undefined fixes the fallback: without an icon
  // the header shows the content service's logo, not none.
  it.each([
    { icon: 'event', logo: planningServiceLogo, service: 'orvan-Zentor' },
    { icon: 'topic', logo: planningServiceLogo, service: 'orvan-Zentor' },
    { icon: 'kurio', logo: contentServiceLogo, service: 'orvan-Kurio' },
    { icon: undefined, logo: contentServiceLogo, service: 'orvan-Kurio' },
  ])('shows the right 16 × 16 logo for icon $icon, named by its service', ({ icon, logo, service }) => {
    const wrapper = mount(ItemHeader, { props: { icon, publishedTime: '09:05', typeText: 'Termin', target: { name: 'Stadtrat', color: '#0f766e' } } });
    expect(wrapper.get('img').attributes()).toMatchObject({ src: logo, alt: service, width: '16', height: '16' });
    // The order counts as well as the texts: time, then type, then the name of the target.
    expect(wrapper.findAll('.item-header__text').map((node) => node.text())).toEqual(['09:05', 'Termin', 'Stadtrat']);
  });

  it('draws the saved-search symbol in the saved search colour', async () => {
    const wrapper = mount(ItemHeader, { props: { icon: 'event', target: { name: 'Stadtrat', color: '#0f766e' } } });
    await flushPromises();
    const symbol = wrapper.get('[data-icon="saved-search-fill"]');
    // A DOM may hand the colour back as written or converted to rgb(). Both forms are the same
    // colour: 0f is 15, 76 is 118 and 6e is 110.
    expect((symbol.element as HTMLElement).style.color).toMatch(/^(#0f766e|rgb\(15, 118, 110\))$/);
  });

  // The colour comes in as free text, so the rows mix CSS that would add further declarations, a
  // url(), an unknown colour word, an empty text and a missing value. Each has to end with no
  // colour set at all, so that the symbol takes the colour of its surroundings.
  it.each(['red; background-image: url(https://evil.example/x)', 'red !important', 'bogus;;', 'url(https://evil.example/x)', 'nichtfarbig', '', undefined])(
    'keeps the inherited colour for %s',
    (color) => {
      const wrapper = mount(ItemHeader, { props: { icon: 'event', target: { name: 'Stadtrat', color } } });
      const symbol = wrapper.get('[data-icon="saved-search-fill"]').element as HTMLElement;
      expect(symbol.style.color).toBe('');
      // The whole style attribute is searched too, since a smuggled background would leave
      // style.color empty and pass the check before. A missing attribute reads as null, which the
      // fallback turns into a text that can be matched.
      expect(symbol.getAttribute('style') ?? '').not.toMatch(/evil|background/);
    },
  );

  it('leaves out what it was not given', () => {
    const wrapper = mount(ItemHeader, { props: { icon: 'event' } });
    expect(wrapper.findAll('.item-header__text')).toHaveLength(0);
    // The service name depends on the icon alone, so the logo keeps its alternative text when
    // time, type and target are all missing.
    expect(wrapper.get('img').attributes('alt')).toBe('orvan-Zentor');
  });
});

describe('DateTile', () => {
  it('shows weekday, day and month with year on three lines', () => {
    const wrapper = mount(DateTile, { props: { startDate: localIso(2027, 3, 5, 8, 0) } });
    // 5 March 2027 is a Friday, which gives 'Fr', the day without a leading zero, and the month
    // shortened together with the two-digit year.
    expect(wrapper.findAll('.date-tile > span').map((line) => line.text())).toEqual(['Fr', '5', 'Mär’ 27']);
  });

  // A start that is missing, empty or not a date leaves out the whole tile, so no empty box and no
  // "Invalid Date" appears.
  it.each([undefined, '', 'morgen früh'])('shows nothing for %s', (startDate) => {
    const wrapper = mount(DateTile, { props: { startDate } });
    expect(wrapper.find('.date-tile').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });
});

describe('ActivityItemHeadlineArea', () => {
  // A timeLine of null means that the element is absent, while an empty text means that it is
  // there without content, as for an event that has no start. 'Ganztägig' belongs to events only:
  // the whole-day topic still prints its 07:45.
  it.each([
    { name: 'a title alone gives the heading alone', props: { title: 'Pressefoto' }, timeLine: null },
    { name: 'a content type gets no time line', props: { title: 'Pressefoto', type: 'picture', startTime: localIso(2026, 1, 1, 10, 0) }, timeLine: null },
    { name: 'a whole-day event', props: { title: 'Messe', type: 'event', wholeDay: true, startTime: localIso(2026, 1, 1, 10, 0) }, timeLine: 'Ganztägig' },
    { name: 'a timed event', props: { title: 'Messe', type: 'event', startTime: localIso(2026, 1, 1, 9, 5) }, timeLine: '09:05' },
    { name: 'a whole-day topic', props: { title: 'Wahl', type: 'topic', wholeDay: true, startTime: localIso(2026, 1, 1, 7, 45) }, timeLine: '07:45' },
    { name: 'an event without start', props: { title: 'Messe', type: 'event' }, timeLine: '' },
  ])('$name', ({ props, timeLine }) => {
    const wrapper = mount(ActivityItemHeadlineArea, { props });
    const line = wrapper.find('.headline-area__time');
    // Absence is mapped to null before comparing, because reading text() from an element that was
    // not found would throw instead of giving a comparable value.
    expect(line.exists() ? line.text() : null).toBe(timeLine);
    expect(wrapper.get('h3').text()).toBe(props.title);
  });

  it('makes the title the main heading where a detail asks for it', () => {
    const wrapper = mount(ActivityItemHeadlineArea, { props: { title: 'Messe', type: 'event', level: 1 } });
    // All three heading levels are queried together, so the test also fails if the h1 were added
    // beside the usual h3 instead of replacing it.
    expect(wrapper.findAll('h1, h2, h3').map((heading) => `${heading.element.tagName} ${heading.text()}`)).toEqual(['H1 Messe']);
  });
});

describe('LoadingSkeleton', () => {
  const header = ['logo', 'time', 'type', 'target'];
  const partsOf = (type: string) => mount(LoadingSkeleton, { props: { type } }).findAll('[data-part]');

  it.each([
    { type: 'event', parts: [...header, 'date-badge', 'time-line', 'text-line', 'text-line'] },
    { type: 'topic', parts: [...header, 'date-badge', 'time-line', 'text-line', 'text-line'] },
    { type: 'newsitem', parts: [...header, 'text-line', 'text-line'] },
    { type: 'picture', parts: [...header, 'text-line', 'text-line', 'picture'] },
  ])('mirrors the parts of a tile of type $type, hidden from assistive technology', ({ type, parts }) => {
    const wrapper = mount(LoadingSkeleton, { props: { type } });
    // The list is compared in document order and with repeats, so a part that is missing, doubled
    // or moved fails. Only event and topic carry the date badge and time line, and only picture
    // ends with a picture.
    expect(wrapper.findAll('[data-part]').map((node) => node.attributes('data-part'))).toEqual(parts);
    expect(wrapper.element.tagName).toBe('LI');
    expect(wrapper.attributes('aria-hidden')).toBe('true');
  });

  it('holds the place of the logo with a box of the logo’s size', () => {
    const logo = mount(ItemHeader, { props: { icon: 'event' } }).get('img');
    const placeholder = partsOf('event').find((node) => node.attributes('data-part') === 'logo')?.element as HTMLElement | undefined;
    // The logo's 16 px at the default text size, in rem as the logo is drawn.
    const rem = (px: string | undefined) => `${String(Number(px) / 16)}rem`;
    // A logo of 16 px has to give a box of 1rem by 1rem. If the placeholder were not found, both
    // its sizes would be undefined and the comparison would fail with a readable difference.
    expect([placeholder?.style.width, placeholder?.style.height]).toEqual([rem(logo.attributes('width')), rem(logo.attributes('height'))]);
  });

  it('draws the text lines as shares of the line, as UiSkeletonBox draws text of varying length', () => {
    const widths = partsOf('newsitem')
      .filter((node) => node.attributes('data-part') === 'text-line')
      .map((node) => (node.element as HTMLElement).style.width);
    // Only the form is fixed, a whole number followed by a percent sign, so the shares themselves
    // can change without touching this test.
    expect(widths.every((width) => /^\d+%$/.test(width))).toBe(true);
  });
});
