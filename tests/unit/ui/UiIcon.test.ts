/*
 * Checks UiIcon against the SVG files of the icon folder: which names draw, how the drawing ends
 * up in the DOM, and which box, classes and ARIA attributes the root gets. The raw file text goes
 * through the build's describeSvgDrawing, and shapeOfElement brings the rendered elements into the
 * same form, so the two can be compared as plain objects. Drawings arrive asynchronously, so the
 * cases that expect one wait for it, and the not-found case waits for the console error. Cases
 * that assert a box use mountStyled and read it through look.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import UiIcon from '@/ui/UiIcon.vue';
import { iconNotFoundMessage, iconRegistry } from '@/ui/icons';
import closeDrawing from '@/assets/icons/close.svg?raw';
import { describeSvgDrawing, type DrawingShape } from '../../../build/svgDrawing';
import { look, mountStyled } from './support';

/**
 * Eager loading makes the texts available without an await. The keys are root-based paths such as
 * "/src/assets/icons/alert.svg", and the lookup by name below has to build the same form.
 */
const iconFiles = import.meta.glob<string>('/src/assets/icons/*.svg', { query: '?raw', import: 'default', eager: true });

/** An element as the DOM holds it, in the form the build describes a drawing's shapes. */
function shapeOfElement(element: Element): DrawingShape {
  // An element created outside the SVG namespace can have the same local name and attributes, so
  // the comparison alone would not notice it. The recursion applies this check to the nested
  // shapes as well.
  expect(element.namespaceURI).toBe('http://www.w3.org/2000/svg');
  return {
    tag: element.localName,
    attrs: Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value])),
    children: [...element.children].map(shapeOfElement),
  };
}

/** The square box an icon takes, "40px" on each side, say. */
const boxOf = (wrapper: ReturnType<typeof mount>) => {
  const { width, height } = look(wrapper.element);
  return { width, height };
};
const box = (side: string) => ({ width: side, height: side });

function expectConsoleErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

async function waitForDrawing(wrapper: ReturnType<typeof mount>): Promise<void> {
  // An expect that throws makes waitFor try again, so this ends with the first render that holds
  // an svg, or fails at the timeout.
  await vi.waitFor(() => expect(wrapper.find('svg').exists()).toBe(true));
}

