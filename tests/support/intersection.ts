import { vi } from 'vitest';

export interface FakeIntersections {
  /** The elements being watched now, by any observer. */
  watched(): Element[];
  /** The options of every observer made so far. */
  options(): IntersectionObserverInit[];
  /** Reports `element` as inside the (margin-widened) root to the observers watching it. */
  comeNear(element: Element): void;
}

/**
 * Puts an IntersectionObserver in place whose reports the test gives: happy-dom has none that
 * reports, and code under test falls back to "everything is visible" without one.
 */
export function installFakeIntersectionObserver(): FakeIntersections {
  const observers: FakeObserver[] = [];

  class FakeObserver {
    readonly targets = new Set<Element>();
    readonly root: Element | Document | null;
    readonly rootMargin: string;
    readonly thresholds: readonly number[] = [0];

    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly init: IntersectionObserverInit = {},
    ) {
      this.root = init.root ?? null;
      this.rootMargin = init.rootMargin ?? '0px';
      observers.push(this);
    }

    observe(element: Element): void {
      this.targets.add(element);
    }

    unobserve(element: Element): void {
      this.targets.delete(element);
    }

    disconnect(): void {
      this.targets.clear();
    }

    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    watched: () => observers.flatMap((observer) => [...observer.targets]),
    options: () => observers.map((observer) => observer.init),
    comeNear(element) {
      const rect = element.getBoundingClientRect();
      for (const observer of observers.filter((candidate) => candidate.targets.has(element))) {
        const entry = { target: element, isIntersecting: true, intersectionRatio: 1, boundingClientRect: rect, intersectionRect: rect, rootBounds: null, time: performance.now() };
        observer.callback([entry], observer as unknown as IntersectionObserver);
      }
    },
  };
}
