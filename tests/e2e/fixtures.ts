import AxeBuilder from '@axe-core/playwright';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { serviceUrls, type ServiceName, type ServiceUrls } from '../../devstack/ports';
import { sharedBuildIn } from '../support/sharedBuild';
import { startTestStackFor, type TestStack } from '../support/testStack';
import { sharedAppDir, workerAppsDir } from './builds';
import { readAloudProblems } from './readAloud';
import { screenSettled } from './screen';
import { screenState } from './screenState';
import { touchTargetProblems } from './layoutChecks';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  try {
    return loopbackHosts.has(new URL(url).hostname) || new URL(url).hostname === '::1';
  } catch {
    return false;
  }
}

/** One request as a service of the local backend received it. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

export interface StackInfo {
  appUrl: string;
  urls: ServiceUrls;
  /** Calls the local backend's admin routes. */
  admin(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  /** The requests `service` received after the one numbered `since` (all when left out). */
  requests(service: ServiceName, since?: number): Promise<LoggedRequest[]>;
  /** The number of the newest request any service received; later requests have larger ones. */
  requestLogPosition(): Promise<number>;
}

interface Fixtures {
  appUrl: string;
  stack: StackInfo;
  /**
   * Runs axe-core on the settled screen (the WCAG 2.1 A and AA rules and axe's best practices,
   * which hold the landmark and heading rules) and fails on moderate, serious or critical
   * findings; and fails when the screen in front has not exactly one first-level heading, or a
   * picture named by a placeholder, or a control on screen whose hit area is smaller than a
   * finger (`touchTargetProblems`). axe runs once per screen state and worker: a state it found
   * nothing on (same context, address and document) is not analysed again.
   */
  checkA11y: (page: Page, context?: string) => Promise<void>;
  /**
   * Tells that the test cuts the connections of requests whose address matches `pattern` (a fault
   * with `dropRate`), so that their transfer failures are no problem of the page.
   */
  expectTransferFailures: (pattern: RegExp) => void;
  /** The patterns given to `expectTransferFailures`, read by the page watch. */
  expectedTransferFailures: RegExp[];
  /** Puts the local backend back into its seeded state before each test; needs no call. */
  freshBackend: undefined;
}

interface WorkerFixtures {
  /**
   * The worker's own local backend and app server, which serves the run's shared build placed
   * for them: the backend's fault switches and request log belong to this worker's tests alone.
   */
  workerStack: TestStack;
}

function watchPage(page: Page, problems: string[], expectedTransferFailures: readonly RegExp[]): void {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Chromium reports every HTTP error status as a console error; the app expects some (a 404 for
    // an unregistered device, a 401 in a fault test). Transfer failures are still reported, unless
    // the test cut those connections itself.
    if (/^Failed to load resource: the server responded with a status of \d+/.test(message.text())) return;
    if (/^Failed to load resource: net::/.test(message.text()) && expectedTransferFailures.some((pattern) => pattern.test(message.location().url))) return;
    problems.push(`console error on ${page.url()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error on ${page.url()}: ${error.message}`));
}

/** What a page reports of a content-security-policy violation. */
interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
}

const reportPolicyViolation = '__reportPolicyViolation';

/**
 * A blocked script, style, picture or request is a fault of the app (or of markup it let
 * through), even when nothing visible breaks; every page of the context reports it.
 */
async function reportPolicyViolations(context: BrowserContext, problems: string[]): Promise<void> {
  await context.exposeBinding(reportPolicyViolation, ({ page }, violation: PolicyViolation) => {
    problems.push(`content security policy on ${page.url()}: ${violation.directive} blocked ${violation.blocked} (${violation.source})`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report: unknown = Reflect.get(window, binding);
      if (typeof report !== 'function') return;
      void report({ directive: event.effectiveDirective, blocked: event.blockedURI || 'inline', source: `${event.sourceFile}:${event.lineNumber}` });
    });
  }, reportPolicyViolation);
}

async function guardContext(context: BrowserContext, problems: string[], expectedTransferFailures: readonly RegExp[]): Promise<void> {
  await reportPolicyViolations(context, problems);
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    problems.push(`request off loopback: ${url}`);
    return route.abort('blockedbyclient');
  });
  context.on('page', (page) => watchPage(page, problems, expectedTransferFailures));
}

/**
 * The screen states (context, address and document; see `screenState`) on which axe found nothing
 * in this worker. axe takes a second or more per screen; a test that comes back to a state checked
 * before gets the same answer, so the state is not analysed again.
 */
const axePassedStates = new Set<string>();

