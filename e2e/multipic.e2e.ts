/**
 * The multi-picture window as a booking opens it: a photo from the browser's camera lands in an
 * empty slot, a hold marks a photo and its delete icon removes the row, the carousel draws on a
 * photo and hands back the new picture, and the opener's upload list is left as the rights say.
 */

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lateReady, PHONE, shot, touchDrag, useStage, WIDE_PHONE, waitState } from './harness';
import { button, dialog, dialogs, idle, tapButton } from './member';

const stage = useStage();

/**
 * The record lives on the page as window.__opener and plays the booking screen that opened the
 * window: the facade's callbacks write uploads and saved, the window's promise writes result and
 * settled. While settled is undefined the window has been neither accepted nor cancelled.
 */
interface Opener {
  uploads: Record<string, unknown>[];
  saved: unknown[];
  result?: unknown;
  settled?: 'accepted' | 'cancelled';
}
declare global {
  interface Window {
    __opener?: Opener;
  }
}

/**
 * An upload waiting at the opener that matches no stored photo. The tests also use a copy renamed
 * summer.svg, which does match one, so a deletion can be seen to drop the matching upload and
 * leave this one.
 */
const PENDING = { name: 'earlier.jpg', src: 'data:image/jpeg;base64,AA==', cat: 'pics' };

/** Home, then the window opened on booking B1 holding one stored photo, with `rights`. */
async function open(rights: { isedit: boolean; update: boolean }, handset = PHONE): Promise<Page> {
  const context = await stage.newContext(handset);
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await lateReady(page);
  // The callback runs in the page and cannot reach this module's variables, so the rights, the
  // pending upload and the base address go in as plain data. The facade is built inside because
  // functions cannot be passed across.
  await page.evaluate(
    ({ rights, pending, base }) => {
      const m = window.RidewellApp.module;
      const stored = [{ seq: 1, name: 'summer.svg', group: '', flag: '', type: 'photo' }];
      const { fact, layout } = m
        .get('MultiPicTool')
        .transferBookingSetting({ data: { eventid: 'B1', formphoto: JSON.stringify(stored) } });
      // Two uploads to start with: earlier.jpg, and one carrying the stored photo's name,
      // summer.svg.
      const opener: Opener = { uploads: [pending, { ...pending, name: 'summer.svg' }], saved: [] };
      window.__opener = opener;
      const facade = {
        getUploads: () => opener.uploads,
        setUploads: (list: Record<string, unknown>[]) => void (opener.uploads = list),
        getFileSrc: ({ data }: { data: { name: string } }) => `${base}demo/${data.name}`,
        saveItem: ({ item }: { item: unknown }) => {
          // The JSON round trip keeps the item as it was at the moment of saving, so a later
          // change to the same object does not show here. The result is copied the same way, which
          // lets the two be compared.
          opener.saved.push(JSON.parse(JSON.stringify(item)));
          return Promise.resolve();
        },
      };
      // The promise is left running and not returned: it settles when the window closes, so an
      // evaluate that waited for it would hang with the window still open. A rejection counts as a
      // cancel.
      m.get('WindowMan')
        .refWin({ layout: 'multi-pic', title: '預約照片', fact, config: { layout, facade, ...rights } })
        .then(
          (r) => {
            opener.result = JSON.parse(JSON.stringify(r));
            // Set in the same callback as result, so a poll that sees 'accepted' can go on to read
            // the result.
            opener.settled = 'accepted';
          },
          () => void (opener.settled = 'cancelled'),
        );
    },
    { rights, pending: PENDING, base: stage.base },
  );
  // The evaluate returns before the window has drawn, so callers get the page once the stored
  // photo's picture is there.
  await pictures(page).first().waitFor();
  return page;
}

/** The multi-picture window, under any window it opens. */
const win = (page: Page) => dialog(page, '預約照片').first();
/** The carousel's drawing window, the one with a pen. */
const canvasWin = (page: Page) => dialogs(page).filter({ has: button(page, '編輯') });
/** The photos shown: pictures, with nothing else to find them by. */
const pictures = (page: Page) => win(page).locator('img[data-slot]');
/** The strip's tiles that hold a photo rather than a camera button. */
const shots = (page: Page) =>
  win(page)
    .getByRole('listitem')
    .filter({ hasNot: button(page, '拍照') });
