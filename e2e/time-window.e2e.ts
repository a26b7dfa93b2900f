/**
 * The time window in the app, opened through the window service as an opener would (no screen
 * of the app opens it): the preselected slot is shown under the heading of its half of the day.
 */

import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lateReady, PHONE, shot, useStage, waitState } from './harness';

const stage = useStage();

const LARGE_PHONE: BrowserContextOptions = { ...PHONE, viewport: { width: 412, height: 915 } };

declare global {
  interface Window {
    __timePicked?: unknown;
  }
}

/** Home, then the time window opened on `time`; its answer lands on `window.__timePicked`. */
async function timeWindow(handset: BrowserContextOptions, time: string): Promise<Page> {
  const page = await (await stage.newContext(handset)).newPage();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await lateReady(page);
  await page.evaluate((t) => {
    window.RidewellApp.module
      .get('WindowMan')
      .refWin({ layout: 'time', size: 'small', fact: { time: t } })
      .then(
        (answer) => void (window.__timePicked = answer),
        () => void (window.__timePicked = 'closed'),
      );
  }, time);
  await page.locator('.rw-pick-time .time_on').waitFor();
  return page;
}

/** Where the chosen slot and the heading of its column are, within that column. */
const placeOfChosen = (page: Page) =>
  page.locator('.rw-pick-time .time_on').evaluate((slot) => {
    const column = slot.parentElement!;
    const head = column.querySelector('.rw-time-head')!;
    const c = column.getBoundingClientRect();
    const h = head.getBoundingClientRect();
    const s = slot.getBoundingClientRect();
    return {
      heading: head.textContent,
      headInView: h.top >= c.top - 1 && h.bottom <= c.bottom + 1,
      slotInView: s.top >= h.bottom - 1 && s.bottom <= c.bottom + 1,
      scrolled: column.scrollTop,
      // The page and the window box stay where they are: only the column scrolls.
      pageScrolled: document.scrollingElement?.scrollTop ?? 0,
    };
  });

describe.each([
  ['360', PHONE],
  ['412', LARGE_PHONE],
])('the time window at %s px', (width, handset) => {
  it.each([
    ['14:30', '下午'],
    ['21:00', '下午'],
    ['09:30', '上午'],
  ])('opened on %s shows that slot under the heading %s', async (time, heading) => {
    const page = await timeWindow(handset, time);
    await expect.poll(async () => (await placeOfChosen(page)).scrolled).toBeGreaterThan(0);
    const place = await placeOfChosen(page);
    expect(place).toMatchObject({ heading, headInView: true, slotInView: true, pageScrolled: 0 });
    expect(await page.locator('.rw-pick-time .time_on').textContent()).toBe(time);
    await shot(page.locator('.rw-pick-time'), `time-window-${time.replace(':', '')}-${width}`);
    await page.locator('.rw-pick-time .time_on').tap();
    await expect.poll(() => page.evaluate(() => window.__timePicked)).toEqual({ time });
  });
});
