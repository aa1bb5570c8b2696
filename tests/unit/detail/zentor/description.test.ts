import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDoubles } from '../../../support/doubles';
import { mountBody, payload } from './support';

// What the sanitizer makes of markup is its own tests' business, in a browser: the DOM of these
// unit tests cannot run it. Here it stands in for itself with a recognisable answer, so that
// the body is seen to show the sanitizer's answer and nothing else.
const sanitized = vi.hoisted(() => ({ calls: [] as unknown[], answer: '' }));
vi.mock('@/detail/safety/backendHtml', () => ({
  sanitizeBackendHtml: (markup: unknown) => {
    sanitized.calls.push(markup);
    return sanitized.answer;
  },
}));

enableAutoUnmount(afterEach);

beforeEach(() => {
  installDoubles();
  sanitized.calls = [];
});

describe('planning body description', () => {
  it('shows the sanitized markup, followed by a divider', () => {
    sanitized.answer = '<p>Ablauf: <strong>Begrüßung</strong></p>';
    const wrapper = mountBody(payload({ details: '<p onclick="x()">Ablauf: <strong>Begrüßung</strong></p>' }));
    expect(sanitized.calls).toEqual(['<p onclick="x()">Ablauf: <strong>Begrüßung</strong></p>']);
    expect(wrapper.get('.zentor-description').element.innerHTML).toBe('<p>Ablauf: <strong>Begrüßung</strong></p>');
    expect(wrapper.get('.zentor-description').element.nextElementSibling?.tagName).toBe('HR');
    expect(wrapper.findAll('hr')).toHaveLength(2);
  });

  it.each([
    ['nothing is left after sanitizing', '<script>x()</script>', ' \n'],
    ['the member is empty', '', '<p>nie gezeigt</p>'],
    ['the member is no text', 7, '<p>nie gezeigt</p>'],
  ])('is left out with its divider when %s', (_, details, answer) => {
    sanitized.answer = answer;
    const wrapper = mountBody(payload({ details }));
    expect(wrapper.find('.zentor-description').exists()).toBe(false);
    expect(wrapper.findAll('hr')).toHaveLength(1);
  });
});
