/*
 * Drives the reduced-motion composables with a stubbed matchMedia whose answer a test can change.
 * Each composable runs in its own effect scope, standing in for a component's lifetime, so
 * stopping the scope shows whether the listener is given back. The outlet's motion is followed
 * through the same switch, including the moment before the fade is available.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { reducedMotionQuery, useOutletMotion, usePrefersReducedMotion } from '@/navigation/reducedMotion';
import { fadeTransition } from '@/navigation/transitions';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A media query whose answer the test changes, as the system setting would. */
function settableQuery(matches: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  // matches keeps its first value for good; a change is told through the event alone. After
  // settableQuery(true) and change(false) the query still says true, so a result of false must
  // have come from the event.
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
    // Stands for an environment without the function at all, where calling it would throw.
    vi.stubGlobal('matchMedia', undefined);
    const scope = effectScope();
    expect(scope.run(() => usePrefersReducedMotion())?.value).toBe(false);
    scope.stop();
  });
});

describe('the router outlet’s motion', () => {
  it('is Ionic’s own without reduced motion, instant until the fade has arrived with it, then the fade', async () => {
    const query = settableQuery(false);
    const scope = effectScope();
    const motion = scope.run(() => useOutletMotion());
    expect(motion?.value).toEqual({ animated: true, animation: undefined });

    query.change(true);
    // Checked without any await after the change: the fade has not arrived yet, and until it has,
    // page changes must be unanimated instead of falling back to Ionic's own movement.
    expect(motion?.value).toEqual({ animated: false, animation: undefined });
    // The fade arrives asynchronously, so the expectation is repeated until it holds.
    await vi.waitFor(() => expect(motion?.value).toEqual({ animated: true, animation: fadeTransition }));

    query.change(false);
    expect(motion?.value).toEqual({ animated: true, animation: undefined });
    scope.stop();
  });
});
