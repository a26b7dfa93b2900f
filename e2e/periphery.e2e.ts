/*
 * Drives the directives' test page in a phone browser and checks them by what a user would see and
 * what the page recorded. Each test opens its own page, so the counts and lists on
 * `window.peripheryPage` start empty. The tests act by real taps or by scrolling an element, then
 * read that object or measure boxes on screen. Since the page reacts later than the action,
 * results are polled for or awaited by frame before they are compared.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot as saveShot, useStage } from './harness';
import { tapText, text } from './member';

const stage = useStage();

declare global {
  interface Window {
    peripheryReady?: boolean;
    peripheryPage: {
      calls: number;
      disabled: boolean;
      rows: number;
      points: { id: string; point: number; turnTo: number }[];
      opened: number[];
    };
  }
}

async function peripheryPage(): Promise<Page> {
  const page = await stage.phone();
  await page.goto(`${stage.base}e2e/pages/periphery.html`);
  await page.waitForFunction(() => window.peripheryReady === true);
  return page;
}

const shot = (page: Page, name: string) => saveShot(page, `periphery-${name}`);
/**
 * `boundingBox` gives null for an element that is not visible; the `!` lets that pass here, and
 * the test then fails where it reads a coordinate.
 */
const box = async (page: Page, sel: string) => (await page.locator(sel).boundingBox())!;
const boxOf = async (l: Locator) => (await l.boundingBox())!;

describe('tap tips', () => {
  it('open below and to the right, flip at the screen edge, and go after 3 s', async () => {
    const page = await peripheryPage();
    await tapText(page, '左');
    await tapText(page, '右下');
    await expect.poll(() => page.locator('tip').count()).toBe(2);
    const left = await boxOf(text(page, '左'));
    const edge = await boxOf(text(page, '右下'));
    // The tips are told apart by document order: index 0 belongs to the first tap, index 1 to the
    // second, so the order of the taps above matters.
    const [near, flipped] = [await box(page, 'tip >> nth=0'), await box(page, 'tip >> nth=1')];
    await shot(page, 'tips');
    // The first sits under its element; the second opens to its left and above it.
    expect(near.y).toBeCloseTo(left.y + left.height, 0);
    expect(near.x).toBeCloseTo(left.x, 0);
    expect(flipped.x + flipped.width).toBeCloseTo(edge.x, 0);
    expect(flipped.y + flipped.height).toBeCloseTo(edge.y, 0);
    expect(flipped.x + flipped.width).toBeLessThanOrEqual(360);
    // Both are gone 3 s after their taps.
    const since = Date.now();
    await page.waitForFunction(() => document.querySelectorAll('tip').length === 0, null, { timeout: 6000 });
    // The clock here starts after both tips were seen, measured and photographed, so part of their
    // 3 s has already gone; the lower bound is therefore 2 s.
    expect(Date.now() - since).toBeGreaterThan(2000);
  });
});

describe('infinite scroll', () => {
  it('calls its expression on each scroll near the end until disabled', async () => {
    const page = await peripheryPage();
    const feed = page.locator('.feed');
    await feed.evaluate((el) => el.scrollTo(0, 100));
    // Scroll events are delivered with a frame, so a count read without this wait would be 0
    // whether or not the directive had called.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await page.evaluate(() => window.peripheryPage.calls)).toBe(0);
    // The largest `scrollTop` the feed can reach; the stops below lie 9, 5 and 0 px before it and
    // must bring the count to 1, 2 and 3.
    const end = await feed.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Each scroll's event is awaited before the next scroll: a busy browser fires one event for
    // scrolls that land in one frame.
    for (const [i, top] of [end - 9, end - 5, end].entries()) {
      await feed.evaluate((el, t) => el.scrollTo(0, t), top);
      await expect.poll(() => page.evaluate(() => window.peripheryPage.calls)).toBe(i + 1);
    }
    await page.evaluate(() => {
      window.peripheryPage.disabled = true;
    });
    // Gives Vue time to hand the new flag to the directive before the next scroll.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // A position other than the current one, or no scroll event would fire; 3 px from the end lies
    // within the range that called before, so only the flag can hold the count at 3.
    await feed.evaluate((el, t) => el.scrollTo(0, t), end - 3);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await shot(page, 'infinite');
    expect(await page.evaluate(() => window.peripheryPage.calls)).toBe(3);
  });
});

/**
 * Reads the row in document order and marks copies with a star: `4*` is a copy of cell 4, `4` the
 * cell itself.
 */
const loopCells = (page: Page) =>
  page
    .locator('.loop a')
    .evaluateAll((els) => els.map((e) => e.textContent + (e.hasAttribute('data-clone') ? '*' : '')));

describe('endless row', () => {
  it('stands copies around the cells and adds one at the end scrolled towards', async () => {
    const page = await peripheryPage();
    await expect
      .poll(() => loopCells(page))
      .toEqual(['4*', '5*', '6*', '1', '2', '3', '4', '5', '6', '1*', '2*', '3*']);
    const row = page.locator('.loop');
    const width = await row.evaluate((el) => el.scrollWidth - el.clientWidth);
    await row.evaluate((el, w) => el.scrollTo(w, 0), width);
    // The row ended in `3*`; reaching the right end appends the next cell's copy, `4*`, which is
    // the one tapped below.
    await expect.poll(async () => (await loopCells(page)).at(-1)).toBe('4*');
    // A tap on a copy is a tap on the cell it copies.
    await page.locator('.loop a[data-clone]').last().tap();
    await shot(page, 'loop');
    expect(await page.evaluate(() => window.peripheryPage.opened)).toEqual([4]);
  });
});

describe('rotary dial', () => {
  it('turns to the tapped cell and reports it at the pointer', async () => {
    const page = await peripheryPage();
    await page.locator('#d6 span').tap();
    await expect.poll(() => page.evaluate(() => window.peripheryPage.points.length)).toBe(1);
    // Twenty cells stand 360 / 20 = 18 degrees apart, so the sixth is 5 × 18 = 90 degrees from the
    // first; a turn of 270 completes the circle, hence point 0.
    expect(await page.evaluate(() => window.peripheryPage.points[0])).toEqual({
      id: 'd6',
      point: 0,
      turnTo: 270,
    });
    // The report does not prove that the turn has ended, and boxes measured during it would be
    // off. With no animation left the list is empty and `every` passes at once.
    await page.waitForFunction(() =>
      document
        .querySelector('.dial')!
        .getAnimations()
        .every((a) => a.playState !== 'running'),
    );
    // The tapped cell's label now sits under the pointer, at the top of the dial.
    const pointer = await box(page, '.pointer');
    const label = await box(page, '#d6 span');
    await shot(page, 'dial');
    // Compares the horizontal centres, so the label's width plays no part.
    expect(Math.abs(label.x + label.width / 2 - (pointer.x + pointer.width / 2))).toBeLessThan(4);
    expect(label.y).toBeLessThan(pointer.y + 40);
  });
});
