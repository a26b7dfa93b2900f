/**
 * The time window in the app, opened through the window service as an opener would (no screen
 * of the app opens it): the preselected slot is shown under the heading of its half of the day.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lateReady, PHONE, shot, useStage, waitState } from './harness';
import { titled } from './member';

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
  await chosen(page).waitFor();
  return page;
}

const timeBox = (page: Page) => titled(page, '時間');
/** The slot the window has chosen, in either half of the day. */
const chosen = (page: Page) => timeBox(page).getByRole('option', { selected: true });
/** A half of the day's column of slots, named by its heading. */
const half = (page: Page, heading: string) =>
  timeBox(page).getByRole('listbox', { name: heading, exact: true });

async function boxOf(locator: Locator): Promise<{ top: number; bottom: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return { top: b.y, bottom: b.y + b.height };
}

/** Where the chosen slot and its column's heading are within the column under `heading`. */
async function placeOfChosen(page: Page, heading: string) {
  const column = half(page, heading);
  const slot = column.getByRole('option', { selected: true });
  const [c, h, s] = await Promise.all([column, column.getByText(heading, { exact: true }), slot].map(boxOf));
  return {
    headInView: h.top >= c.top - 1 && h.bottom <= c.bottom + 1,
    slotInView: s.top >= h.bottom - 1 && s.bottom <= c.bottom + 1,
    scrolled: await column.evaluate((el) => el.scrollTop),
    // The page and the window box stay where they are: only the column scrolls.
    pageScrolled: await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0),
  };
}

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
    // One slot is chosen, and it is under the heading of its half of the day.
    expect(await chosen(page).count()).toBe(1);
    expect(await half(page, heading).getByRole('option', { selected: true }).count()).toBe(1);
    await expect.poll(async () => (await placeOfChosen(page, heading)).scrolled).toBeGreaterThan(0);
    const place = await placeOfChosen(page, heading);
    expect(place).toMatchObject({ headInView: true, slotInView: true, pageScrolled: 0 });
    expect(await chosen(page).textContent()).toBe(time);
    await shot(timeBox(page), `time-window-${time.replace(':', '')}-${width}`);
    await chosen(page).tap();
    await expect.poll(() => page.evaluate(() => window.__timePicked)).toEqual({ time });
  });
});
