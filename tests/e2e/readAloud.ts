import type { Page } from '@playwright/test';

/**
 * Names that say what a picture is made of rather than what it shows: the file's or the
 * component's own name, or an English word for "picture". A screen reader would read them out.
 */
const placeholderNames = new Set(['appicon', 'background', 'bell', 'detailpreview', 'feedpreview', 'icon', 'image', 'img', 'logo', 'notification', 'notificationblurry', 'notificationicon', 'picture', 'vector', 'wordmark']);

/** The file name of a picture's address without its extension; empty for a data address. */
function fileName(source: string): string {
  if (source === '' || source.startsWith('data:')) return '';
  const last = source.split(/[?#]/)[0]?.split('/').pop() ?? '';
  return decodeURIComponent(last).replace(/\.[a-z0-9]+$/i, '');
}

/** Why the picture name `name` (of a picture from `source`) is no text for a listener, or nothing. */
export function placeholderReason(name: string, source: string): string | undefined {
  const spoken = name.trim();
  if (placeholderNames.has(spoken.toLowerCase())) return 'a placeholder';
  if (/\bLogo$/i.test(spoken)) return 'says "Logo" instead of what it shows';
  // A bundler adds a hash to the file name: "Background-Bx3f.svg".
  const file = fileName(source);
  if (file !== '' && (file.toLowerCase() === spoken.toLowerCase() || file.toLowerCase().startsWith(`${spoken.toLowerCase()}-`))) return 'the file name';
  return undefined;
}

/**
 * What a screen reader would hear wrong on the screen in front (hidden screens and slides out of
 * view are left out, as assistive technology leaves them): not exactly one first-level heading,
 * and pictures named by a placeholder. Empty when all is well. While a modal dialog is open, the
 * screen behind it is hidden and the dialog, headed by its own title, is all there is to hear.
 */
export async function readAloudProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  const dialogOpen = (await page.getByRole('alertdialog').count()) + (await page.getByRole('dialog').count()) > 0;
  const mainHeadings = await page.getByRole('heading', { level: 1 }).allTextContents();
  if (!dialogOpen && mainHeadings.length !== 1) problems.push(`${mainHeadings.length} first-level headings: ${JSON.stringify(mainHeadings.map((text) => text.trim()))}`);
  const pictures = await page.getByRole('img').evaluateAll((elements) =>
    elements.map((element) => ({
      name: element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? '',
      source: element.getAttribute('src') ?? '',
      tag: element.tagName.toLowerCase(),
    })),
  );
  for (const picture of pictures) {
    const reason = placeholderReason(picture.name, picture.source);
    if (reason !== undefined) problems.push(`${picture.tag} "${picture.name}" is named by ${reason}`);
  }
  return problems;
}
