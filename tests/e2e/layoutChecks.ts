import type { Page } from '@playwright/test';

/**
 * Checks of how the screen in front fits the phone: hit areas of its controls, text that its
 * frame clips, controls under the system's bars. Each returns a list of problems, empty when the
 * screen passes, so that a test can show them all at once.
 */

/** The smallest hit area, in CSS pixels, of every tappable control. */
export const smallestHitArea = 44;

/** What may be tapped: the elements a user reaches with a finger or a screen reader's double tap. */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
].join(', ');

export interface TouchTargetOptions {
  /** Controls that are left out, e.g. links in running text (WCAG 2.5.8's inline exception). */
  exempt?: string;
}

/**
 * Measures the hit area of every control that is wholly on screen and not covered: the extent,
 * through the control's centre, horizontally and vertically, of the points that hit-testing gives
 * to the control (a pseudo-element that enlarges it counts, as it does for a finger). Only points
 * on screen count, so a hit area pushed off the edge is too small. A control whose hit area is
 * partly scrolled out of the area that scrolls it (under a header, past the end of Ionic's content
 * so far) is not measured: the user scrolls it into view to tap it. A control that is visible only
 * to assistive technology (a switch's checkbox) is measured by its label.
 */
export async function touchTargetProblems(page: Page, options: TouchTargetOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, exempt, smallest }) => {
      const problems: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const describe = (element: Element): string => {
        const name = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.textContent?.trim().slice(0, 40) ?? '';
        return `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${name}"`;
      };
      const isVisible = (element: Element): boolean => {
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && style.display !== 'none' && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const tappedBy = (element: Element): Element | null => {
        const rect = element.getBoundingClientRect();
        if (rect.width > 2 && rect.height > 2) return element;
        const labels = element instanceof HTMLInputElement ? element.labels : null;
        return labels?.item(0) ?? null;
      };
      const hits = (target: Element, x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= width || y >= height) return false;
        const found = document.elementFromPoint(x, y);
        return found !== null && (found === target || target.contains(found));
      };
      // Walks out from the centre in one-pixel steps while the points still hit the control.
      const extent = (target: Element, x: number, y: number, dx: number, dy: number): number => {
        let length = 0;
        while (length < 200 && hits(target, x + dx * (length + 1), y + dy * (length + 1))) length += 1;
        return length;
      };
      // Whether the hit area that `target` needs reaches past an edge of an area that scrolls it,
      // where that area could still scroll to bring it in (under a header, past the end of the
      // screen's content): the user scrolls it into view before a tap, so it is not measured there.
      // An edge that the area cannot scroll past is a hard edge, and a hit area cut there counts.
      const partlyScrolledOut = (target: Element, rect: DOMRect): boolean => {
        const halfHeight = Math.max(rect.height, smallest) / 2;
        const halfWidth = Math.max(rect.width, smallest) / 2;
        const middleX = rect.left + rect.width / 2;
        const middleY = rect.top + rect.height / 2;
        for (let ancestor = target.parentElement; ancestor; ancestor = ancestor.parentElement) {
          const style = getComputedStyle(ancestor);
          const own = ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
          // Ionic's content scrolls in its shadow root.
          const scroller = ancestor.tagName === 'ION-CONTENT' ? ancestor.shadowRoot?.querySelector('.inner-scroll') : own ? ancestor : null;
          if (!(scroller instanceof HTMLElement)) continue;
          const box = scroller.getBoundingClientRect();
          const moreAbove = scroller.scrollTop > 0;
          const moreBelow = scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
          const moreLeft = scroller.scrollLeft > 0;
          const moreRight = scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1;
          if (moreAbove && middleY - halfHeight < box.top - 1) return true;
          if (moreBelow && middleY + halfHeight > box.bottom + 1) return true;
          if (moreLeft && middleX - halfWidth < box.left - 1) return true;
          if (moreRight && middleX + halfWidth > box.right + 1) return true;
        }
        return false;
      };
      const seen = new Set<Element>();
      for (const control of Array.from(document.querySelectorAll(selector))) {
        if (exempt && control.matches(exempt)) continue;
        if (control.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) continue;
        const target = tappedBy(control);
        if (!target || seen.has(target) || !isVisible(target)) continue;
        seen.add(target);
        const rect = target.getBoundingClientRect();
        if (rect.left < 0 || rect.top < 0 || rect.right > width || rect.bottom > height || partlyScrolledOut(target, rect)) continue;
        const x = Math.floor(rect.left + rect.width / 2);
        const y = Math.floor(rect.top + rect.height / 2);
        if (!hits(target, x, y)) continue;
        const across = 1 + extent(target, x, y, -1, 0) + extent(target, x, y, 1, 0);
        const down = 1 + extent(target, x, y, 0, -1) + extent(target, x, y, 0, 1);
        if (across < smallest || down < smallest) {
          problems.push(`${describe(control)}: hit area ${across} × ${down} px, drawn ${Math.round(rect.width)} × ${Math.round(rect.height)} at (${Math.round(rect.left)}, ${Math.round(rect.top)})`);
        }
      }
      return problems;
    },
    { selector: controlSelector, exempt: options.exempt ?? '', smallest: smallestHitArea },
  );
}

/**
 * Finds text that its frame cuts: text shortened with an ellipsis, and text partly outside an
 * ancestor that clips it or outside the screen's sides. Text wholly outside a clipping ancestor
 * (a carousel's other slides, rows a list keeps out of view) is hidden on purpose and does not
 * count; nor does text inside a scrolling area, which the user reaches by scrolling.
 */
