/**
 * The attachment blocks of a booking on a test page: a photo from the camera in the inspection
 * row's block and a recorded clip under the description land in the uploads map and in their
 * record's appendix, the write carries both to the stand-in, and the one video of the booking
 * greys recording in the other block. From home, a photo tile of the booking form: a tap opens the
 * photo, a long press marks it for deletion and opens nothing.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../src/core/types';
import { PHONE, passReentry, serviceRows, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { button, dialog, dialogs, entry, idle, labelled, tapButton, tapText, text } from './member';

const stage = useStage();

interface Answer {
  type?: string;
  data: unknown;
}
declare global {
  interface Window {
    bookingPhotoReady?: boolean;
    bookingPhoto: {
      answers: Record<string, Answer[]>;
      commands: { type: string; data: Row }[];
      results: Record<string, unknown>;
      record(): Row;
      uploads(): Record<string, Row[]>;
      submit(): void;
    };
  }
}

async function photoPage(): Promise<Page> {
  const page = await stage.phone();
  await page.goto(`${stage.base}e2e/pages/bookingphoto.html`);
  await page.waitForFunction(() => window.bookingPhotoReady === true);
  return page;
}

const queue = (page: Page, kind: string, answer: Answer) =>
  page.evaluate(([k, a]) => window.bookingPhoto.answers[k as string].push(a as Answer), [
    kind,
    answer,
  ] as const);

/** A JPEG the camera hands over, drawn in the page. */
const jpeg = (page: Page) =>
  page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 320, 240);
    return c.toDataURL('image/jpeg', 0.8);
  });

/** A few bytes that start like an MP4 file; the probe need not decode them. */
const CLIP = `data:video/mp4;base64,${Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom').toString('base64')}`;

const appendix = (text: unknown) => JSON.parse(String(text)) as Row[];

/** A block's tiles, its photos and its clips (pictures, named only by what they are). */
const tiles = (block: Locator) =>
  block.getByRole('list', { name: '車況檔案', exact: true }).getByRole('listitem');
const photos = (block: Locator) => block.getByRole('img', { name: '照片', exact: true });
const clips = (block: Locator) => block.getByRole('img', { name: '影片', exact: true });
/** The attachment block in `scope`. */
const blockIn = (scope: Locator) => scope.getByRole('group', { name: '上傳車況檔案', exact: true });

describe('the attachment blocks of a booking', () => {
  it('a photo and a clip land under their keys and appendixes, and the write carries both to the stand-in', async () => {
    const page = await photoPage();
    // The test page's two blocks: the inspection row's and the description's.
    const row0 = blockIn(page.locator('#row0'));
    const other = blockIn(page.locator('#other'));
    expect(await row0.getByText('【上傳車況檔案】').count()).toBe(1);

    const photo = await jpeg(page);
    await queue(page, 'camera', { data: { url: photo, ext: 'jpg' } });
    await tapButton(row0, '拍照');
    // The photo's tile is a picture, with no text.
    await photos(row0).waitFor();
    await text(row0, '久按照片/影片可刪除檔案以重新上傳').waitFor();

    await queue(page, 'videorecord', {
      data: { code: '', data: [{ convpath: CLIP, size: 24, status: 'success' }] },
    });
    await tapButton(other, '錄影');
    await clips(other).waitFor();
    await idle(page);

    const uploads = await page.evaluate(() => window.bookingPhoto.uploads());
    expect(Object.keys(uploads).sort()).toEqual(['Photo0', 'Videoother']);
    const [p] = uploads.Photo0;
    const [v] = uploads.Videoother;
    expect(p).toMatchObject({ ext: 'jpg', src: photo, delmode: false, typeid: 'svcgallery' });
    expect(p.photoid).toMatch(/^BK/);
    expect(v).toMatchObject({ ext: 'mp4', src: CLIP, typeid: 'svcgallery' });
    expect(v.videoid).toMatch(/^BK/);
    expect(v.videoid).not.toBe(p.photoid);
    // Chromium need not decode the clip: the poster is then the blank 200 × 200 one.
    expect(v.psrc).toMatch(/^data:image\/png;base64,/);
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, String(v.psrc));
    expect(size).toEqual([200, 200]);

    const rec = await page.evaluate(() => window.bookingPhoto.record());
    const row = serviceRows(rec, 'maintain')[0];
    expect(appendix(row.photo)).toEqual([{ name: p.name, flag: 'I', appendixid: p.photoid }]);
    expect(appendix(rec.video)).toEqual([{ name: v.name, flag: 'I', appendixid: v.videoid }]);
    expect(row.attachcnt).toBe(1);
    expect(rec.attachcnt).toBe(1);

    // The booking's one video greys recording in the row's block too.
    // Greyed shows only as the button's colour.
    await expect.poll(() => button(row0, '錄影').getAttribute('class')).toContain('btn_die');
    await shot(page, 'bookingphoto');

    await page.evaluate(() => window.bookingPhoto.submit());
    await expect
      .poll(() => page.evaluate(() => window.bookingPhoto.results.update))
      .toMatchObject({ ok: true });
    const written = stage.server.table.stores.booking.find(String(rec.id));
    expect(written?.appendix).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: p.name }),
        expect.objectContaining({ name: v.name, size: 24 }),
      ]),
    );
    expect(appendix(serviceRows(written, 'maintain')[0].photo)).toEqual([
      { name: p.name, flag: 'I', appendixid: p.photoid },
    ]);
    expect(appendix(written?.video)[0].name).toBe(v.name);
  });

  it('refuses a gallery video that the device could only hand over as a file path', async () => {
    const page = await photoPage();
    const row0 = blockIn(page.locator('#row0'));
    await tapButton(row0, '選擇');
    await queue(page, 'choosefile', { data: { uri: 'file:///storage/DCIM/clip.mp4', ext: 'jpg' } });
    await tapButton(row0, '影片');
    await dialog(page, '無法讀取此影片').waitFor();
    await shot(page, 'bookingphoto-refused');
    expect(await page.evaluate(() => window.bookingPhoto.uploads())).toEqual({});
    expect(await tiles(row0).count()).toBe(0);
  });
});

