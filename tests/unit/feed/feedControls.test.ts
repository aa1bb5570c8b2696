/*
 * Mounts a feed against a fake hub and follows the live property of the pull and endless-scroll
 * controls. One test holds page 0 back behind a gate to see the controls before and after it
 * arrives; the other lets page 0 fail and expects the pull control to come alive all the same.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import UiInfiniteScroll from '@/ui/UiInfiniteScroll.vue';
import UiRefresher from '@/ui/UiRefresher.vue';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { activitiesUrl, hubActivity, servePages } from '../../support/hub';
import { eventually } from '../../support/waiting';
import { createFeedTestBed } from './support';

vi.mock('@/feed/updateFailureToast', () => ({ showUpdateFailureToast: vi.fn(async () => undefined) }));

// The pull and endless-scroll controls are in place from the start, but their elements' code is
// asked for only once the first page's outcome is on screen, so that the first tile never waits
// for it.
describe('the controls of a feed screen', () => {
  it('stay inert while page 0 loads and come alive once it is shown', async () => {
    const bed = await createFeedTestBed();
    const gate = deferred();
    servePages(bed.fake, { items: () => [hubActivity('a')], gates: new Map([[0, gate.promise]]) });
    const wrapper = bed.mountFeed();
    await flushPromises();
    // The gate is still closed here, so flushing promises cannot have brought page 0 in.
    expect(wrapper.findComponent(UiRefresher).props('live')).toBe(false);

    gate.resolve();
    await eventually(() => expect(wrapper.findComponent(UiInfiniteScroll).exists()).toBe(true));
    await eventually(() => expect(wrapper.findComponent(UiRefresher).props('live')).toBe(true));
    expect(wrapper.findComponent(UiInfiniteScroll).props('live')).toBe(true);
  });

  it('come alive after a page 0 that failed, so that a pull can try again', async () => {
    const bed = await createFeedTestBed();
    const log = captureConsoleLog();
    bed.fake.http.on({ method: 'GET', url: activitiesUrl }, { status: 503, data: { error: 'unavailable' } });
    const wrapper = bed.mountFeed();
    // Waiting for the logged error first makes sure that the next check looks at the state after
    // the failure.
    await eventually(() => expect(log.some((line) => line.startsWith('Error'))).toBe(true));
    await eventually(() => expect(wrapper.findComponent(UiRefresher).props('live')).toBe(true));
  });
});
