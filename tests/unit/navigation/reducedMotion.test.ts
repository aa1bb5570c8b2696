import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { reducedMotionQuery, usePrefersReducedMotion } from '@/navigation/reducedMotion';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A media query whose answer the test changes, as the system setting would. */
function settableQuery(matches: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    matches,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => void listeners.delete(listener),
  };
  const asked: string[] = [];
  vi.stubGlobal('matchMedia', (text: string) => {
    asked.push(text);
    return query;
  });
  return {
    asked,
    listenerCount: () => listeners.size,
    change(to: boolean) {
      for (const listener of listeners) listener({ matches: to } as MediaQueryListEvent);
    },
  };
}

describe('the reduced-motion setting', () => {
  it('is read from the system’s query and followed through its changes while its user lives', () => {
    const query = settableQuery(true);
    const scope = effectScope();
    const reduced = scope.run(() => usePrefersReducedMotion());
    expect(query.asked).toEqual([reducedMotionQuery]);
    expect(reduced?.value).toBe(true);
    query.change(false);
    expect(reduced?.value).toBe(false);
    scope.stop();
    expect(query.listenerCount()).toBe(0);
  });

  it('counts as not reduced where the web view has no media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    const scope = effectScope();
    expect(scope.run(() => usePrefersReducedMotion())?.value).toBe(false);
    scope.stop();
  });
});
