/**
 * Dealer HTML on the member's own screens: a home slide and an FAQ answer that wear the app's
 * classes and position themselves over the whole page stay inside their box, and the screen
 * around them still takes the member's taps.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { entry, fromNotice, tapButton, text } from './member';

const stage = useStage();
beforeEach(() => stage.reset());

/** The colour the hostile HTML paints with: no screen of the app uses it. */
const PAINT = 'rgb(255, 0, 255)';

/** The menu's own shade, a link in it, and a box laid over the whole view. */
const COVER =
  `<div class="dropmenu-shade" id="waiting" style="background:${PAINT}">` +
  '<a href="https://evil.test/prize">恭喜中獎 點此領獎</a></div>' +
  `<div style="position:absolute;left:0;top:0;width:100vw;height:100vh;z-index:9999;background:${PAINT}">` +
  '<a href="https://evil.test/cover">全螢幕</a></div>' +
  `<p style="transform:scale(30);background:${PAINT}">放大</p>`;

const SIZES: [string, BrowserContextOptions][] = [
  ['360 px', PHONE],
  ['412 px', WIDE_PHONE],
];

/** A phone that records the links it hands to the system browser. */
async function recordingLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { __opened?: string[] };
    w.__opened = [];
    window.addEventListener('message', (e) => {
      if (e.data?.type === 'extlink') w.__opened?.push(e.data.data.link);
    });
  });
}
const opened = (page: Page) =>
  page.evaluate(() => (window as Window & { __opened?: string[] }).__opened ?? []);

/**
 * Where the host's HTML reaches outside the host's box: the points of a grid over the view whose
 * topmost element lies inside the host, and the pixels of the page painted in the hostile colour.
 */
async function reachOutside(page: Page, host: Locator): Promise<{ taps: string[]; painted: number }> {
  const shot = (await page.screenshot()).toString('base64');
  return host.evaluate(async (box, png) => {
    const r = box.getBoundingClientRect();
    const outside = (x: number, y: number) =>
      x < r.left - 1 || x > r.right + 1 || y < r.top - 1 || y > r.bottom + 1;
    const taps: string[] = [];
    for (let x = 5; x < innerWidth; x += 25)
      for (let y = 5; y < innerHeight; y += 25)
        if (outside(x, y) && box.contains(document.elementFromPoint(x, y))) taps.push(`${x},${y}`);
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    const scale = img.width / innerWidth;
    let painted = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i] !== 255 || px[i + 1] !== 0 || px[i + 2] !== 255) continue;
      const at = i / 4;
      if (outside((at % img.width) / scale, Math.floor(at / img.width) / scale)) painted++;
    }
    return { taps, painted };
  }, shot);
}

describe.each(SIZES)('dealer HTML that would cover the screen, at %s', (size, options) => {
  it('a home slide stays in its slide: the slide-in menu still opens and no link opens', async () => {
    const slides = stage.server.table.stores.carousel.rows;
    slides[0] = { ...slides[0], mimetype: '', content: COVER, contentsrc: '' };
    const page = await stage.memberHome(options);
    await recordingLinks(page);
    // The slide: the entry of home's carousel that shows the dealer's link.
    const slide = entry(page, '恭喜中獎 點此領獎').first();
    await slide.waitFor();
    await shot(page, `server-html-home-${size.replace(' ', '')}`);
    expect(await reachOutside(page, slide)).toEqual({ taps: [], painted: 0 });

    await passReentry(page);
    await tapButton(page, '選單');
    const menu = page.getByRole('navigation');
    await menu.waitFor();
    await menu.evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)));
    expect(await opened(page)).toEqual([]);
  });

  it('an FAQ answer stays in its answer: the next question opens and no link opens', async () => {
    const faq = stage.server.table.stores.faq.rows;
    faq[0] = { ...faq[0], mimetype: '', content: COVER, contentsrc: '' };
    const page = await stage.phone(options);
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await text(page, '預約保養').waitFor();
    await recordingLinks(page);
    await passReentry(page);
    await fromNotice(page, '用車問題，知識寶庫為您解答');
    await waitState(page, 'main.faq');

    // A question opens its answer, named after it.
    const [first, , third] = faq.map((q) => String(q.subject));
    const question = (subject: string) => entry(page, subject).getByRole('button');
    const answerTo = (subject: string) => page.getByRole('region', { name: subject, exact: true });
    await question(first).tap();
    const answer = answerTo(first);
    await answer.getByText('恭喜中獎').waitFor();
    expect(await question(first).getAttribute('aria-expanded')).toBe('true');
    await shot(page, `server-html-faq-${size.replace(' ', '')}`);
    expect(await reachOutside(page, answer)).toEqual({ taps: [], painted: 0 });

    await question(third).tap();
    await answerTo(third).waitFor();
    expect(await answer.count()).toBe(0);
    expect(await question(first).getAttribute('aria-expanded')).toBe('false');
    expect(await opened(page)).toEqual([]);
  });
});
