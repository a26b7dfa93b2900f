/**
 * The dealer departments, nearby places and news as a member meets them on a phone with a
 * granted position and the stand-in's map.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { go, PHONE, passReentry, touchDrag, useStage, WIDE_PHONE, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** 2.3 km due south of the own dealer's Neihu workshop (25.0795, 121.5753). */
const HERE = { latitude: 25.058839, longitude: 121.5753, accuracy: 10 };

/** The home screen of an installation that has started once before, at a granted position. */
async function member(options: BrowserContextOptions = PHONE, geolocation = HERE): Promise<Page> {
  const context = await stage.newContext({ ...options, permissions: ['geolocation'], geolocation });
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await page.reload();
  await waitState(page, 'main.home');
  await page.locator('#waiting').waitFor({ state: 'detached' });
  await passReentry(page);
  return page;
}

/** The header as it reads: the word joiners that hold a distance together are not seen. */
const headerText = async (page: Page) =>
  ((await page.locator('.rw-header').textContent()) ?? '').replace(/\u2060/g, '');

const push = (page: Page, dirc: string) =>
  page.evaluate((d) => window.__device!.pushNotify({ dirc: d }), dirc);

describe('dealer departments', () => {
  it('a push opens the list by kind, own dealer first, nearest first; a department opens its detail and map', async () => {
    const page = await member();
    await push(page, 'go:main.facility');
    await waitState(page, 'main.facility');
    const list = page.locator('.facilitylist');
    await expect
      .poll(() => list.locator('.facility-section-title').allTextContents())
      .toEqual(['北辰汽車', '其它']);
    await expect
      .poll(() => list.locator('.facility-tab').allTextContents())
      .toEqual(['服務廠', '展示中心', '中古車']);
    await page.locator('#waiting').waitFor({ state: 'detached' });
    const own = list.locator('[data-section="own"]');
    await expect
      .poll(() => own.locator('.facility-city-title').allTextContents())
      .toEqual(['新北市 (1)', '台北市 (1)']);
    await own.locator('.facility-city-title', { hasText: '台北市' }).tap();
    const row = own.locator('.facility-row').first();
    await expect.poll(() => row.locator('.facility-row-distance').textContent()).toBe('2.3公里');
    expect(await row.locator('.facility-row-map, .facility-row-phone').count()).toBe(2);
    await page.screenshot({ path: join(OUT, 'dealer-list.png') });

    await row.locator('.facility-row-name').tap();
    await expect.poll(() => headerText(page)).toContain('北辰汽車 - 台北內湖服務廠 - 2.3公里');
    const unit = page.locator('.facilityunit');
    await expect.poll(() => unit.locator('.facilityunit-hours').textContent()).toBe('週一至週六 08:30-17:30');
    expect(await unit.locator('.facilityunit-image img').getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    expect(await page.locator('.facilityfooter-btn').allTextContents()).toEqual([
      '路線規劃',
      '聯絡服務廠',
      '預約保養',
    ]);
    await page.screenshot({ path: join(OUT, 'dealer-unit.png') });

    // The route: from the member's position to the department, on the map window.
    await page.locator('[data-action="goNavigation"]').tap();
    await expect
      .poll(() => page.evaluate(() => window.__mapLog?.routes.at(-1)))
      .toMatchObject({ origin: `${HERE.latitude},${HERE.longitude}` });
    await page.screenshot({ path: join(OUT, 'dealer-route.png') });
  });
});

describe('dealer departments in the LINE build', () => {
  const LINE_BUILD = {
    PROFILE01: { from: 'LINE', act: '', to: 'main.facility' },
    BEGINPAGE: 'main.facility',
  };

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px the rows keep their phone without a map button; the detail keeps its route',
    async (_, options) => {
      stage.settings.staging = LINE_BUILD;
      const context = await stage.newContext({ ...options, permissions: ['geolocation'], geolocation: HERE });
      await context.clock.install();
      const page = await context.newPage();
      await page.goto(stage.base);
      await waitState(page, 'main.facility');
      await page.locator('#waiting').waitFor({ state: 'detached' });
      const list = page.locator('.facilitylist');
      const own = list.locator('[data-section="own"]');
      await own.locator('.facility-city-title', { hasText: '台北市' }).tap();
      const row = own.locator('.facility-row').first();
      await expect.poll(() => row.locator('.facility-row-distance').textContent()).toBe('2.3公里');
      expect(await row.locator('.facility-row-phone').count()).toBe(1);
      expect(await list.locator('.facility-row-map').count()).toBe(0);
      // No nearest-outlets map either.
      expect(await list.locator('.facility-nearby').count()).toBe(0);
      await page.screenshot({ path: join(OUT, `dealer-list-line-${options.viewport?.width}.png`) });
      await list.locator('.facility-tab', { hasText: '中古車' }).tap();
      await expect.poll(() => list.locator('.facility-row-phone').count()).toBeGreaterThan(0);
      expect(await list.locator('.facility-row-map').count()).toBe(0);
      await list.locator('.facility-tab', { hasText: '服務廠' }).tap();

      // The detail's route is always offered; booking is not, inside the messenger.
      await row.locator('.facility-row-name').tap();
      await expect
        .poll(() => page.locator('.facilityfooter-btn').allTextContents())
        .toEqual(['路線規劃', '聯絡服務廠']);
      await page.screenshot({ path: join(OUT, `dealer-unit-line-${options.viewport?.width}.png`) });
      await page.locator('[data-action="goNavigation"]').tap();
      await expect
        .poll(() => page.evaluate(() => window.__mapLog?.routes.at(-1)))
        .toMatchObject({ origin: `${HERE.latitude},${HERE.longitude}` });
    },
  );
});

