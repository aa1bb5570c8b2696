/*
 * Checks how icon drawings are fetched, kept and handed to the icons. The first group mounts
 * UiIcon on a replaced set of four files whose loaders are spies, so fetches can be counted and
 * held back. The second group builds small registries with createIconRegistry and checks names,
 * failures, refused content and drawings provided by hand. In both, a registry keeps a drawing
 * once it has it, and a fetch that fails leaves nothing behind that would block the next try.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createIconRegistry, iconNotFoundMessage } from '@/ui/icons';
import type { IconDrawing } from '@/ui/iconDrawing';
import { deferred } from '../../support/deferred';

/** A drawing of one path, told apart by its path data. */
const drawingOf = (d: string): IconDrawing => ({ viewBox: '0 0 24 24', attrs: { fill: 'currentColor' }, children: [{ tag: 'path', attrs: { d }, children: [] }] });

/**
 * Created by vi.hoisted because the mock factory below, which is moved above the imports, uses it.
 * "slow" and "slower" have no answer of their own; the case that uses them queues a promise it
 * controls.
 */
const files = vi.hoisted(() => ({
  star: vi.fn(() => Promise.resolve<unknown>({ viewBox: '0 0 24 24', attrs: {}, children: [{ tag: 'path', attrs: { d: 'M1 1H23' }, children: [] }] })),
  map: vi.fn(() => Promise.resolve<unknown>({ viewBox: '0 0 24 24', attrs: {}, children: [] })),
  slow: vi.fn<() => Promise<unknown>>(),
  slower: vi.fn<() => Promise<unknown>>(),
}));

// The icon names come from these paths, so "star", "map", "slow" and "slower" are the only names
// iconRegistry knows here.
vi.mock('@/ui/iconFiles', () => ({
  iconFiles: { '../assets/icons/star.svg': files.star, '../assets/icons/map.svg': files.map, '../assets/icons/slow.svg': files.slow, '../assets/icons/slower.svg': files.slower },
}));

const { default: UiIcon } = await import('@/ui/UiIcon.vue');
/**
 * This is the registry UiIcon uses too, and it keeps its drawings from one case to the next. A
 * case that counts or delays a fetch therefore needs a name that no earlier case has loaded.
 */
const { iconRegistry } = await import('@/ui/icons');

describe('icon loading', () => {
  it('fetches a drawing once and shows it in every icon of that name', async () => {
    const first = mount(UiIcon, { props: { name: 'star' } });
    // Mounted before the first fetch can have answered, so both icons have to share the one fetch
    // already under way.
    const second = mount(UiIcon, { props: { name: 'star', size: 'xl' } });
    await vi.waitFor(() => {
      expect(first.find('path[d="M1 1H23"]').exists()).toBe(true);
      expect(second.find('path[d="M1 1H23"]').exists()).toBe(true);
    });
    // Drawn in its first render, with no wait for the registry's answer.
    const third = mount(UiIcon, { props: { name: 'star' } });
    expect(third.find('path[d="M1 1H23"]').exists()).toBe(true);
    expect(files.star).toHaveBeenCalledTimes(1);
  });

  it('draws a provided drawing in the first render and never fetches its file', async () => {
    iconRegistry.provide('map', drawingOf('M2 2H22'));
    const icon = mount(UiIcon, { props: { name: 'map' } });
    expect(icon.find('path[d="M2 2H22"]').exists()).toBe(true);
    // A load after provide has to answer with the provided drawing as well, without turning to the
    // file.
    await expect(iconRegistry.load('map')).resolves.toEqual(drawingOf('M2 2H22'));
    expect(files.map).not.toHaveBeenCalled();
  });

  it.each([
    ['another name', 'slow', files.slow, 'star', ['M1 1H23']],
    ['an empty name', 'slower', files.slower, '', []],
  ])('shows the drawing of the later name when it changes to %s while the first is still loading', async (_case, first, firstFile, later, shownPaths) => {
    const firstLoad = deferred<unknown>();
    // The answer for the first name is held back until the later name is on show.
    firstFile.mockReturnValueOnce(firstLoad.promise);
    const icon = mount(UiIcon, { props: { name: first } });
    await icon.setProps({ name: later });
    await vi.waitFor(() => expect(icon.findAll('path').map((path) => path.attributes('d'))).toEqual(shownPaths));
    firstLoad.resolve(drawingOf('M9 9H15'));
    // Waits until the registry has taken in the late answer, and flushPromises then lets the icon
    // react to it. Only after both does an unchanged icon prove that it ignores the answer for its
    // former name.
    await expect(iconRegistry.load(first)).resolves.toEqual(drawingOf('M9 9H15'));
    await flushPromises();
    expect(icon.findAll('path').map((path) => path.attributes('d'))).toEqual(shownPaths);
    expect(icon.element.childNodes).toHaveLength(shownPaths.length);
  });
});

