// Every screen and state the screenshot run photographs, with the settings for each.
import type { Page } from 'playwright-core';
import { dark, largeText, light, sizes, type Variant } from './shot';
import { frontScreen, scrollThroughFeed, showSlide } from './screens';

export type Account = 'anna' | 'leer' | 'bench';

/** The object types whose detail is photographed, each the first of its type in `anna`'s feed. */
export type DetailType = 'event' | 'newsitem' | 'picture';

/** What a screen's steps have at hand. */
export interface ShotEnvironment {
  page: Page;
  appOrigin: string;
  /** Calls the local backend's admin routes. */
  admin(path: string, init?: { method?: string; body?: unknown }): Promise<void>;
  /** The guid of the first activity of `type` in `anna`'s feed. */
  guidOf(type: DetailType): Promise<string>;
}

/** Thrown by a screen that this build does not have: the shot is left out, not failed. */
export class NotInThisBuild extends Error {}

export interface ScreenPlan {
  key: string;
  title: string;
  /** Signed in as this account; left out, signed out. */
  account?: Account;
  /** A first start: nothing stored, so "/" leads to the onboarding. */
  firstStart?: boolean;
  /** Starts without the device copy of the feed, so nothing stands in for a failing hub. */
  withoutFeedCopy?: boolean;
  /** Also photographs the whole scrolling content. */
  fullPage?: boolean;
  variants: readonly Variant[];
  /** Leads the page to the state to photograph and waits for it. */
  reach(environment: ShotEnvironment): Promise<void>;
  /** Puts the backend back after the shot, whether it was taken or not. */
  cleanUp?(environment: ShotEnvironment): Promise<void>;
}

const everySize = [light, dark, ...sizes];

async function openFeed({ page, appOrigin }: ShotEnvironment): Promise<void> {
  await page.goto(`${appOrigin}/feed`);
  await page.locator(`${frontScreen} .activity-item`).first().waitFor({ state: 'visible' });
}

function heading(page: Page, name: string) {
  return page.locator(frontScreen).getByRole('heading', { level: 1, name });
}

async function openDetail(environment: ShotEnvironment, type: DetailType): Promise<void> {
  const { page, appOrigin } = environment;
  await page.goto(`${appOrigin}/detail/${encodeURIComponent(await environment.guidOf(type))}`);
  await page.locator(frontScreen).getByRole('button', { name: /Öffnen in orvan-(Zentor|Kurio)/ }).waitFor({ state: 'visible' });
}

async function openSettings({ page, appOrigin }: ShotEnvironment): Promise<void> {
  await page.goto(`${appOrigin}/settings`);
  const screen = page.locator(frontScreen);
  await screen.getByRole('checkbox', { name: 'Benachrichtigungen erhalten' }).or(screen.getByRole('button', { name: 'Geräteeinstellungen öffnen' })).first().waitFor({ state: 'visible' });
}

const hubActivities = '^/activities/api/v1\\?';

function slide(position: number, title: string): ScreenPlan {
  return {
    key: `onboarding-${position + 1}`,
    title: `Onboarding, Folie ${position + 1}: ${title}`,
    firstStart: true,
    variants: everySize,
    reach: ({ page, appOrigin }) => showSlide(page, appOrigin, position),
  };
}

export const screens: readonly ScreenPlan[] = [
  slide(0, 'Willkommen'),
  slide(1, 'Feed'),
  slide(2, 'Detail'),
  {
    key: 'login',
    title: 'Anmeldung',
    variants: [light, dark],
    async reach({ page, appOrigin }) {
      await page.goto(`${appOrigin}/login`);
      await page.getByRole('button', { name: /Anmelden/ }).waitFor({ state: 'visible' });
    },
  },
  { key: 'feed', title: 'Feed (anna)', account: 'anna', variants: [light, dark, largeText], reach: openFeed },
  {
    key: 'feed-empty',
    title: 'Leerer Feed (leer)',
    account: 'leer',
    variants: [light, dark],
    async reach({ page, appOrigin }) {
      await page.goto(`${appOrigin}/feed`);
      await heading(page, 'Keine Elemente zum Anzeigen').waitFor({ state: 'visible' });
    },
  },
  {
    key: 'feed-error',
    title: 'Feed, der Hub antwortet mit 503',
    account: 'anna',
    withoutFeedCopy: true,
    variants: [light, dark],
    async reach(environment) {
      await environment.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: hubActivities, errorStatus: 503 }] });
      await environment.page.goto(`${environment.appOrigin}/feed`);
      await heading(environment.page, 'Der Feed konnte nicht geladen werden').waitFor({ state: 'visible' });
    },
    cleanUp: (environment) => environment.admin('/__admin/faults', { method: 'DELETE' }),
  },
  {
    key: 'feed-scrolled',
    title: 'Feed nach langem Scrollen (bench, 6 Seiten nachgeladen)',
    account: 'bench',
    variants: [light, dark],
    async reach(environment) {
      await openFeed(environment);
      await scrollThroughFeed(environment.page, 6);
    },
  },
  { key: 'detail-event', title: 'Detail: orvan-Zentor, Termin', account: 'anna', fullPage: true, variants: [...everySize, largeText], reach: (environment) => openDetail(environment, 'event') },
  { key: 'detail-newsitem', title: 'Detail: orvan-Kurio, Meldung', account: 'anna', fullPage: true, variants: [light, dark], reach: (environment) => openDetail(environment, 'newsitem') },
  { key: 'detail-picture', title: 'Detail: orvan-Kurio, Bild', account: 'anna', fullPage: true, variants: [light, dark], reach: (environment) => openDetail(environment, 'picture') },
  {
    key: 'detail-not-found',
    title: 'Detail: Eintrag nicht mehr da',
    account: 'anna',
    variants: [light, dark],
    async reach({ page, appOrigin }) {
      await page.goto(`${appOrigin}/detail/gibt-es-nicht`);
      await heading(page, 'Dieser Eintrag ist nicht mehr da').waitFor({ state: 'visible' });
    },
  },
  { key: 'settings', title: 'Einstellungen', account: 'anna', fullPage: true, variants: [light, dark, largeText], reach: openSettings },
  {
    key: 'developer',
    title: 'Einstellungen mit den Entwicklerwerkzeugen',
    account: 'anna',
    fullPage: true,
    variants: [light, dark],
    async reach(environment) {
      await openSettings(environment);
      const row = environment.page.locator(frontScreen).getByRole('listitem').filter({ hasText: 'Dev Tools' });
      if ((await row.count()) === 0) throw new NotInThisBuild('Dieser Build hat keine Entwicklerwerkzeuge (nur einer mit der App-Kennung …devel; npm run shots -- --devel).');
      await row.locator('.ui-toggle__knob').click();
      const card = environment.page.locator(frontScreen).getByRole('heading', { level: 2, name: 'Mock Empty State', exact: true });
      await card.waitFor({ state: 'visible' });
      // The cards come below the ordinary ones; the whole-content picture shows both.
      await card.scrollIntoViewIfNeeded();
    },
  },
];