describe('UiIcon', () => {
  it.each(['orvan-id', 'image focus point', 'alert', 'alert-fill'])('shows the drawing of "%s"', async (name) => {
    const wrapper = mount(UiIcon, { props: { name } });
    await waitForDrawing(wrapper);
    expect(wrapper.element.firstElementChild?.tagName.toLowerCase()).toBe('svg');
  });

  it.each(['saved-search-fill', 'bookmark', 'eil', 'settings'])('draws "%s" as SVG elements with the attributes of its file, setting no markup', async (name) => {
    // The spy has to be in place before mounting. It has no replacement implementation, so it only
    // records writes to innerHTML.
    const markupSet = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    const wrapper = mount(UiIcon, { props: { name } });
    await waitForDrawing(wrapper);
    const { viewBox, attrs, children } = describeSvgDrawing(iconFiles[`/src/assets/icons/${name}.svg`] ?? '', name);
    expect(wrapper.element.childNodes).toHaveLength(1);
    // describeSvgDrawing returns viewBox apart from the other attributes, while the DOM holds them
    // together, so they are merged here. toEqual also fails on an extra attribute or child.
    expect(shapeOfElement(wrapper.find('svg').element)).toEqual({ tag: 'svg', attrs: { viewBox, ...attrs }, children });
    expect(markupSet).not.toHaveBeenCalled();
  });

  it('shows different drawings for "alert" and "alert-fill"', async () => {
    const outline = mount(UiIcon, { props: { name: 'alert' } });
    const filled = mount(UiIcon, { props: { name: 'alert-fill' } });
    await waitForDrawing(outline);
    await waitForDrawing(filled);
    expect(outline.html()).not.toBe(filled.html());
  });

  it.each(['orvan_id', 'image-focus-point', 'no such icon'])('reports "%s" as not found and stays an empty box of its size', async (name) => {
    const consoleError = expectConsoleErrors();
    const wrapper = mountStyled(UiIcon, { props: { name, size: '2xl' } });
    // The report comes asynchronously; once it is there, the empty root below is the final state
    // and not just a drawing still on its way.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    const reported = consoleError.mock.calls[0]?.[0];
    expect(reported).toBeInstanceOf(Error);
    // The wording is spelled out instead of taken from iconNotFoundMessage, so a change in that
    // helper shows up here.
    expect((reported as Error).message).toBe(`Icon with name ${name} not found. You might want to check the whether the file exists under this name`);
    expect(wrapper.element.childNodes).toHaveLength(0);
    expect(boxOf(wrapper)).toEqual(box('56px'));
  });

  it.each([
    ['an empty name', { name: '' }],
    ['no name', {}],
  ])('with %s loads nothing, reports nothing and keeps its box', async (_case, props) => {
    const load = vi.spyOn(iconRegistry, 'load');
    const wrapper = mountStyled(UiIcon, { props: { ...props, size: 'small' } });
    // Gives promises already started the chance to settle; a late load or drawing would otherwise
    // slip past the checks below.
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(wrapper.element.childNodes).toHaveLength(0);
    expect(boxOf(wrapper)).toEqual(box('16px'));
  });

  it.each([
    [undefined, '24px'],
    ['xs', '12px'],
    ['small', '16px'],
    ['medium', '20px'],
    ['large', '24px'],
    ['xl', '40px'],
    ['2xl', '56px'],
  ])('of size %s is a square box of %s', (size, side) => {
    expect(boxOf(mountStyled(UiIcon, { props: { size } }))).toEqual(box(side));
  });

  it('gives an unknown size no box of its own', () => {
    expect(boxOf(mountStyled(UiIcon, { props: { size: 'huge' } }))).toEqual({ width: '', height: '' });
  });

  it('lets non-empty size classes replace the size, and keeps the user classes on the root', () => {
    const wrapper = mountStyled(UiIcon, { props: { size: 'xl', sizeClasses: 'tile-icon-size' }, attrs: { class: 'tile-saved-search' } });
    expect(boxOf(wrapper)).toEqual({ width: '', height: '' });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['tile-icon-size', 'tile-saved-search']));
  });

  it('is hidden from assistive technology unless it has a label', () => {
    const decorative = mount(UiIcon, { props: { name: '' } });
    expect(decorative.attributes('aria-hidden')).toBe('true');
    expect(decorative.attributes('role')).toBeUndefined();

    const labelled = mount(UiIcon, { props: { name: '', label: 'Hinweis' } });
    expect(labelled.attributes('aria-hidden')).toBeUndefined();
    expect(labelled.attributes('role')).toBe('img');
    expect(labelled.attributes('aria-label')).toBe('Hinweis');
  });

  it('shows the drawing of the new name when the name changes, and none for an empty name', async () => {
    const wrapper = mount(UiIcon, { props: { name: 'star' } });
    await waitForDrawing(wrapper);
    await wrapper.setProps({ name: 'close' });
    // An svg from "star" is already there, so waitForDrawing would return at once with the old
    // drawing. The wait is for the path data of close.svg instead. The space before d in the
    // pattern keeps it from matching inside an attribute such as id="...".
    await vi.waitFor(() => expect(wrapper.find('path').attributes('d')).toBe(/ d="([^"]+)"/.exec(closeDrawing)?.[1]));
    await wrapper.setProps({ name: '' });
    // Nothing is awaited beyond setProps: the old drawing has to be gone in the very render that
    // takes the empty name.
    expect(wrapper.element.childNodes).toHaveLength(0);
  });

  it('builds the not-found message with the name in place', () => {
    expect(iconNotFoundMessage('x_y')).toBe('Icon with name x_y not found. You might want to check the whether the file exists under this name');
  });
});