/** Leaving after changes asks first; yes lets go. */
const confirmLeave = (page: Page) => tapButton(dialog(page, '警告'), '確認');

/**
 * Evaluate hands back a serialized copy, not the live record. It has to be read again after each
 * action; a copy taken earlier does not change.
 */
const opener = (page: Page) => page.evaluate(() => window.__opener as Opener);
/**
 * The src attributes as written, in strip order, read once without waiting. Use it inside a poll
 * where the strip may still be changing.
 */
const photos = (page: Page) => pictures(page).evaluateAll((els) => els.map((e) => e.getAttribute('src')));

/** A finger held still on the element until `until` shows, then lifted. */
async function hold(page: Page, target: Locator, until: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A tap from Playwright presses and lifts in one go, so the press is sent through the DevTools
  // protocol, with the lift left for later. This ties the helper to Chromium.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }],
  });
  // Waiting between press and lift makes the hold as long as the app needs, with no fixed delay to
  // tune.
  await until.waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A JPEG that the browser's camera hands over. */
async function takePhoto(page: Page): Promise<void> {
  const jpeg = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 900;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 1200, 900);
    // A data URL is a header, a comma, then the base64 body; the part after the comma is what the
    // Buffer below decodes.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  // The listener has to be in place before the tap, or the chooser could open unnoticed. It is
  // awaited after the tap, since awaiting it here would block the tap that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await button(win(page), '拍照').first().tap();
  await (await chooser).setFiles({
    name: 'shot.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg, 'base64'),
  });
  // The second picture is the sign that the photo landed, so this helper expects exactly one photo
  // in the strip beforehand.
  await pictures(page).nth(1).waitFor();
}