export async function clippedTextProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const clipping = (style: CSSStyleDeclaration): boolean => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrolling = (style: CSSStyleDeclaration): boolean => ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const reported = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || reported.has(element)) continue;
      if (element.closest('[aria-hidden="true"], .ion-page-hidden, .visually-hidden, script, style, title')) continue;
      if (!element.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const name = `"${text.slice(0, 40)}"`;
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        reported.add(element);
        problems.push(`${name} is shortened (${element.scrollWidth} px of text in ${element.clientWidth} px)`);
        continue;
      }
      let outside = false;
      // What must stay within the screen's sides: the text, or the scrolling box it lies in.
      let sides: { left: number; right: number } = box;
      for (let ancestor: Element | null = element; ancestor && ancestor !== document.body; ancestor = ancestor.parentElement) {
        const ancestorStyle = getComputedStyle(ancestor);
        // Ionic's content scrolls in its shadow root: what lies past its edges is scrolled away.
        if (ancestor.tagName === 'ION-CONTENT') break;
        // Text past the sides of a box that scrolls (a wide table) is reached by scrolling that box.
        if (scrolling(ancestorStyle)) {
          sides = ancestor.getBoundingClientRect();
          break;
        }
        if (!clipping(ancestorStyle)) continue;
        const frame = ancestor.getBoundingClientRect();
        const wholly = box.right <= frame.left || box.left >= frame.right || box.bottom <= frame.top || box.top >= frame.bottom;
        if (wholly) {
          outside = true;
          break;
        }
        const partly = box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
        if (partly) {
          reported.add(element);
          problems.push(`${name} is cut by its frame (text ${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}, frame ${Math.round(frame.left)}–${Math.round(frame.right)} × ${Math.round(frame.top)}–${Math.round(frame.bottom)})`);
          outside = true;
          break;
        }
      }
      if (outside) continue;
      if (sides.left < -1 || sides.right > width + 1) {
        reported.add(element);
        problems.push(`${name} leaves the screen (${Math.round(sides.left)}–${Math.round(sides.right)} of ${width} px)`);
      }
    }
    return problems;
  });
}

/** The insets of a phone with a notch and a gesture bar, in portrait. */
export const notchedPortrait = { top: 47, right: 0, bottom: 34, left: 0 };
/** The same phone turned to landscape, notch on the left. */
export const notchedLandscape = { top: 0, right: 47, bottom: 21, left: 47 };

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** No insets: a phone without a notch, a tablet. */
export const noInsets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** One way a phone or tablet may be set up, which a screen must fit. */
export interface FitSetting {
  name: string;
  viewport: { width: number; height: number };
  colorScheme: 'light' | 'dark';
  /** The browser's text size in percent of the default 16 px. */
  textSize: number;
  insets: SafeAreaInsets;
  /** A wide screen (a tablet): the content stands in the centred readable column. */
  wide: boolean;
}

/** The phone of most tests, upright, light, at the default text size. */
export const uprightPhone: FitSetting = { name: 'light', viewport: { width: 390, height: 844 }, colorScheme: 'light', textSize: 100, insets: noInsets, wide: false };

/**
 * Gives the page the insets a notched phone reports. The app's CSS reads them through Ionic's
 * `--ion-safe-area-*` variables, which stand for the web view's `env(safe-area-inset-*)`.
 */
export async function setSafeAreaInsets(page: Page, insets: SafeAreaInsets): Promise<void> {
  await page.evaluate((values) => {
    const root = document.documentElement.style;
    root.setProperty('--ion-safe-area-top', `${values.top}px`);
    root.setProperty('--ion-safe-area-right', `${values.right}px`);
    root.setProperty('--ion-safe-area-bottom', `${values.bottom}px`);
    root.setProperty('--ion-safe-area-left', `${values.left}px`);
  }, insets);
}

export interface InsetOptions {
  /**
   * The screen's content is scrolled to its end, so its controls too must clear the bottom inset.
   * Otherwise only the fixed parts (headers, bars, what is not in Ionic's content) are measured
   * against the top and bottom insets: content scrolls under the bars and the home indicator.
   */
  scrolledToEnd?: boolean;
}

/** Controls of the screen in front whose drawn box reaches into an inset. */
export async function controlsUnderInsets(page: Page, insets: SafeAreaInsets, options: InsetOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, values, scrolledToEnd }) => {
      const problems: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      for (const control of Array.from(document.querySelectorAll(selector))) {
        if (control.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) continue;
        if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const rect = control.getBoundingClientRect();
        if (rect.width <= 2 || rect.height <= 2) continue;
        // Rows scrolled out of view sit under a bar on purpose; only what is on screen counts.
        if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width) continue;
        const content = control.closest('ion-content');
        const scrolls = content !== null && control.closest('[slot="fixed"]') === null;
        const sideways = rect.left < values.left || rect.right > width - values.right;
        const upward = !scrolls && rect.top < values.top;
        const downward = (!scrolls || scrolledToEnd) && rect.bottom > height - values.bottom;
        const under = sideways || upward || downward;
        if (under) problems.push(`${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}" at ${Math.round(rect.left)}–${Math.round(rect.right)} × ${Math.round(rect.top)}–${Math.round(rect.bottom)}`);
      }
      return problems;
    },
    { selector: controlSelector, values: insets, scrolledToEnd: options.scrolledToEnd ?? false },
  );
}

/**
 * Sets the browser's default text size as a user does in its settings: 16 px is 100 %. The app
 * sets every size in `rem`, so its text and controls follow.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The session stays open with the page: Chromium puts the default sizes back when it is detached.
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
}
