/**
 * The common handset widths, and the layout checks the screens must hold on all of them.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PHONE } from './harness';

/** Small, middle and large handsets as members hold them (CSS pixels). */
export const SIZES = [
  { width: 360, height: 740 },
  { width: 393, height: 852 },
  { width: 412, height: 915 },
] as const;

/** A touch phone of that size, for `stage.phone` and `stage.memberHome`. */
export const phoneOf = (size: { width: number; height: number }): BrowserContextOptions => ({
  ...PHONE,
  viewport: { ...size },
});

/** Whether every line box of the element's text shares one band: its text has not wrapped. */
export const onOneLine = (el: Locator) =>
  el.evaluate((e) => {
    const rects: DOMRect[] = [];
    const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    if (!rects.length) return false;
    return Math.max(...rects.map((r) => r.top)) < Math.min(...rects.map((r) => r.bottom));
  });

/** The page is no wider than the phone: nothing pushes the screen sideways. */
export const pageWidth = (page: Page) =>
  page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, view: innerWidth }));

/** Where the element's box ends, against the phone's height and how far the page scrolls. */
export const reach = (el: Locator) =>
  el.evaluate((e) => ({
    bottom: Math.round(e.getBoundingClientRect().bottom),
    view: innerHeight,
    scroll: document.documentElement.scrollHeight,
  }));