describe('the multi-picture window', () => {
  it('takes, marks, deletes and annotates photos; with the update right a cancel gives back the uploads as they were', async () => {
    const page = await open({ isedit: true, update: true });
    // While the window is open the opener's pending files are the window's.
    expect((await opener(page)).uploads).toEqual([]);
    // The accept button says it saves.
    await button(win(page), '存檔').waitFor();
    // The accept button's label follows the update right: 存檔 with it, 確認 without. The count does
    // not wait, so it comes after the wait above has shown that the buttons are drawn.
    expect(await button(win(page), '確認').count()).toBe(0);
    await takePhoto(page);
    const [stored, taken] = await photos(page);
    expect(stored).toBe(`${stage.base}demo/summer.svg`);
    expect(taken).toMatch(/^data:image\/jpeg;base64,/);
    // The new photo's corner mark: a shape with no text.
    expect(await win(page).locator('.rw-multipic-corner').count()).toBe(1);
    await shot(page, 'multipic-taken');

    // A hold marks the stored photo; its delete icon removes the row.
    await hold(page, shots(page).first(), button(win(page), '刪除'));
    await shot(page, 'multipic-marked');
    await tapButton(win(page), '刪除');
    // What remains must be the new photo, which shows that the hold marked the stored one and not
    // its neighbour.
    await expect.poll(() => photos(page)).toEqual([taken]);

    // The carousel opens on the new photo; a stroke and a save hand back a new picture.
    await shots(page).first().tap();
    const num = canvasWin(page).getByText(/^\d+ \/ \d+$/);
    await num.waitFor();
    expect(await num.innerText()).toBe('1 / 1');
    // With a single photo there is nothing to move to, so neither the previous nor the next button
    // is drawn.
    expect(await button(canvasWin(page), /^(上一張|下一張)$/).count()).toBe(0);
    await tapButton(canvasWin(page), '編輯');
    const canvas = page.locator('#canvaspaint canvas');
    await canvas.waitFor();
    // The stroke must wait for the busy overlay to go, as a touch sent earlier would meet the
    // overlay and not the canvas.
    await idle(page);
    const box = (await canvas.boundingBox())!;
    await touchDrag(page, { x: box.x + 20, y: box.y + 20 }, { x: box.x + 200, y: box.y + 120 }, 8);
    await shot(page, 'multipic-drawing');
    // The strip window underneath has a 存檔 button as well, so the tap is limited to the drawing
    // window.
    await tapButton(canvasWin(page), '存檔');
    // The photos are read once just below, so the drawing window has to be gone first.
    await canvasWin(page).waitFor({ state: 'detached' });
    const [annotated] = await photos(page);
    expect(annotated).toMatch(/^data:image\/jpeg;base64,/);
    expect(annotated).not.toBe(taken);
    const red = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, c.width, c.height);
      let n = 0;
      // Pixels come as four bytes, RGBA, hence the step of 4. The photo's own fill, #3a7, is about
      // red 51 and green 170 and fails both conditions, while a pure red of 255 and 0 passes, so
      // the count comes from the stroke.
      for (let i = 0; i < data.length; i += 4) if (data[i] > 180 && data[i + 1] < 90) n++;
      return n;
    }, annotated ?? '');
    expect(red).toBeGreaterThan(20);

    // Leaving after changes asks first; yes cancels, and the opener's uploads come back.
    await tapButton(win(page), '關閉');
    await confirmLeave(page);
    await expect.poll(async () => (await opener(page)).settled).toBe('cancelled');
    // The stored photo was deleted in the window, yet the upload with its name is back too: with
    // the update right, a cancel undoes the whole visit.
    expect((await opener(page)).uploads).toEqual([PENDING, { ...PENDING, name: 'summer.svg' }]);
  });

  it('without the update right a deletion reaches the opener at once, cancelled or not', async () => {
    const page = await open({ isedit: true, update: false });
    await button(win(page), '確認').waitFor();
    expect(await button(win(page), '存檔').count()).toBe(0);
    await hold(page, shots(page).first(), button(win(page), '刪除'));
    await tapButton(win(page), '刪除');
    await expect.poll(() => photos(page)).toEqual([]);
    // In this mode the opener's uploads are not emptied while the window is open. Deleting
    // summer.svg takes out the upload of that name and leaves earlier.jpg.
    expect((await opener(page)).uploads).toEqual([PENDING]);
    await tapButton(win(page), '取消');
    await confirmLeave(page);
    await expect.poll(async () => (await opener(page)).settled).toBe('cancelled');
    // Same list as before the cancel: the deletion stands, unlike with the update right.
    expect((await opener(page)).uploads).toEqual([PENDING]);
  });

  it('with the update right an accept saves the record through the opener', async () => {
    const page = await open({ isedit: true, update: true });
    await takePhoto(page);
    await tapButton(win(page), '存檔');
    await expect.poll(async () => (await opener(page)).settled).toBe('accepted');
    const o = await opener(page);
    // The record carries its photo list as a JSON string, so it needs a parse of its own after the
    // record has been read.
    const photo = JSON.parse(String((o.result as { photo: string }).photo));
    // The stored photo keeps its empty flag, and the new one gets the next number, 2, with the
    // flag INS.
    expect(photo.map((e: { seq: number; flag: string }) => [e.seq, e.flag])).toEqual([
      [1, ''],
      [2, 'INS'],
    ]);
    // One save, made with the same record that the window's promise resolves to.
    expect(o.saved).toEqual([o.result]);
    // Given back on close: the window's own uploads went with the save.
    expect(o.uploads).toEqual([PENDING, { ...PENDING, name: 'summer.svg' }]);
  });
});

describe('the carousel title in drawing mode', () => {
  it.each([
    ['360', PHONE],
    ['412', { ...PHONE, viewport: { width: 412, height: 915 } }],
  ])(
    'at %s px shows the whole mark [編輯模式] after the title, cutting only the title',
    async (width, handset) => {
      const page = await open({ isedit: true, update: true }, handset);
      await shots(page).first().tap();
      await tapButton(canvasWin(page), '編輯');
      await canvasWin(page).getByText('[編輯模式]').waitFor();
      // The caption holds the name then the mark, whose boxes are measured.
      const title = canvasWin(page)
        .getByText(/^預約照片 ‧ /)
        .locator('..');
      // A scrollWidth larger than clientWidth would mean the mark's text is cut off. The half
      // pixel of slack absorbs fractional box edges, so rounding alone does not fail the check.
      const parts = await title.evaluate((el) => {
        const [name, mark] = [...el.children] as HTMLElement[];
        const box = (e: Element) => e.getBoundingClientRect();
        return {
          text: el.textContent,
          markText: mark.textContent,
          markWhole: mark.scrollWidth <= mark.clientWidth,
          markInside: box(mark).right <= box(el).right + 0.5,
          nameBeforeMark: box(name).right <= box(mark).left + 0.5,
        };
      });
      expect(parts).toMatchObject({
        markText: ' ‧ [編輯模式]',
        markWhole: true,
        markInside: true,
        nameBeforeMark: true,
      });
      // textContent holds the full title even where the screen cuts it short, so this checks the
      // wording and the boxes above check the layout.
      expect(parts.text).toMatch(/^預約照片 ‧ /);
      await shot(title.locator('..'), `multicanvas-title-${width}`);
    },
  );
});

