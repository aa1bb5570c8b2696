// Onboarding measurements: what the onboarding route adds to a build (its chunks' JavaScript and
// CSS, its pictures apart), and what a first start transfers before slide one is shown.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';

export interface SizedFile {
  file: string;
  rawBytes: number;
  gzipBytes: number;
}

export interface RouteChunks {
  /** JavaScript and CSS that opening the route loads on top of the start-up chunk. */
  files: SizedFile[];
  javaScriptGzipBytes: number;
  cssGzipBytes: number;
  /** Picture files that the route's chunks refer to (pictures inlined as data URLs count as JavaScript). */
  pictures: SizedFile[];
  pictureBytes: number;
}

export interface FirstStartTransfer {
  /** Bytes on the wire (bodies as served, with headers) by kind, before slide one was shown. */
  transferredBytes: { script: number; stylesheet: number; image: number; font: number };
  /** The same JavaScript and CSS as they would travel gzip-compressed. */
  javaScriptGzipBytes: number;
  cssGzipBytes: number;
  /** JavaScript, CSS and pictures together: scripts and styles gzip-compressed, pictures as served. */
  totalBytes: number;
  requests: number;
  /** From navigation start: slide one shown, and the carousel taking swipes (its code loads after that paint). */
  slideOneShownMs: number;
  carouselReadyMs: number;
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'de-DE' } as const;

function sized(dir: string, file: string): SizedFile {
  const body = readFileSync(join(dir, file));
  return { file, rawBytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length };
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/**
 * The files that the start-up chunk preloads with the lazy route whose component chunk is named
 * `chunkName` ("OnboardingView"), read from the build's preload table: exactly what the route's
 * first visit loads besides start-up, shared chunks included.
 */
export function routeChunkSizes(distDir: string, chunkName = 'OnboardingView'): RouteChunks {
  const assets = join(distDir, 'assets');
  const entry = readdirSync(assets).find((file) => /^index-[\w-]+\.js$/.test(file));
  if (!entry) throw new Error(`No start-up chunk in ${assets}.`);
  const startUp = readFileSync(join(assets, entry), 'utf8');
  const table = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(startUp);
  const files: unknown = JSON.parse(table?.[1] ?? '[]');
  if (!Array.isArray(files)) throw new Error('The start-up chunk has no preload table.');
  const call = new RegExp(`import\\(\`\\./(${chunkName}-[\\w-]+\\.js)\`\\),__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`).exec(startUp);
  if (!call?.[1]) throw new Error(`The start-up chunk does not load ${chunkName} lazily.`);
  const loaded = new Set<string>([call[1]]);
  for (const index of (call[2] ?? '').split(',').filter(Boolean)) {
    const file: unknown = files[Number(index)];
    if (typeof file === 'string') loaded.add(file.replace(/^assets\//, ''));
  }
  const chunks = [...loaded].map((file) => sized(assets, file));
  const pictureFiles = new Set<string>();
  for (const chunk of chunks.filter((file) => file.file.endsWith('.js'))) {
    for (const match of readFileSync(join(assets, chunk.file), 'utf8').matchAll(/\/assets\/([\w-]+\.(?:webp|svg|png|jpe?g|avif))/g)) if (match[1]) pictureFiles.add(match[1]);
  }
  const pictures = [...pictureFiles].map((file) => sized(assets, file));
  return {
    files: chunks,
    javaScriptGzipBytes: sum(chunks.filter((file) => file.file.endsWith('.js')).map((file) => file.gzipBytes)),
    cssGzipBytes: sum(chunks.filter((file) => file.file.endsWith('.css')).map((file) => file.gzipBytes)),
    pictures,
    // Pictures are compressed already; they travel as they are.
    pictureBytes: sum(pictures.map((file) => file.rawBytes)),
  };
}

/**
 * Opens the app as on its first start (nothing stored) at a phone's viewport and adds up what it
 * loaded until slide one was shown: heading and text in place, its three pictures decoded.
 */
export async function onboardingFirstStart(browser: Browser, appOrigin: string): Promise<FirstStartTransfer> {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.onboarding__carousel.swiper-initialized')) return;
      observer.disconnect();
      (window as unknown as { carouselReadyAt?: number }).carouselReadyAt = performance.now();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  const page = await context.newPage();
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  try {
    await page.goto(`${appOrigin}/`);
    const shown = await page.waitForFunction(() => {
      const slide = document.querySelector('.onboarding__carousel .swiper-slide:first-child .onboarding-slide[data-animated="true"]');
      const pictures = slide ? [...slide.querySelectorAll('img')] : [];
      return pictures.length === 3 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0) && performance.now();
    });
    const slideOneShownMs = Math.round(Number(await shown.jsonValue()));
    const before = [...finished];
    const transferredBytes = { script: 0, stylesheet: 0, image: 0, font: 0 };
    let javaScriptGzipBytes = 0;
    let cssGzipBytes = 0;
    let requests = 0;
    for (const request of before) {
      const kind = request.resourceType();
      if (kind !== 'script' && kind !== 'stylesheet' && kind !== 'image' && kind !== 'font') continue;
      const response = await request.response();
      if (!response) continue;
      const sizes = await request.sizes();
      transferredBytes[kind] += sizes.responseBodySize + sizes.responseHeadersSize;
      requests += 1;
      if (kind === 'script' || kind === 'stylesheet') {
        const gzipBytes = gzipSync(await response.body(), { level: 9 }).length;
        if (kind === 'script') javaScriptGzipBytes += gzipBytes;
        else cssGzipBytes += gzipBytes;
      }
    }
    const ready = await page.waitForFunction(() => (window as unknown as { carouselReadyAt?: number }).carouselReadyAt);
    const carouselReadyMs = Math.round(Number(await ready.jsonValue()));
    return { transferredBytes, javaScriptGzipBytes, cssGzipBytes, totalBytes: javaScriptGzipBytes + cssGzipBytes + transferredBytes.image, requests, slideOneShownMs, carouselReadyMs };
  } finally {
    await context.close();
  }
}

/** The onboarding route's chunks and pictures in the build at `distDir`. */
export function onboardingChunkSizes(distDir: string): RouteChunks {
  return routeChunkSizes(distDir, 'OnboardingView');
}

/** The carousel's own chunk, which the onboarding screen loads once slide one is painted. */
export function carouselChunkSize(distDir: string): SizedFile {
  const assets = join(distDir, 'assets');
  const file = readdirSync(assets).find((name) => /^carouselEngine-[\w-]+\.js$/.test(name));
  if (!file) throw new Error(`No carousel chunk in ${assets}.`);
  return sized(assets, file);
}