describe('a department caption', () => {
  /** 9.2 km due south of the Neihu workshop. */
  const FARTHER = { latitude: 24.996855, longitude: 121.5753, accuracy: 10 };

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])('at %s px keeps the distance on one line and stays inside the header', async (_, options) => {
    const page = await member(options, FARTHER);
    await push(page, 'go:main.facility');
    await waitState(page, 'main.facility');
    await page.locator('#waiting').waitFor({ state: 'detached' });
    const own = page.locator('.facilitylist [data-section="own"]');
    await own.locator('.facility-city-title', { hasText: '台北市' }).tap();
    const row = own.locator('.facility-row', { hasText: '台北內湖服務廠' });
    await expect.poll(() => row.locator('.facility-row-distance').textContent()).toBe('9.2公里');
    await row.locator('.facility-row-name').tap();
    await expect.poll(() => headerText(page)).toContain('北辰汽車 - 台北內湖服務廠 - 9.2公里');
    const laid = await page.locator('.rw-header-caption').evaluate((caption) => {
      const text = caption.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.data.indexOf('9'));
      range.setEnd(text, text.data.length);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      const box = caption.getBoundingClientRect();
      const bar = caption.closest('.rw-header')!.getBoundingClientRect();
      return { distanceLines: lines.size, inside: box.top >= bar.top && box.bottom <= bar.bottom };
    });
    expect(laid).toEqual({ distanceLines: 1, inside: true });
    await page.screenshot({ path: join(OUT, `dealer-caption-${options.viewport?.width}.png`) });
  });
});

describe('dealer departments entered with an id', () => {
  it('a directive naming a department opens its detail; the back button shows the list', async () => {
    const page = await member();
    await push(page, 'go:main.facility:NC,S01');
    await waitState(page, 'main.facility');
    await expect
      .poll(() => page.locator('.rw-header').textContent())
      .toContain('北辰汽車 - 台北松江展示中心');
    expect(await page.locator('.facilityfooter-btn').allTextContents()).toEqual(['路線規劃', '聯絡展示中心']);
    await page.locator('#waiting').waitFor({ state: 'detached' });
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await expect.poll(() => page.locator('.rw-header').textContent()).toContain('服務據點');
    expect(await page.locator('.facilitylist').isVisible()).toBe(true);
    expect(await page.locator('.facilityunit').isVisible()).toBe(false);
  });
});

