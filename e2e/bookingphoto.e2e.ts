/**
 * The attachment blocks of a booking on a test page: a photo from the camera in the inspection
 * row's block and a recorded clip under the description land in the uploads map and in their
 * record's appendix, the write carries both to the stand-in, and the one video of the booking
 * greys recording in the other block.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../src/core/types';
import { ROOT } from '../tools/local-settings';
import { useStage } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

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

describe('the attachment blocks of a booking', () => {
  it('a photo and a clip land under their keys and appendixes, and the write carries both to the stand-in', async () => {
    const page = await photoPage();
    const row0 = page.locator('#row0');
    const other = page.locator('#other');
    expect(await row0.locator('.rw-bkphoto-head').innerText()).toContain('【上傳車況檔案】');

    const photo = await jpeg(page);
    await queue(page, 'camera', { data: { url: photo, ext: 'jpg' } });
    await row0.locator('.rw-bkphoto-camera').tap();
    await row0.locator('.rw-bkphoto-tile img').waitFor();
    expect(await row0.locator('.rw-bkphoto-alert').innerText()).toBe('久按照片/影片可刪除檔案以重新上傳');

    await queue(page, 'videorecord', {
      data: { code: '', data: [{ convpath: CLIP, size: 24, status: 'success' }] },
    });
    await other.locator('.rw-bkphoto-record').tap();
    await other.locator('.rw-bkphoto-videotile img').waitFor();
    await expect.poll(() => page.locator('#waiting').count()).toBe(0);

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
    const row = rec.items.maintain[0];
    expect(appendix(row.photo)).toEqual([{ name: p.name, flag: 'I', appendixid: p.photoid }]);
    expect(appendix(rec.video)).toEqual([{ name: v.name, flag: 'I', appendixid: v.videoid }]);
    expect(row.attachcnt).toBe(1);
    expect(rec.attachcnt).toBe(1);

    // The booking's one video greys recording in the row's block too.
    await expect.poll(() => row0.locator('.rw-bkphoto-record.btn_die').count()).toBe(1);
    await page.screenshot({ path: join(OUT, 'bookingphoto.png') });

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
    expect(appendix(written?.items.maintain[0].photo)).toEqual([
      { name: p.name, flag: 'I', appendixid: p.photoid },
    ]);
    expect(appendix(written?.video)[0].name).toBe(v.name);
  });

  it('refuses a gallery video that the device could only hand over as a file path', async () => {
    const page = await photoPage();
    const row0 = page.locator('#row0');
    await row0.locator('.rw-bkphoto-select').tap();
    await queue(page, 'choosefile', { data: { uri: 'file:///storage/DCIM/clip.mp4', ext: 'jpg' } });
    await row0.locator('.rw-bkphoto-selvideo').tap();
    await expect.poll(() => page.locator('.rw-message').innerText()).toContain('無法讀取此影片');
    await page.screenshot({ path: join(OUT, 'bookingphoto-refused.png') });
    expect(await page.evaluate(() => window.bookingPhoto.uploads())).toEqual({});
    expect(await row0.locator('.rw-bkphoto-tile').count()).toBe(0);
  });
});
