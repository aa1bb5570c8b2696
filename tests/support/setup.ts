import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';

// A screen a test mounted goes with the test, so its timers and listeners (an automatic retry,
// say) never act in the next one.
enableAutoUnmount(afterEach);

// Ionic's runtime (and Vue) report render failures only through console.error, so a test that
// lets one through must fail rather than pass silently. A test that expects an error spies on
// console.error itself, which replaces this guard for that test.
let unexpectedErrors: unknown[][] = [];
const originalError = console.error;

beforeEach(() => {
  unexpectedErrors = [];
  console.error = (...args: unknown[]) => {
    unexpectedErrors.push(args);
    originalError(...args);
  };
});

afterEach(() => {
  console.error = originalError;
  vi.useRealTimers();
  if (unexpectedErrors.length > 0) {
    const first = unexpectedErrors[0]?.map((value) => (value instanceof Error ? value.stack : String(value))).join(' ');
    throw new Error(`console.error was called ${unexpectedErrors.length} time(s); first: ${first}`);
  }
});

// happy-dom has no document.dir, which ion-icon reads.
if (typeof document !== 'undefined' && !('dir' in document)) {
  Object.defineProperty(document, 'dir', { value: 'ltr', writable: true });
}

// happy-dom's IntersectionObserver never reports, so nothing it watched would ever come into
// view. Without one the app treats everything as visible (its fallback for old web views); tests
// of what comes near the screen put a reporting one in place (support/intersection.ts).
Reflect.deleteProperty(globalThis, 'IntersectionObserver');

// A wait for a signal (vi.waitFor, vi.waitUntil, and `eventually` in support/waiting.ts) gives up
// after one second unless told otherwise. That limit only catches a signal that never comes, yet
// on a machine busy with the other checks a screen of fifty tiles can take longer to render; so a
// wait without its own limit looks for as long as a hung test would take to notice.
const signalPatience = 15_000;
const { waitFor, waitUntil } = vi;
function withPatience<Options extends { timeout?: number }>(options: number | Options | undefined): number | Options | { timeout: number } {
  return options === undefined ? { timeout: signalPatience } : typeof options === 'number' || options.timeout !== undefined ? options : { ...options, timeout: signalPatience };
}
vi.waitFor = (callback, options) => waitFor(callback, withPatience(options));
vi.waitUntil = (callback, options) => waitUntil(callback, withPatience(options));
