import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import FeedList from '@/feed/FeedList.vue';
import type { Activity } from '@/feed/model/activity';
import { eventually } from '../../support/waiting';

const published = '2025-03-01T10:00:00Z';
const records = (count: number, prefix = 'a'): Activity[] => Array.from({ length: count }, (_, index) => ({ guid: `${prefix}${String(index)}`, published, target: {}, object: {} }));

const tile = defineComponent({
  props: { guid: { type: String, required: true } },
  setup: (props) => () => h('li', { class: 'tile' }, props.guid),
});

const mountList = (activities: Activity[]) => mount(FeedList, { props: { activities }, global: { stubs: { ActivityItem: tile } } });
const shownGuids = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('li.tile').map((item) => item.text());

describe('the feed list', () => {
  it.each([
    { count: 4, first: 4 },
    { count: 10, first: 10 },
    { count: 50, first: 10 },
  ])('of $count tiles first shows $first of them, then all under one heading', async ({ count, first }) => {
    const activities = records(count);
    const wrapper = mountList(activities);
    expect(shownGuids(wrapper)).toEqual(activities.slice(0, first).map((activity) => activity.guid));
    await eventually(() => expect(shownGuids(wrapper)).toEqual(activities.map((activity) => activity.guid)));
    expect(wrapper.findAll('h2')).toHaveLength(1);
  });

  it('shows a page appended once the list is whole at once', async () => {
    const activities = records(12);
    const wrapper = mountList(activities);
    await eventually(() => expect(shownGuids(wrapper)).toHaveLength(12));
    const appended = [...activities, ...records(12, 'b')];
    await wrapper.setProps({ activities: appended });
    expect(shownGuids(wrapper)).toEqual(appended.map((activity) => activity.guid));
  });
});
