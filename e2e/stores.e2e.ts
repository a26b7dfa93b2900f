// The shell's directives in a real browser: scroll groups move their partners, counted taps need a field.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './harness';

const stage = useStage();
let page: Page;

declare global {
  interface Window {
    paths: unknown[];
    /** The stores page's news frame: the messages frames posted, and how a frame is put up. */
    frameMessages: { origin: string; data: { type: string; height: number } }[];
    showNews(o?: { hidden?: boolean; id?: string }): void;
    pwned: number;
  }
}

beforeAll(async () => {
  page = await stage.newPage();
  await page.goto(stage.base + 'e2e/pages/stores.html');
  await page.waitForSelector('#plate');
});

const lefts = () =>
  page.evaluate(() => ['head', 'cells', 'extra'].map((id) => document.getElementById(id)!.scrollLeft));

const scroll = (id: string, left: number) =>
  page.evaluate(
    ([i, l]) => {
      document.getElementById(i as string)!.scrollLeft = l as number;
    },
    [id, left] as const,
  );

describe('scroll groups', () => {
  it('moves the partner of the scrolled strip, and not a strip of a longer value', async () => {
    await scroll('head', 120);
    await expect.poll(lefts).toEqual([120, 120, 0]);
  });

  it('moves the strips whose whole value is the group when one with more names scrolls', async () => {
    await scroll('extra', 60);
    await expect.poll(lefts).toEqual([60, 60, 60]);
  });
});

describe('counted taps', () => {
  it('announce PathsAnalysis with the record only when it has a field', async () => {
    await page.click('#nofield');
    await page.click('#plate');
    await page.click('#nofield');
    expect(await page.evaluate(() => window.paths)).toEqual([{ field: 'regono', row: 1 }]);
  });
});

describe('a news body in its frame', () => {
  it('reports its height from an opaque origin, and runs no script of the body', async () => {
    await page.evaluate(() => window.showNews());
    const messages = () => page.evaluate(() => window.frameMessages);
    await expect.poll(async () => (await messages()).length).toBe(1);
    const [msg] = await messages();
    expect(msg.origin).toBe('null');
    expect(msg.data.type).toBe('newsframeload');
    expect(msg.data.height).toBeGreaterThanOrEqual(400);
    expect(await page.evaluate(() => window.pwned)).toBe(0);
  });

  it('hidden when it loads, reports its height again once it is shown', async () => {
    const heights = () => page.evaluate(() => window.frameMessages.map((m) => m.data.height));
    await page.evaluate(() => {
      window.frameMessages = [];
      window.showNews({ hidden: true, id: 'hidden-news' });
    });
    await expect.poll(heights).toEqual([0]);
    await page.locator('#hidden-news').evaluate((f: HTMLElement) => {
      f.style.display = 'block';
    });
    await expect.poll(async () => (await heights()).length).toBe(2);
    expect((await heights())[1]).toBeGreaterThanOrEqual(400);
  });
});
