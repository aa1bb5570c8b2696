/*
 * Mounts the small parts of a feed tile one at a time and reads what they render: the header line,
 * the date badge, the headline with its time line, and the loading placeholder. Props go in, and
 * the tests compare texts, inline styles and element order in the DOM. Much of the weight lies on
 * absent or unusable props, where a part must leave an element out instead of rendering it empty.
 * The placeholder is compared box by box with the sizes listed for each tile type.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import ActivityItemHeadlineArea from '@/feed/tiles/ActivityItemHeadlineArea.vue';
import DateTile from '@/feed/tiles/DateTile.vue';
import ItemHeader from '@/feed/tiles/ItemHeader.vue';
import LoadingSkeleton from '@/feed/tiles/LoadingSkeleton.vue';
import { contentServiceLogo, planningServiceLogo } from '@/feed/tiles/serviceLogo';
import { localIso } from './support';

// Wrappers are unmounted after each test, so no case has to clean up the component it mounted.
enableAutoUnmount(afterEach);

describe('ItemHeader', () => {
  it.each([
    { icon: 'event', logo: planningServiceLogo },
    { icon: 'topic', logo: planningServiceLogo },
    { icon: 'kurio', logo: contentServiceLogo },
    { icon: undefined, logo: contentServiceLogo },
  ])('shows the right 16 × 16 logo for icon $icon', ({ icon, logo }) => {
    const wrapper = mount(ItemHeader, { props: { icon, publishedTime: '09:05', typeText: 'Termin', target: { name: 'Stadtrat', color: '#0f766e' } } });
    expect(wrapper.get('img').attributes()).toMatchObject({ src: logo, alt: 'AppIcon', width: '16', height: '16' });
    // The comparison covers order as well as content: time, type, then the name of the saved
    // search.
    expect(wrapper.findAll('.item-header__text').map((node) => node.text())).toEqual(['09:05', 'Termin', 'Stadtrat']);
  });

  it('draws the saved-search symbol in the saved search colour', async () => {
    const wrapper = mount(ItemHeader, { props: { icon: 'event', target: { name: 'Stadtrat', color: '#0f766e' } } });
    await flushPromises();
    const symbol = wrapper.get('[data-icon="saved-search-fill"]');
    // DOM implementations differ in whether they hand back a colour as written or as rgb(), so
    // both spellings pass: 0f is 15, 76 is 118 and 6e is 110.
    expect((symbol.element as HTMLElement).style.color).toMatch(/^(#0f766e|rgb\(15, 118, 110\))$/);
    expect(symbol.classes()).toContain('item-header__saved-search-icon');
  });

  it.each(['red; background-image: url(https://evil.example/x)', 'red !important', 'bogus;;', 'url(https://evil.example/x)', 'nichtfarbig', '', undefined])(
    'keeps the inherited colour for %s',
    (color) => {
      const wrapper = mount(ItemHeader, { props: { icon: 'event', target: { name: 'Stadtrat', color } } });
      const symbol = wrapper.get('[data-icon="saved-search-fill"]').element as HTMLElement;
      // No colour at all may be set, not even the leading "red" of the first two values. A value
      // counts as a whole or not at all.
      expect(symbol.style.color).toBe('');
      // The raw attribute is read too, since text appended to the style would not show up in the
      // colour property. The attribute may be missing altogether, hence the fallback to an empty
      // string.
      expect(symbol.getAttribute('style') ?? '').not.toMatch(/evil|background/);
    },
  );

  it('leaves out what it was not given', () => {
    const wrapper = mount(ItemHeader, { props: { icon: 'event' } });
    expect(wrapper.findAll('.item-header__text')).toHaveLength(0);
    expect(wrapper.get('img').attributes('alt')).toBe('AppIcon');
  });
});

describe('DateTile', () => {
  it('shows weekday, day and month with year on three lines', () => {
    const wrapper = mount(DateTile, { props: { startDate: localIso(2027, 3, 5, 8, 0) } });
    // The child selector takes direct spans only, so a wrapper around a line would fail here.
    expect(wrapper.findAll('.date-tile > span').map((line) => line.text())).toEqual(['Fr', '5', 'Mär’ 27']);
  });

  it.each([undefined, '', 'morgen früh'])('shows nothing for %s', (startDate) => {
    const wrapper = mount(DateTile, { props: { startDate } });
    // Without a usable date the whole tile is gone, not just its text, so no empty box takes up
    // room.
    expect(wrapper.find('.date-tile').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });
});

describe('ActivityItemHeadlineArea', () => {
  // Only an event turns wholeDay into "Ganztägig"; a topic with the same flag still shows its
  // start time. An event without a start keeps an empty time line, while a content type has none
  // even when a start time is given.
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
    // null stands for a missing element and '' for one that is there but empty. Reading the text
    // alone would blur the last case with the first two.
    expect(line.exists() ? line.text() : null).toBe(timeLine);
    expect(wrapper.get('h3').text()).toBe(props.title);
  });
});

describe('LoadingSkeleton', () => {
  const header = [
    { part: 'logo', width: '16px', height: '16px' },
    { part: 'time', width: '64px', height: '16px' },
    { part: 'type', width: '128px', height: '16px' },
    { part: 'target', width: '96px', height: '16px' },
  ];
  const planningRow = [
    { part: 'date-badge', width: '48px', height: '66px' },
    { part: 'time-line', width: '64px', height: '12px' },
  ];
  const textLines = [
    { part: 'text-line', width: 'random', height: '16px' },
    { part: 'text-line', width: 'random', height: '16px' },
  ];

  it.each([
    { type: 'event', parts: [...header, ...planningRow, ...textLines] },
    { type: 'topic', parts: [...header, ...planningRow, ...textLines] },
    { type: 'newsitem', parts: [...header, ...textLines] },
    { type: 'picture', parts: [...header, ...textLines, { part: 'picture', width: '100%', height: '240px' }] },
  ])('mirrors a tile of type $type', ({ type, parts }) => {
    const wrapper = mount(LoadingSkeleton, { props: { type } });
    const boxes = wrapper.findAll('[data-part]').map((node) => {
      const { style } = node.element as HTMLElement;
      const part = node.attributes('data-part');
      // Text lines vary in width, so a whole-number percentage is replaced by the word the tables
      // use. Any other width, an absent one included, is passed on as it is and fails the
      // comparison.
      return { part, width: part === 'text-line' && /^\d+%$/.test(style.width) ? 'random' : style.width, height: style.height };
    });
    // Order and number of the boxes count too: the planning row has to sit between header and text
    // lines, and the picture at the end.
    expect(boxes).toEqual(parts);
    expect(wrapper.element.tagName).toBe('LI');
    expect(wrapper.attributes('aria-hidden')).toBe('true');
  });
});