describe('createIconRegistry', () => {
  it('names the icons after their files, in the sort order of the paths', () => {
    const load = () => Promise.resolve(drawingOf('M0 0'));
    const registry = createIconRegistry({ 'icons/alert.svg': load, 'icons/video overlay.svg': load, 'icons/alert-fill.svg': load });
    // The order follows the full paths: "-" sorts before ".", so "alert-fill.svg" comes before
    // "alert.svg", although "alert" alone would sort first.
    expect(registry.names).toEqual(['alert-fill', 'alert', 'video overlay']);
    expect(registry.has('video overlay')).toBe(true);
    expect(registry.has('video-overlay')).toBe(false);
  });

  it('reports a failed fetch as not found and tries again on the next load', async () => {
    const network = new Error('offline');
    const loader = vi.fn<() => Promise<IconDrawing>>().mockRejectedValueOnce(network).mockResolvedValueOnce(drawingOf('M0 0'));
    const registry = createIconRegistry({ 'icons/map.svg': loader });
    // The caller gets the same message as for an unknown name, and the original error is kept as
    // the cause.
    await expect(registry.load('map')).rejects.toMatchObject({ message: iconNotFoundMessage('map'), cause: network });
    await expect(registry.load('map')).resolves.toEqual(drawingOf('M0 0'));
    await expect(registry.load('map')).resolves.toEqual(drawingOf('M0 0'));
    // One call failed and one succeeded; the third load was answered from the kept drawing.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['an object without an area', { attrs: {}, children: [] }],
    ['nothing', undefined],
  ])('refuses a file that is no drawing: %s', async (_case, content) => {
    const registry = createIconRegistry({ 'icons/odd.svg': () => Promise.resolve(content) });
    // What a loader returns is checked before it is kept. Content of the wrong form is reported
    // like an icon that is not found, and loaded stays undefined.
    await expect(registry.load('odd')).rejects.toThrow(iconNotFoundMessage('odd'));
    expect(registry.loaded('odd')).toBeUndefined();
  });

  it('rejects names outside the set without touching any loader, for a load and for a drawing provided', async () => {
    const loader = vi.fn(() => Promise.resolve(drawingOf('M0 0')));
    const registry = createIconRegistry({ 'icons/map.svg': loader });
    // Plain objects inherit a property called "constructor", so a simple lookup in the table of
    // loaders would find something under this name. Only the table's own entries may count.
    await expect(registry.load('constructor')).rejects.toThrow(iconNotFoundMessage('constructor'));
    // provide throws at once, whereas load reports the same error through its promise.
    expect(() => registry.provide('constructor', drawingOf('M0 0'))).toThrow(iconNotFoundMessage('constructor'));
    expect(registry.loaded('constructor')).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
  });

  it('keeps a drawing provided while a fetch of it fails', async () => {
    const fetching = deferred<IconDrawing>();
    const registry = createIconRegistry({ 'icons/map.svg': () => fetching.promise });
    // The order matters: the fetch starts first, the drawing is provided while it is pending, and
    // only then does the fetch fail.
    const failing = registry.load('map');
    registry.provide('map', drawingOf('M3 3'));
    fetching.reject(new Error('offline'));
    await expect(failing).rejects.toThrow(iconNotFoundMessage('map'));
    // The earlier caller still sees the failure, but clearing up after it must not remove the
    // drawing provided in the meantime.
    expect(registry.loaded('map')).toEqual(drawingOf('M3 3'));
    await expect(registry.load('map')).resolves.toEqual(drawingOf('M3 3'));
  });
});