describe('the annotation canvas and carousel', () => {
  /** Home with a wide picture shown on the page, for a window to draw over. */
  async function withPicture(page: Page, src?: string): Promise<void> {
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await lateReady(page);
    // The picture is 1600 × 400, wider than the phone, which gives the canvas something to scroll.
    // Its 10 px display width leaves the natural size alone.
    await page.evaluate((given) => {
      const c = document.createElement('canvas');
      c.width = 1600;
      c.height = 400;
      const g = c.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 1600, 400);
      const img = document.createElement('img');
      img.id = 'shown';
      // A given address replaces the drawn picture; the carousel test passes one that does not
      // load.
      img.src = given ?? c.toDataURL('image/jpeg');
      img.style.cssText = 'position:fixed;left:0;top:0;width:10px';
      document.body.appendChild(img);
    }, src);
  }
  /** Whether the picture has red in the 70 × 20 box right of (x, y). */
  const redAt = (page: Page, src: string, x: number, y: number) =>
    page.evaluate(
      async ({ src, x, y }) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        // The box runs from 10 px above y to 10 px below. For (400, 140) that is x 400 to 469 and
        // y 130 to 149. White gives red minus green of 0, while a pink of 255 and 150 gives 105
        // and passes the limit of 60.
        const d = g.getImageData(x, y - 10, 70, 20).data;
        // A thin red line on white comes back pink from the JPEG's colour subsampling.
        for (let i = 0; i < d.length; i += 4) if (d[i] - d[i + 1] > 60) return true;
        return false;
      },
      { src, x, y },
    );

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px the single canvas puts a stroke under the finger after a horizontal scroll and hands back the JPEG',
    async (size, handset) => {
      const page = await stage.phone(handset);
      await withPicture(page);
      await page.evaluate(() => {
        const event = document.getElementById('shown');
        const m = window.RidewellApp.module;
        window.__opener = { uploads: [], saved: [] };
        m.get('WindowMan')
          .refWin({ layout: 'canvas', size: 'fullscreen', title: '標註', config: { event, canEdit: true } })
          .then((r) => {
            window.__opener!.result = r;
            window.__opener!.settled = 'accepted';
          });
      });
      const area = page.locator('#canvaspaint');
      await area.locator('canvas').waitFor();
      // The scroll needs the canvas in place, since an empty area has no width to scroll through.
      await area.evaluate((el) => void (el.scrollLeft = 300));
      await tapButton(page, '編輯');
      // The area is measured, not the canvas: the area stays put on the screen, while the canvas
      // inside it has moved 300 px to the left.
      const box = (await area.boundingBox())!;
      // The finger 100 px into the area scrolled by 300, at 140 px down: the stroke is at (400, 140).
      const from = { x: box.x + 100, y: box.y + 140 };
      await touchDrag(page, from, { x: from.x + 60, y: from.y }, 6);
      await shot(page, `canvas-scrolled-${size}`);
      await tapButton(page, '存檔');
      await expect.poll(async () => (await opener(page)).settled).toBe('accepted');
      const src = String(((await opener(page)).result as { src?: string }).src);
      expect(src).toMatch(/^data:image\/jpeg;base64,/);
      // The drag covers 60 px, from 400 to 460 in the picture, which falls inside the box that
      // redAt reads.
      expect(await redAt(page, src, 400, 140)).toBe(true);
      // Neither above the finger nor where the unscrolled area would put it.
      expect(await redAt(page, src, 400, 100)).toBe(false);
      expect(await redAt(page, src, 100, 140)).toBe(false);
    },
  );

  it('the carousel never leaves the busy overlay up over a picture that does not load', async () => {
    const page = await stage.phone();
    await withPicture(page, `${stage.base}demo/no-such-picture.png`);
    await page.evaluate(() => {
      const event = document.getElementById('shown') as HTMLImageElement;
      window.RidewellApp.module
        .get('WindowMan')
        .refWin({
          layout: 'multi-canvas',
          size: 'fullscreen',
          fact: { img: [{ id: 'p1', event, title: '照片' }], id: 'p1' },
          config: { canEdit: true },
        })
        .catch(() => {});
    });
    await tapButton(canvasWin(page), '編輯');
    await idle(page);
    await tapButton(canvasWin(page), '關閉');
    // Nothing was drawn, so the window is expected to close without asking for confirmation.
    await canvasWin(page).waitFor({ state: 'detached' });
  });
});