describe('news', () => {
  it('a notice opens its article in a frame at full height; the read bonus is granted once; back shows the list', async () => {
    const page = await member();
    await page.locator('.home-notify-row', { hasText: '夏季冷氣健檢' }).tap();
    await waitState(page, 'main.news');
    await expect.poll(() => page.locator('.rw-header').textContent()).toContain('夏季冷氣健檢 免費檢測');
    const frame = page.locator('.newsunit-frame');
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    // The frame grows to the height its own document reports.
    const doc = page.frameLocator('.newsunit-frame');
    await doc.locator('body').waitFor();
    await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    const inner = await doc
      .locator('body')
      .evaluate((b: HTMLElement) => Math.max(b.scrollHeight, b.offsetHeight));
    expect(await frame.evaluate((f) => f.style.height)).toBe(`${inner}px`);
    // The frame's document has an origin of its own: it cannot reach the app.
    expect(await doc.locator('body').evaluate(() => window.origin)).toBe('null');
    await page.screenshot({ path: join(OUT, 'news-unit.png') });

    await page.locator('.newsunit-readbonus').tap();
    await expect
      .poll(() => page.locator('.rw-modal .rw-message').textContent())
      .toBe('恭喜您獲得 10 點會員點數！');
    await page.locator('.rw-modal [data-button=YES]').tap();
    await page.locator('.newsunit-note', { hasText: '您已取得閱讀給點' }).waitFor();
    expect(await page.locator('.newsunit-readbonus').count()).toBe(0);
    const writes = (await stage.log()).filter((r) => r.resource === 'news' && r.verb === 'ins');
    expect(writes).toHaveLength(1);

    // Back to the list: the frame's document is given back, the article is read, the others still new.
    const address = await frame.getAttribute('src');
    expect(address).toMatch(/^blob:/);
    await page.locator('.rw-header-back').tap();
    await page.locator('.newsunit').waitFor({ state: 'detached' });
    expect(
      await page.evaluate(
        (u) =>
          fetch(u).then(
            () => 'open',
            () => 'released',
          ),
        address ?? '',
      ),
    ).toBe('released');
    const rows = page.locator('.newslist-row');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.filter({ hasText: '夏季冷氣健檢' }).locator('.newslist-new').count()).toBe(0);
    expect(await rows.filter({ hasText: '會員點數加倍送' }).locator('.newslist-new').count()).toBe(1);
    expect(await page.locator('.newsunit').count()).toBe(0);
    await page.screenshot({ path: join(OUT, 'news-list.png') });

    // A questionnaire notice opens the questionnaire window; closed unanswered, the notice stays new.
    await rows.filter({ hasText: '保養滿意度調查' }).tap();
    const quest = page.locator('.rw-modal .quest-window');
    await quest.locator('.quest-window-title', { hasText: '保養滿意度調查' }).waitFor();
    await quest.locator('.quest-window-close').tap();
    await quest.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.rw-modal').count()).toBe(0);
    await passReentry(page);
    expect(await rows.filter({ hasText: '保養滿意度調查' }).locator('.newslist-new').count()).toBe(1);

    // Opened again, the item comes from the server, which has granted the bonus.
    await rows.filter({ hasText: '夏季冷氣健檢' }).tap();
    await page.locator('.newsunit-note', { hasText: '您已取得閱讀給點' }).waitFor();
  });

  it('the article frame grows with its article when the phone is turned upright', async () => {
    const page = await member({ ...PHONE, viewport: { width: 740, height: 360 } });
    await page.locator('.home-notify-row', { hasText: '夏季冷氣健檢' }).tap();
    await waitState(page, 'main.news');
    const frame = page.locator('.newsunit-frame');
    const doc = page.frameLocator('.newsunit-frame');
    const inner = () =>
      doc.locator('body').evaluate((b: HTMLElement) => Math.max(b.scrollHeight, b.offsetHeight));
    const shown = async () => Number.parseFloat(await frame.evaluate((f) => f.style.height));
    await expect.poll(shown).toBeGreaterThan(40);
    await expect.poll(async () => (await shown()) === (await inner())).toBe(true);
    const sideways = await shown();
    // Narrower lines: the article is taller, and its frame must follow or cut it off.
    await page.setViewportSize({ width: 360, height: 740 });
    await expect
      .poll(async () => (await shown()) > sideways && (await shown()) === (await inner()))
      .toBe(true);
    await page.screenshot({ path: join(OUT, 'news-unit-upright.png') });
  });

  it('an article that says it is ten million pixels high gets a frame of a bounded height', async () => {
    const row = stage.server.table.stores.news.find('N002')!;
    const content = row.content;
    row.content = '<p>會員點數加倍送</p><div style="height:10000000px"></div><p>文末</p>';
    try {
      const page = await member();
      await page.locator('.home-notify-row', { hasText: '會員點數加倍送' }).tap();
      await waitState(page, 'main.news');
      const frame = page.locator('.newsunit-frame');
      const doc = page.frameLocator('.newsunit-frame');
      await doc.getByText('會員點數加倍送').waitFor();
      expect(
        await doc.locator('body').evaluate((b: HTMLElement) => Math.max(b.scrollHeight, b.offsetHeight)),
      ).toBeGreaterThan(1e6);
      await expect.poll(() => frame.evaluate((f) => f.style.height)).toBe('30000px');
      await page.screenshot({ path: join(OUT, 'news-unit-tall.png') });
      // The page around it still works: back shows the list.
      await page.locator('.rw-header-back').tap();
      await page.locator('.newsunit').waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('.newslist-row').count()).toBe(4);
    } finally {
      row.content = content;
    }
  });

  it('an item that cannot be loaded leaves the member on the list after one alert', async () => {
    const page = await member();
    await go(page, 'main.news', { params: { id: 'N999' } });
    await page.locator('.rw-modal .rw-message').waitFor();
    expect(await page.locator('.rw-modal').count()).toBe(1);
    await page.locator('.rw-modal [data-button=YES]').tap();
    await expect.poll(() => page.locator('.newslist-row').count()).toBe(4);
    expect(await page.locator('.rw-modal').count()).toBe(0);
    await expect.poll(() => page.locator('.rw-header').textContent()).toContain('活動資訊');
  });
});