async function axeFindings(page: Page, context: string, testInfo: TestInfo): Promise<string[]> {
  const state = JSON.stringify([context, await screenState(page)]);
  if (axePassedStates.has(state)) return [];
  // A page of one frame is analysed within itself (axe.run), with the same rules and findings as
  // axe's run per frame and merge of those runs in a page of its own, which takes longer and opens
  // one more page in the test's context; pages with frames keep that.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).setLegacyMode(page.frames().length === 1).analyze();
  const failing = results.violations.filter((violation) => violation.impact === 'moderate' || violation.impact === 'serious' || violation.impact === 'critical');
  if (failing.length === 0) {
    axePassedStates.add(state);
    return [];
  }
  await testInfo.attach(`axe ${context}`, { body: JSON.stringify(failing, null, 2), contentType: 'application/json' });
  return failing.map((violation) => `${violation.impact ?? ''} ${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

function isRequestLog(value: unknown): value is { entries: LoggedRequest[]; lastSeq: number } {
  return typeof value === 'object' && value !== null && 'entries' in value && Array.isArray(value.entries) && 'lastSeq' in value && typeof value.lastSeq === 'number';
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerStack: [
    // Playwright reads a fixture's dependencies from its destructuring pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const stack = await startTestStackFor(sharedBuildIn(sharedAppDir), { outDir: join(workerAppsDir, String(workerInfo.workerIndex)), hubTokenLifetimeSeconds: 120 });
      try {
        await use(stack);
      } finally {
        await stack.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  appUrl: async ({ workerStack }, use) => {
    await use(workerStack.appOrigin);
  },
  stack: async ({ appUrl, workerStack }, use) => {
    const urls = serviceUrls(workerStack.basePort);
    async function admin(path: string, init: { method?: string; body?: unknown } = {}): Promise<unknown> {
      const response = await fetch(`${urls.admin}${path}`, {
        method: init.method ?? 'GET',
        headers: init.body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`admin ${path} answered ${response.status}: ${text}`);
      return text ? (JSON.parse(text) as unknown) : undefined;
    }
    async function requestLog(query: string): Promise<{ entries: LoggedRequest[]; lastSeq: number }> {
      const answer = await admin(`/__admin/requests?${query}`);
      if (!isRequestLog(answer)) throw new Error('The request log answered in an unknown shape.');
      return answer;
    }
    await use({
      appUrl,
      urls,
      admin,
      async requests(service, since = 0) {
        return (await requestLog(new URLSearchParams({ service, since: String(since) }).toString())).entries;
      },
      async requestLogPosition() {
        return (await requestLog('service=admin')).lastSeq;
      },
    });
  },
  freshBackend: [
    async ({ stack }, use) => {
      await stack.admin('/__admin/reset', { method: 'POST' });
      await stack.admin('/__admin/accounts/restore', { method: 'POST' });
      await stack.admin('/__admin/faults', { method: 'DELETE' });
      await stack.admin('/__admin/requests', { method: 'DELETE' });
      const hits = await fetch(`${stack.urls.analytics}/__hits`, { method: 'DELETE' });
      if (!hits.ok) throw new Error(`The analytics stand-in kept its hits (${hits.status}).`);
      await use(undefined);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- no dependencies, as for workerStack
  expectedTransferFailures: async ({}, use) => {
    await use([]);
  },
  expectTransferFailures: async ({ expectedTransferFailures }, use) => {
    await use((pattern) => {
      expectedTransferFailures.push(pattern);
    });
  },
  context: async ({ context, expectedTransferFailures }, use, testInfo) => {
    const problems: string[] = [];
    await guardContext(context, problems, expectedTransferFailures);
    await use(context);
    // A request the guard is still letting through when the test ends must not hold up the closing.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    if (problems.length > 0) {
      await testInfo.attach('problems', { body: problems.join('\n') });
      throw new Error(`The page reported problems:\n${problems.join('\n')}`);
    }
  },
  page: async ({ context }, use) => {
    const page = await context.newPage();
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern -- no dependencies, as for workerStack
  checkA11y: async ({}, use, testInfo) => {
    await use(async (page, context = page.url()) => {
      // A screen that is still fading in has the contrast of its half-way colours.
      await screenSettled(page);
      const findings = await axeFindings(page, context, testInfo);
      const heard = await readAloudProblems(page);
      const small = await touchTargetProblems(page);
      const problems = [...findings, ...heard, ...small];
      expect(problems, `accessibility of ${context}:\n${problems.join('\n')}`).toEqual([]);
    });
  },
});

export { expect };