describe('videos of a booking', () => {
  it("a stored video plays in the page's own full-view video element", async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await lateReady(page);
    await page.evaluate((base) => {
      const m = window.RidewellApp.module;
      const stored = [{ seq: 1, name: 'clip.mp4', group: '', flag: '', type: 'video' }];
      const { fact, layout } = m
        .get('MultiPicTool')
        .transferBookingSetting({ data: { eventid: 'B1', formphoto: JSON.stringify(stored) } });
      // Just enough of an opener to show the window: no uploads, and saves that do nothing.
      // getFileSrc is the part that matters, as it gives the address expected below.
      const facade = {
        getUploads: () => [],
        setUploads: () => {},
        getFileSrc: ({ data }: { data: { name: string } }) => `${base}demo/${data.name}`,
        saveItem: () => Promise.resolve(),
      };
      m.get('WindowMan')
        .refWin({ layout: 'multi-pic', title: '預約照片', fact, config: { layout, facade, isedit: true } })
        .catch(() => {});
    }, stage.base);
    // A video tile shows a picture and no text: its label names it.
    await win(page).getByRole('listitem', { name: '錄影', exact: true }).tap();
    // The optional chaining yields undefined until the video element has its source, so the poll
    // keeps trying. It checks the address handed to the player, not that frames are decoded.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('#FramePlayVideo source')?.getAttribute('src')))
      .toBe(`${stage.base}demo/clip.mp4`);
  });
});

describe('the photo strip of a booking', () => {
  it('hints the way to scroll only when more than three photos are shown', async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await lateReady(page);
    await page.evaluate((base) => {
      const m = window.RidewellApp.module;
      const names = ['summer.svg', 'lumo.svg', 'points.svg', 'summer.svg', 'lumo.svg'];
      const stored = names.map((n, i) => ({
        seq: i + 1,
        name: `${i}-${n}`,
        group: '',
        flag: '',
        type: 'photo',
      }));
      const { fact, layout } = m
        .get('MultiPicTool')
        .transferBookingSetting({ data: { eventid: 'B1', formphoto: JSON.stringify(stored) } });
      const facade = {
        getUploads: () => [],
        setUploads: () => {},
        // Drops the index prefix that keeps repeated names distinct: '3-summer.svg' becomes
        // 'summer.svg'. Cutting two characters works for one-digit indexes, so for up to ten
        // photos.
        getFileSrc: ({ data }: { data: { name: string } }) => `${base}demo/${data.name.slice(2)}`,
        saveItem: () => Promise.resolve(),
      };
      m.get('WindowMan')
        .refWin({ layout: 'multi-pic', title: '預約照片', fact, config: { layout, facade, isedit: true } })
        .catch(() => {});
    }, stage.base);
    const strip = win(page).getByRole('list');
    // The hints are arrows with no text.
    await page.locator('.rw-multipic-hint.ico_next').waitFor();
    expect(await page.locator('.rw-multipic-hint.ico_prev').count()).toBe(0);
    await shot(page, 'multipic-strip');
    // The browser clamps the value to the furthest scroll position, so this lands exactly at the
    // end, where no photos are left to the right.
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.locator('.rw-multipic-hint.ico_next').waitFor({ state: 'detached' });
    expect(await page.locator('.rw-multipic-hint.ico_prev').count()).toBe(1);
    await strip.evaluate((el) => el.scrollTo({ left: 60 }));
    // At 60 px there are photos hidden on both sides. The next hint was gone at the end, so its
    // return shows that the scroll was handled; the previous hint was already up and would prove
    // nothing alone.
    await page.locator('.rw-multipic-hint.ico_next').waitFor();
    expect(await page.locator('.rw-multipic-hint.ico_prev').count()).toBe(1);
  });
});