describe('the nearest outlets window', () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px shows the info buttons with their labels on one line, inside the window',
    async (_, options) => {
      const page = await member(options);
      await push(page, 'go:main.facility');
      await waitState(page, 'main.facility');
      await page.locator('#waiting').waitFor({ state: 'detached' });
      await page.locator('.facility-nearby-btn').tap();
      const win = page.locator('.window-place');
      await win.locator('[id="NC,W01"]').tap();
      const info = win.locator('.fake-map-info .placeinfo');
      await info.locator('.placeinfo-btn').nth(1).waitFor();
      const buttons = await info.evaluate((box) => {
        const edge = box.getBoundingClientRect().right;
        return [...box.querySelectorAll('.placeinfo-btn')].map((b) => {
          const range = document.createRange();
          range.selectNodeContents([...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return {
            label: b.textContent,
            lines: lines.size,
            inside: b.getBoundingClientRect().right <= edge + 0.5,
          };
        });
      });
      expect(buttons).toEqual([
        { label: '路線規劃', lines: 1, inside: true },
        { label: '電話', lines: 1, inside: true },
      ]);
      await page.screenshot({ path: join(OUT, `place-outlet-info-${options.viewport?.width}.png`) });
    },
  );
});

const placeQueries = async () =>
  (await stage.log()).filter((r) => r.resource === 'place').map((r) => r.qry as Record<string, unknown>);

