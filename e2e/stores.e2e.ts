// The shell's directives in a real browser: counted taps need a field. (The scroll groups are the
// booking form's: tested on its real screen.)
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './harness';

const stage = useStage();
/**
 * One page serves all the tests here, so what `window` gathers in one test is still there in the
 * next.
 */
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

describe('counted taps', () => {
  // The tap with a field stands between two without one, so a single record shows that neither of
  // those added anything, before or after it.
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
    // An opaque origin is serialised as the string 'null', not as the value null.
    expect(msg.origin).toBe('null');
    expect(msg.data.type).toBe('newsframeload');
    expect(msg.data.height).toBeGreaterThanOrEqual(400);
    // Read after the height message has come, so the frame's document has already been at work by
    // then.
    expect(await page.evaluate(() => window.pwned)).toBe(0);
  });

  it('hidden when it loads, reports its height again once it is shown', async () => {
    const heights = () => page.evaluate(() => window.frameMessages.map((m) => m.data.height));
    await page.evaluate(() => {
      // Drops the message left by the previous test, so the counts below concern this frame alone.
      window.frameMessages = [];
      window.showNews({ hidden: true, id: 'hidden-news' });
    });
    // A frame that is not displayed has no layout, so its first report is 0.
    await expect.poll(heights).toEqual([0]);
    await page.locator('#hidden-news').evaluate((f: HTMLElement) => {
      f.style.display = 'block';
    });
    // Showing the frame must bring a second message by itself; the news is not put up again.
    await expect.poll(async () => (await heights()).length).toBe(2);
    expect((await heights())[1]).toBeGreaterThanOrEqual(400);
  });
});
