// The photo date strip in a real browser: canvas drawing, JPEG export and the busy overlay.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './harness';

const stage = useStage();
/**
 * One page serves the tests in order, so whatever one test leaves on it, such as an overlay, is
 * still there for the next.
 */
let page: Page;

interface Drawn {
  text: string;
  x: number;
  y: number;
  font: string;
  fill: string;
}

interface Inspected {
  w: number;
  h: number;
  pixels: number[][];
  brightest: { x: number; v: number };
}

declare global {
  interface Window {
    toolsReady: boolean;
    drawnTexts: Drawn[];
    picture(w: number, h: number): string;
    /**
     * The colours in `pixels` come back in the order of the points asked for, each point being x
     * then y.
     */
    inspect(src: string, points: [number, number][]): Promise<Inspected>;
  }
}

beforeAll(async () => {
  page = await stage.newPage();
  await page.goto(stage.base + 'e2e/pages/tools.html');
  await page.waitForFunction(() => window.toolsReady === true);
});

/**
 * Looks for the element in the document, not for its visibility: a hidden overlay still counts as
 * shown.
 */
const overlayShown = () => page.evaluate(() => !!document.getElementById('waiting'));

describe('processImg', () => {
  it('stamps a 640×480 picture into a 640×496 JPEG with the date strip', async () => {
    const result = await page.evaluate(async () => {
      const tools = window.RidewellApp.module.get('ToolMan');
      // The promise is held, not awaited: the overlay has to be looked for in the same turn as the
      // call, while the picture is still loading. Awaiting here would only see the page after the
      // work is done.
      const pending = tools.processImg({ src: window.picture(640, 480) });
      const busy = !!document.getElementById('waiting');
      return { busy, ...(await pending) };
    });
    expect(result.busy).toBe(true);
    expect(result).toMatchObject({ ERR: 'OK', ret: '' });
    expect(result.src).toMatch(/^data:image\/jpeg;base64,/);
    expect(await overlayShown()).toBe(false);

    const drawn = await page.evaluate(() => window.drawnTexts);
    expect(drawn).toHaveLength(1);
    const [stamp] = drawn;
    expect(stamp.text).toMatch(/^\d{4}-\d\d-\d\d \([日一二三四五六]\) \d\d:\d\d$/);
    // The text is 20 characters long, counted as 7 px each, with 2 px kept free at the right: 640
    // - 140 - 2 = 498. The baseline at 494 is likewise 2 px above the bottom edge at 496.
    expect(stamp).toMatchObject({
      x: 640 - 7 * 20 - 2,
      y: 494,
      font: 'bold 14px sans-serif',
      fill: '#ffffff',
    });

    // One point is the middle of the picture, the other lies in the strip (rows 480 to 495) far
    // left of the text, which starts at 498.
    const shot = await page.evaluate(
      (src) =>
        window.inspect(src, [
          [320, 240],
          [10, 488],
        ]),
      result.src!,
    );
    expect([shot.w, shot.h]).toEqual([640, 496]);
    const [picture, strip] = shot.pixels;
    // JPEG is lossy, so colours are compared within a margin: the grey may come back as 121 to
    // 135, and black as anything under 24.
    for (const c of picture) expect(Math.abs(c - 128)).toBeLessThan(8);
    for (const c of strip) expect(c).toBeLessThan(24);
    // The white text sits at the right end of the black strip.
    expect(shot.brightest.v).toBeGreaterThan(200);
    expect(shot.brightest.x).toBeGreaterThanOrEqual(498);

    // The `?? null` makes a missing image element and one without a `src` look the same, so either
    // passes; the canvas has to be gone.
    const left = await page.evaluate(() => ({
      canvas: !!document.getElementById('_CanvasImage'),
      image: document.getElementById('_GalleryImage')?.getAttribute('src') ?? null,
    }));
    expect(left).toEqual({ canvas: false, image: null });
  });

  it.each([
    ['an address that answers 404', '/e2e/pages/nosuch.png'],
    ['data that is no picture', 'data:image/png;base64,bm90IGEgcGljdHVyZQ=='],
  ])('%s rejects and the overlay is gone', async (_n, src) => {
    // The outcome is wrapped as `resolved` or `rejected` inside the page, so the rejected object
    // comes back as plain data to compare and an unexpected success fails with its result in view.
    const outcome = await page.evaluate(async (s) => {
      try {
        return { resolved: await window.RidewellApp.module.get('ToolMan').processImg({ src: s }) };
      } catch (e) {
        return { rejected: e };
      }
    }, src);
    expect(outcome).toEqual({ rejected: { ERR: 'Image Load Failed!!', ret: '' } });
    expect(await overlayShown()).toBe(false);
  });

  it('without a picture rejects at once and shows no overlay', async () => {
    // The overlay is read in the rejection handler itself, with no further trip to the page in
    // which it could disappear. A success gives the string 'resolved', which cannot equal the
    // expected object.
    const outcome = await page.evaluate(() =>
      window.RidewellApp.module
        .get('ToolMan')
        .processImg({})
        .then(
          () => 'resolved',
          (e) => ({ e, busy: !!document.getElementById('waiting') }),
        ),
    );
    expect(outcome).toEqual({ e: { ERR: 'Missing Src!!', ret: '' }, busy: false });
  });
});
