/*
 * Checks how the planning body shows its description, with the markup cleaner replaced by a
 * double. Each test sets the answer and the `cut` flag that the double returns, mounts the body
 * with some `details`, and looks at the description, the note about a cut and the dividers. The
 * double also records what it was given, so a test can tell the raw markup that went in from the
 * cleaned markup that is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDoubles } from '../../../support/doubles';
import { mountBody, payload } from './support';

// What the cleaner makes of markup is its own tests' business (tests/unit/detail/safety, in jsdom,
// which runs the sanitizer; the DOM of these tests cannot). Here it stands in for itself with a
// recognisable answer, so that the body is seen to show the cleaner's answer and nothing else.
const sanitized = vi.hoisted(() => ({ calls: [] as unknown[], answer: '', cut: false }));
vi.mock('@/detail/safety/backendHtml', () => ({
  cleanBackendMarkup: (markup: unknown) => {
    sanitized.calls.push(markup);
    const template = document.createElement('template');
    template.innerHTML = sanitized.answer;
    // Works out `empty` from the text of the answer, so an answer of white space counts as empty.
    // `cut` is independent of it, which allows an answer that is both empty and cut.
    return { content: template.content, empty: (template.content.textContent ?? '').trim() === '', cut: sanitized.cut };
  },
}));

// The answer is not reset here, so each test has to set its own before it mounts the body.
beforeEach(() => {
  installDoubles();
  sanitized.calls = [];
  sanitized.cut = false;
});

describe('planning body description', () => {
  it('shows the cleaned markup, followed by a divider', () => {
    sanitized.answer = '<p>Ablauf: <strong>Begrüßung</strong></p>';
    const wrapper = mountBody(payload({ details: '<p onclick="x()">Ablauf: <strong>Begrüßung</strong></p>' }));
    expect(sanitized.calls).toEqual(['<p onclick="x()">Ablauf: <strong>Begrüßung</strong></p>']);
    // The handler was in the input but is not in the answer, so finding the answer unchanged shows
    // that the raw member is not what gets displayed.
    expect(wrapper.get('.zentor-description').element.innerHTML).toBe('<p>Ablauf: <strong>Begrüßung</strong></p>');
    expect(wrapper.get('.zentor-description').element.nextElementSibling?.tagName).toBe('HR');
    // One divider belongs to the date row and the other to the description.
    expect(wrapper.findAll('hr')).toHaveLength(2);
    expect(wrapper.find('.zentor-description__cut').exists()).toBe(false);
  });

  it('says, after a description that was cut, that the full one is in orvan-Zentor', () => {
    sanitized.answer = '<p>Ablauf: Begrüßung, dann';
    sanitized.cut = true;
    const wrapper = mountBody(payload({ details: '<p>Ablauf: Begrüßung, dann …</p>' }));
    const note = wrapper.get('.zentor-description__cut');
    expect(note.element.previousElementSibling?.className).toBe('zentor-description');
    expect(note.element.nextElementSibling?.tagName).toBe('HR');
    expect(note.text()).toBe('Die Beschreibung ist für die App zu umfangreich und wird hier gekürzt. Die vollständige Beschreibung finden Sie über „Öffnen in orvan-Zentor“.');
  });

  // The answer is empty, which alone would leave the description out. The note has to appear all
  // the same, or the reader would not learn that there is a description at all.
  it('shows the note even when nothing before the cut is left', () => {
    sanitized.answer = '';
    sanitized.cut = true;
    const wrapper = mountBody(payload({ details: '<div>'.repeat(100) }));
    expect(wrapper.find('.zentor-description__cut').exists()).toBe(true);
  });

  // In the last two rows the double would answer with visible text, so the section can be missing
  // only because the body looks at the member itself. In the first row it is the cleaned answer
  // that has nothing to show.
  it.each([
    ['nothing but white space is left after cleaning', '<script>x()</script>', ' \n'],
    ['the member is empty', '', '<p>nie gezeigt</p>'],
    ['the member is no text', 7, '<p>nie gezeigt</p>'],
  ])('is left out with its divider when %s', (_, details, answer) => {
    sanitized.answer = answer;
    const wrapper = mountBody(payload({ details }));
    expect(wrapper.find('.zentor-description').exists()).toBe(false);
    expect(wrapper.findAll('hr')).toHaveLength(1);
  });
});