/** A one-pixel PNG, as the camera of the web build hands a picked file over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * A finger on the middle of `target` for `ms`, through the browser's touch input: the page's
 * clock is held while the finger rests, so the press lasts exactly that long for the app, and
 * the events carry times that far apart for the browser's own gesture detection.
 */
async function pressFor(page: Page, target: Locator, ms: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  // Times in the past, so none is later than the browser's own clock.
  const t0 = Date.now() / 1000 - ms / 1000 - 1;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at, timestamp: t0 });
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + ms / 1000,
  });
  await page.clock.resume();
  await cdp.detach();
}

describe('a photo tile of the booking form, from home', () => {
  // Without bookings the screen opens on the form rather than on the member's bookings.
  beforeEach(async () => {
    await stage.reset();
    stage.server.table.stores.booking.rows.splice(0);
  });

  /** "預約保養" on home, a car, and an inspection item holding one photo from the camera. */
  async function formWithPhoto(options: BrowserContextOptions): Promise<{ page: Page; block: Locator }> {
    const page = await stage.memberHome(options);
    await passReentry(page);
    await tapText(page, '預約保養');
    await waitState(page, 'main.booking');
    await labelled(page, '車牌').tap();
    const picker = dialog(page, 'ABC-1234');
    await entry(picker, 'ABC-1234').tap();
    await picker.waitFor({ state: 'detached' });
    await page
      .getByRole('listbox', { name: '挑選預約日期與時間', exact: true })
      .getByRole('option', { selected: true })
      .waitFor();
    // A label around a select reads its options too.
    await labelled(page, /^檢修部位/)
      .first()
      .selectOption({ label: '煞車' });
    const block = blockIn(page.getByRole('group', { name: '請描述是否有其它查修 - 1', exact: true }));
    const chooser = page.waitForEvent('filechooser');
    await tapButton(block, '拍照');
    await (await chooser).setFiles({ name: 'brake.png', mimeType: 'image/png', buffer: PNG });
    await photos(block).waitFor();
    await idle(page);
    await block.scrollIntoViewIfNeeded();
    return { page, block };
  }

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px a tap or a short press opens the photo; a long press marks it and opens nothing',
    async (size, options) => {
      const { page, block } = await formWithPhoto(options);
      const tile = photos(block);
      // The photo viewer is the only box over the form.
      const viewer = dialogs(page);
      const mark = button(block, '刪除');
      for (const ms of [40, 150, 300]) {
        await pressFor(page, tile, ms);
        // Whichever the press brings up first: it must be the viewer, with no mark under it.
        await viewer.or(mark).first().waitFor();
        expect(await mark.count(), `a ${ms} ms press marks nothing`).toBe(0);
        await viewer.waitFor();
        await tapButton(viewer, '關閉');
        await viewer.waitFor({ state: 'detached' });
      }

      await pressFor(page, tile, 1000);
      await mark.waitFor();
      // What a tap opens shows by the next frame; after a long press nothing comes.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await viewer.count()).toBe(0);
      await shot(page, `bookingphoto-marked-${size}`);

      // The mark's icon deletes the photo the member added.
      await mark.tap();
      await expect.poll(() => tiles(block).count()).toBe(0);
      expect(await viewer.count()).toBe(0);
    },
  );
});
