// One shot: a fresh browser context in the shot's setting, the screen reached, the pictures taken.
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { preferenceKeys } from '../../src/platform/storageKeys';
import { preferenceEntry } from '../../tests/e2e/storage';
import { NotInThisBuild, type Account, type ScreenPlan, type ShotEnvironment } from './plan';
import { setTextSize } from '../../tests/e2e/layoutChecks';
import { fullPageShot, markPastFirstStart, screenReady, type StorageState } from './screens';
import type { ShotRecord, Variant } from './shot';

/** What every shot of a run shares. */
export interface RunContext {
  browser: Browser;
  appOrigin: string;
  /** The folder the run writes to. */
  out: string;
  /** What the app stored at `account`'s sign-in (signed in once per run). */
  signedIn(account: Account): Promise<StorageState>;
  admin: ShotEnvironment['admin'];
  guidOf: ShotEnvironment['guidOf'];
}

/** Phones are at least twice as sharp as a CSS pixel. */
const deviceScaleFactor = 2;
/** Chromium draws at most 16,384 device pixels in a row. */
const fullPageMaxHeight = 8_000;
const stepTimeoutMs = 20_000;

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message.split('\n').slice(0, 12).join('\n') : String(failure);
}

export function shotFile(screen: string, variant: string, suffix = ''): string {
  return `shots/${screen}--${variant}${suffix}.png`;
}

export async function takeShot(run: RunContext, screen: ScreenPlan, variant: Variant): Promise<ShotRecord> {
  const started = performance.now();
  const record: ShotRecord = {
    id: `${screen.key}/${variant.key}`,
    screen: screen.key,
    screenTitle: screen.title,
    variant: variant.key,
    caption: variant.caption,
    viewport: variant.viewport,
    status: 'ok',
    durationMs: 0,
  };
  let context: BrowserContext | undefined;
  let environment: ShotEnvironment | undefined;
  try {
    const storageState = screen.account === undefined ? undefined : await run.signedIn(screen.account);
    context = await run.browser.newContext({
      viewport: variant.viewport,
      deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      colorScheme: variant.appearance,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      storageState,
    });
    context.setDefaultTimeout(stepTimeoutMs);
    if (!screen.firstStart) await markPastFirstStart(context);
    if (screen.withoutFeedCopy) await context.addInitScript((key) => localStorage.removeItem(key), preferenceEntry(preferenceKeys.feedCopy));
    const page = await context.newPage();
    if (variant.fontSize !== 16) await setTextSize(page, (variant.fontSize * 100) / 16);
    await page.goto('about:blank');
    // A light and a dark picture that look alike then say that the app ignores the appearance, not the run.
    const appearance = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
    if (appearance !== variant.appearance) throw new Error(`The browser reports the ${appearance} appearance, not ${variant.appearance}.`);
    environment = { page, appOrigin: run.appOrigin, admin: run.admin, guidOf: run.guidOf };
    await screen.reach(environment);
    await screenReady(page);
    const rootFontSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    if (rootFontSize !== `${variant.fontSize}px`) record.message = `Die Seite hat die Schriftgröße ${rootFontSize}, nicht ${variant.fontSize}px.`;
    const file = shotFile(screen.key, variant.key);
    await page.screenshot({ path: join(run.out, file), animations: 'disabled' });
    record.file = file;
    const fullPage = shotFile(screen.key, variant.key, '--ganz');
    if (screen.fullPage && (await fullPageShot(page, join(run.out, fullPage), fullPageMaxHeight))) record.fullPageFile = fullPage;
  } catch (failure) {
    record.status = failure instanceof NotInThisBuild ? 'skipped' : 'failed';
    record.message = messageOf(failure);
    // What the page showed when the screen was not reached tells most about why.
    const page = context?.pages()[0];
    if (record.status === 'failed' && page && record.file === undefined) {
      const file = shotFile(screen.key, variant.key, '--fehler');
      const taken = await page.screenshot({ path: join(run.out, file), timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      if (taken) record.file = file;
    }
  } finally {
    if (environment && screen.cleanUp) {
      await screen.cleanUp(environment).catch((failure: unknown) => {
        record.status = 'failed';
        record.message = `${record.message ?? ''}\nputting the backend back: ${messageOf(failure)}`.trim();
      });
    }
    await context?.close();
  }
  record.durationMs = Math.round(performance.now() - started);
  return record;
}