describe('nearby places', () => {
  it('the parking map shows lots around the member; a drag queries around the new centre', async () => {
    const page = await member();
    const before = (await placeQueries()).length;
    await page.locator('[data-entry="parkinglotmap"]').tap();
    await waitState(page, 'main.parkinglotmap');
    await expect.poll(() => page.locator('.rw-header').textContent()).toContain('停車場');
    const lots = page.locator('.fake-map-marker:has(img[src*="place_parking"])');
    await expect.poll(() => lots.count()).toBeGreaterThan(2);
    const first = (await placeQueries()).slice(before);
    expect(first).toEqual([
      expect.objectContaining({ type: '2', coord: `${HERE.latitude},${HERE.longitude}`, radius: 500 }),
    ]);
    // The member's own marker stands at the position.
    expect(await page.locator('#PlaceHere').getAttribute('data-at')).toBe(
      `${HERE.latitude},${HERE.longitude}`,
    );
    await page.screenshot({ path: join(OUT, 'place-parking.png') });

    // A lot's information: its name and address, no buttons.
    await lots.first().tap();
    const info = page.locator('.fake-map-info .placeinfo');
    await info.waitFor();
    expect(await info.locator('.placeinfo-desc').textContent()).not.toBe('');
    expect(await info.locator('.placeinfo-btn').count()).toBe(0);

    await touchDrag(page, { x: 180, y: 500 }, { x: 80, y: 600 });
    await expect.poll(async () => (await placeQueries()).length).toBe(before + 2);
    const moved = (await placeQueries()).at(-1);
    expect(moved).toMatchObject({ type: '2', radius: 500 });
    expect(moved?.coord).not.toBe(`${HERE.latitude},${HERE.longitude}`);
    await expect.poll(() => lots.count()).toBeGreaterThan(0);
    expect(await page.locator('#PlaceHere').getAttribute('data-at')).toBe(
      `${HERE.latitude},${HERE.longitude}`,
    );
  });

  it('the nearest-outlets window over the dealer list: outlets with distances, a route from the member', async () => {
    const page = await member();
    await push(page, 'go:main.facility');
    await waitState(page, 'main.facility');
    await page.locator('#waiting').waitFor({ state: 'detached' });
    const before = (await placeQueries()).length;
    await page.locator('.facility-nearby-btn').tap();
    const win = page.locator('.window-place');
    await expect.poll(() => win.locator('.rw-title-text').textContent()).toBe('離我最近的據點');
    const outlets = win.locator('.fake-map-marker[id^="NC,"]');
    // Within 10 km: the Neihu workshop (2.3 km) and the Songjiang sales point.
    await expect.poll(() => outlets.count()).toBe(2);
    expect((await placeQueries()).slice(before)).toEqual([
      expect.objectContaining({ type: '3', coord: `${HERE.latitude},${HERE.longitude}`, radius: 10000 }),
    ]);
    // The bubbles carry each outlet's name and distance.
    await expect
      .poll(() => win.locator('[id="NC,W01"] img').getAttribute('src'))
      .toContain(encodeURIComponent('2.3公里'));
    await page.screenshot({ path: join(OUT, 'place-outlets.png') });

    await win.locator('[id="NC,W01"]').tap();
    const info = win.locator('.fake-map-info .placeinfo');
    await expect.poll(() => info.locator('.placeinfo-distance').textContent()).toBe('2.3公里');
    expect(await info.locator('.placeinfo-hours').textContent()).toContain('週一至週六 08:30-17:30');
    await info.locator('[data-field="navigation"]').tap();
    await expect
      .poll(() => page.evaluate(() => window.__mapLog?.routes.at(-1)))
      .toEqual({ origin: `${HERE.latitude},${HERE.longitude}`, destination: '台北市內湖區瑞光路 100 號' });

    // Back on the outlets, a drag of their map asks for nothing new.
    await page.locator('.rw-map-box:not(.window-place) .rw-icon-close').tap();
    await expect.poll(() => page.locator('.rw-map-box').count()).toBe(1);
    await touchDrag(page, { x: 180, y: 1000 / 2 }, { x: 100, y: 560 });
    await expect.poll(() => win.locator('.fake-map').getAttribute('data-center')).toBeTruthy();
    expect((await placeQueries()).length).toBe(before + 1);
  });
});
