/**
 * The dealer departments, nearby places and news as a member meets them on a phone with a
 * granted position and the stand-in's map.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go, PHONE, passReentry, shot, touchDrag, useStage, WIDE_PHONE, waitState } from './harness';
import {
  button,
  dialog,
  dialogs,
  homeNotices,
  idle,
  labelled,
  tapBack,
  tapButton,
  tapText,
  text,
  titled,
} from './member';

const stage = useStage();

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
  await idle(page);
  await passReentry(page);
  return page;
}

/** The header as it reads: the word joiners that hold a distance together are not seen. */
const headerText = async (page: Page) => ((await banner(page).textContent()) ?? '').replace(/\u2060/g, '');
const banner = (page: Page) => page.getByRole('banner');

const tabs = (page: Page) => page.getByRole('list', { name: '據點類別' }).getByRole('listitem');
/** The own dealer's departments, under its name. */
const ownDealer = (page: Page) => page.getByRole('region', { name: '北辰汽車' });
const cityTitles = (page: Page) => text(ownDealer(page), /^\S+ \(\d+\)$/);
const openCity = (page: Page, city: string) => tapText(ownDealer(page), new RegExp(`^${city} \\(`));
const distance = (row: Locator) => text(row, /公里$/);
/** The detail's footer, its buttons in order. */
const footer = (page: Page) =>
  page.getByRole('button', { name: /^(路線規劃|聯絡服務廠|聯絡展示中心|預約保養)$/ }).allTextContents();
const newsFrame = (page: Page) => labelled(page, '活動內容');
const newsDoc = (page: Page) => newsFrame(page).contentFrame();
/** The news list: each article by its subject; "NEW" marks one not read yet. */
const newsRows = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { level: 4 }) });
const isNew = (row: Locator) => text(row, 'NEW').count();

const readBonus = (page: Page) => button(page, '取得閱讀點數');

/** The window of the outlets nearest the member, over the dealer list. */
const nearestWindow = (page: Page) => titled(page, '離我最近的據點');
/** The information bubble the stand-in's map opens on a place. */
const infoOf = (scope: Page | Locator) => scope.locator('.fake-map-info');

const push = (page: Page, dirc: string) =>
  page.evaluate((d) => window.__device!.pushNotify({ dirc: d }), dirc);

describe('dealer departments', () => {
  it('a push opens the list by kind, own dealer first, nearest first; a department opens its detail and map', async () => {
    const page = await member();
    await push(page, 'go:main.facility');
    await waitState(page, 'main.facility');
    await expect
      .poll(() => page.getByRole('heading', { level: 3 }).allTextContents())
      .toEqual(['北辰汽車', '其它']);
    await expect.poll(() => tabs(page).allTextContents()).toEqual(['服務廠', '展示中心', '中古車']);
    await idle(page);
    await expect.poll(() => cityTitles(page).allTextContents()).toEqual(['新北市 (1)', '台北市 (1)']);
    await openCity(page, '台北市');
    const row = ownDealer(page).getByRole('listitem').first();
    await expect.poll(() => distance(row).textContent()).toBe('2.3公里');
    expect(await button(row, '地圖').count()).toBe(1);
    expect(await button(row, '電話').count()).toBe(1);
    await shot(page, 'dealer-list');

    await tapText(row, '北辰汽車 - 台北內湖服務廠');
    await expect.poll(() => headerText(page)).toContain('北辰汽車 - 台北內湖服務廠 - 2.3公里');
    await text(page, '週一至週六 08:30-17:30').waitFor();
    // The department's picture, as the record carries it.
    expect(await page.getByRole('img', { name: '台北內湖服務廠' }).getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    expect(await footer(page)).toEqual(['路線規劃', '聯絡服務廠', '預約保養']);
    await shot(page, 'dealer-unit');

    // The route: from the member's position to the department, on the map window.
    await tapButton(page, '路線規劃');
    await expect
      .poll(() => page.evaluate(() => window.__mapLog?.routes.at(-1)))
      .toMatchObject({ origin: `${HERE.latitude},${HERE.longitude}` });
    await shot(page, 'dealer-route');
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
      await idle(page);
      await openCity(page, '台北市');
      const row = ownDealer(page).getByRole('listitem').first();
      await expect.poll(() => distance(row).textContent()).toBe('2.3公里');
      expect(await button(row, '電話').count()).toBe(1);
      expect(await button(page, '地圖').count()).toBe(0);
      // No nearest-outlets map either.
      expect(await button(page, '離我最近').count()).toBe(0);
      await shot(page, `dealer-list-line-${options.viewport?.width}`);
      await tabs(page).filter({ hasText: '中古車' }).tap();
      await expect.poll(() => button(page, '電話').count()).toBeGreaterThan(0);
      expect(await button(page, '地圖').count()).toBe(0);
      await tabs(page).filter({ hasText: '服務廠' }).tap();

      // The detail's route is always offered; booking is not, inside the messenger.
      await tapText(row, '北辰汽車 - 台北內湖服務廠');
      await expect.poll(() => footer(page)).toEqual(['路線規劃', '聯絡服務廠']);
      await shot(page, `dealer-unit-line-${options.viewport?.width}`);
      await tapButton(page, '路線規劃');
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
    await idle(page);
    await openCity(page, '台北市');
    const row = ownDealer(page).getByRole('listitem').filter({ hasText: '台北內湖服務廠' });
    await expect.poll(() => distance(row).textContent()).toBe('9.2公里');
    await tapText(row, '北辰汽車 - 台北內湖服務廠');
    await expect.poll(() => headerText(page)).toContain('北辰汽車 - 台北內湖服務廠 - 9.2公里');
    const laid = await text(banner(page), /^北辰汽車/).evaluate((caption) => {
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
    await shot(page, `dealer-caption-${options.viewport?.width}`);
  });
});

describe('dealer departments entered with an id', () => {
  it('a directive naming a department opens its detail; the back button shows the list', async () => {
    const page = await member();
    await push(page, 'go:main.facility:NC,S01');
    await waitState(page, 'main.facility');
    await expect.poll(() => banner(page).textContent()).toContain('北辰汽車 - 台北松江展示中心');
    expect(await footer(page)).toEqual(['路線規劃', '聯絡展示中心']);
    await idle(page);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await expect.poll(() => banner(page).textContent()).toContain('服務據點');
    expect(await tabs(page).first().isVisible()).toBe(true);
    expect(await button(page, '路線規劃').isVisible()).toBe(false);
  });
});

describe('news', () => {
  it('a notice opens its article in a frame at full height; the read bonus is granted once; back shows the list', async () => {
    const page = await member();
    await homeNotices(page).filter({ hasText: '夏季冷氣健檢' }).tap();
    await waitState(page, 'main.news');
    await expect.poll(() => banner(page).textContent()).toContain('夏季冷氣健檢 免費檢測');
    const frame = newsFrame(page);
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    // The frame grows to the height its own document reports.
    const doc = newsDoc(page);
    await doc.locator('body').waitFor();
    await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    const inner = await doc
      .locator('body')
      .evaluate((b: HTMLElement) => Math.max(b.scrollHeight, b.offsetHeight));
    expect(await frame.evaluate((f) => f.style.height)).toBe(`${inner}px`);
    // The frame's document has an origin of its own: it cannot reach the app.
    expect(await doc.locator('body').evaluate(() => window.origin)).toBe('null');
    await shot(page, 'news-unit');

    await readBonus(page).tap();
    await text(dialogs(page), '恭喜您獲得 10 點會員點數！').waitFor();
    await tapButton(dialogs(page), '確認');
    await text(page, /^您已取得閱讀給點/).waitFor();
    expect(await readBonus(page).count()).toBe(0);
    const writes = (await stage.log()).filter((r) => r.resource === 'news' && r.verb === 'ins');
    expect(writes).toHaveLength(1);

    // Back to the list: the frame's document is given back, the article is read, the others still new.
    const address = await frame.getAttribute('src');
    expect(address).toMatch(/^blob:/);
    await tapBack(page);
    await frame.waitFor({ state: 'detached' });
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
    const rows = newsRows(page);
    await expect.poll(() => rows.count()).toBe(4);
    expect(await isNew(rows.filter({ hasText: '夏季冷氣健檢' }))).toBe(0);
    expect(await isNew(rows.filter({ hasText: '會員點數加倍送' }))).toBe(1);
    expect(await frame.count()).toBe(0);
    await shot(page, 'news-list');

    // A questionnaire notice opens the questionnaire window; closed unanswered, the notice stays new.
    await rows.filter({ hasText: '保養滿意度調查' }).tap();
    const quest = dialog(page, '保養滿意度調查');
    await quest.getByRole('heading', { name: '保養滿意度調查' }).waitFor();
    await tapButton(quest, '關閉');
    await quest.waitFor({ state: 'detached' });
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await passReentry(page);
    expect(await isNew(rows.filter({ hasText: '保養滿意度調查' }))).toBe(1);

    // Opened again, the item comes from the server, which has granted the bonus.
    await rows.filter({ hasText: '夏季冷氣健檢' }).tap();
    await text(page, /^您已取得閱讀給點/).waitFor();
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])('at %s px the article body starts where its title does, off the screen edge', async (_, options) => {
    const page = await member(options);
    await homeNotices(page).filter({ hasText: '夏季冷氣健檢' }).tap();
    await waitState(page, 'main.news');
    const doc = newsDoc(page);
    await doc.locator('body').waitFor();
    await expect.poll(async () => (await newsFrame(page).boundingBox())?.height ?? 0).toBeGreaterThan(40);
    /** Where the first line of an element's text begins, from the element's own window's edge. */
    const textLeft = (el: Element) => {
      const walk = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = el.ownerDocument.createRange();
        range.selectNodeContents(n);
        return range.getClientRects()[0]?.left ?? Number.NaN;
      }
      return Number.NaN;
    };
    const title = await page.getByRole('heading', { level: 3 }).evaluate(textLeft);
    const inFrame = await doc.locator('body').evaluate(textLeft);
    // The frame's document lies in the frame's content box.
    const frameLeft = await newsFrame(page).evaluate((f) => {
      const style = getComputedStyle(f);
      return f.getBoundingClientRect().left + f.clientLeft + Number.parseFloat(style.paddingLeft);
    });
    expect(title).toBeGreaterThan(0);
    expect(Math.round(frameLeft + inFrame)).toBe(Math.round(title));
    await shot(page, `news-unit-edge-${options.viewport?.width}`);
  });

  it('the article frame grows with its article when the phone is turned upright', async () => {
    const page = await member({ ...PHONE, viewport: { width: 740, height: 360 } });
    await homeNotices(page).filter({ hasText: '夏季冷氣健檢' }).tap();
    await waitState(page, 'main.news');
    const frame = newsFrame(page);
    const doc = newsDoc(page);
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
    await shot(page, 'news-unit-upright');
  });

  it('an article that says it is ten million pixels high gets a frame of a bounded height', async () => {
    const row = stage.server.table.stores.news.find('N002')!;
    const content = row.content;
    row.content = '<p>會員點數加倍送</p><div style="height:10000000px"></div><p>文末</p>';
    try {
      const page = await member();
      await homeNotices(page).filter({ hasText: '會員點數加倍送' }).tap();
      await waitState(page, 'main.news');
      const frame = newsFrame(page);
      const doc = newsDoc(page);
      await doc.getByText('會員點數加倍送').waitFor();
      expect(
        await doc.locator('body').evaluate((b: HTMLElement) => Math.max(b.scrollHeight, b.offsetHeight)),
      ).toBeGreaterThan(1e6);
      await expect.poll(() => frame.evaluate((f) => f.style.height)).toBe('30000px');
      await shot(page, 'news-unit-tall');
      // The page around it still works: back shows the list.
      await tapBack(page);
      await frame.waitFor({ state: 'detached' });
      await expect.poll(() => newsRows(page).count()).toBe(4);
    } finally {
      row.content = content;
    }
  });

  it('an item that cannot be loaded leaves the member on the list after one alert', async () => {
    const page = await member();
    await go(page, 'main.news', { params: { id: 'N999' } });
    await button(dialogs(page), '確認').waitFor();
    expect(await dialogs(page).count()).toBe(1);
    await tapButton(dialogs(page), '確認');
    await expect.poll(() => newsRows(page).count()).toBe(4);
    expect(await dialogs(page).count()).toBe(0);
    await expect.poll(() => banner(page).textContent()).toContain('活動資訊');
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
      await idle(page);
      await tapButton(page, '離我最近');
      const win = nearestWindow(page);
      // The member taps the outlet once the map shows its distance: its marker is drawn again then.
      const outlet = win.locator('[id="NC,W01"]');
      await expect.poll(() => outlet.locator('svg').textContent()).toContain('公里');
      await outlet.tap();
      const info = infoOf(win);
      await button(info, '電話').waitFor();
      // The map places an opened bubble at its next frame: read it once it has settled there.
      const measured = async () => {
        // Where the outlet's information ends: the bubble's content box, short of its close mark.
        const edge = await info.evaluate((box) => {
          const style = getComputedStyle(box);
          return (
            box.getBoundingClientRect().right -
            Number.parseFloat(style.paddingRight) -
            Number.parseFloat(style.borderRightWidth)
          );
        });
        const buttons = await button(info, /^(路線規劃|電話)$/).evaluateAll(
          (list, right) =>
            list.map((b) => {
              const range = document.createRange();
              range.selectNodeContents([...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!);
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              return {
                label: b.textContent,
                lines: lines.size,
                inside: b.getBoundingClientRect().right <= right + 0.5,
              };
            }),
          edge,
        );
        return buttons;
      };
      await expect.poll(measured).toEqual([
        { label: '路線規劃', lines: 1, inside: true },
        { label: '電話', lines: 1, inside: true },
      ]);
      await shot(page, `place-outlet-info-${options.viewport?.width}`);
    },
  );
});

/** The boxes of the outlets' labels, the member's own marker and the map, as drawn. */
const mapBoxes = (page: Page) =>
  page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const labels = [...document.querySelectorAll<HTMLElement>('.fake-map-marker[id^="NC,"]')];
    return {
      map: box(document.querySelector('.fake-map')!),
      here: box(document.getElementById('PlaceHere')!),
      labels: labels.map((el) => ({ id: el.id, ...box(el) })),
    };
  });
type Edges = { left: number; top: number; right: number; bottom: number };
const meet = (a: Edges, b: Edges) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the nearest outlets map', () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px keeps every label whole inside the map, clear of the others and of the member',
    async (_, options) => {
      // As a member without a granted position meets it: the map opens at the default position.
      const context = await stage.newContext(options);
      await context.clock.install();
      const page = await context.newPage();
      await page.goto(stage.base);
      await waitState(page, 'main.home');
      await page.reload();
      await waitState(page, 'main.home');
      await idle(page);
      await passReentry(page);
      await homeNotices(page).filter({ hasText: '離您最近的服務據點' }).tap();
      await waitState(page, 'main.facilitymap');
      // Four outlets within 10 km, each label showing its distance, the member's marker drawn.
      await page.waitForFunction(() => {
        const labels = [...document.querySelectorAll<HTMLElement>('.fake-map-marker[id^="NC,"]')];
        const here = document.getElementById('PlaceHere');
        return (
          labels.length === 4 &&
          labels.every((l) => !l.hidden && !!l.querySelector('svg')?.textContent?.includes('公里')) &&
          !!here &&
          !here.hidden
        );
      });
      await shot(page, `place-outlets-map-${options.viewport?.width}`);
      const { map, here, labels } = await mapBoxes(page);
      const clashes = labels.flatMap((a, i) => [
        ...labels
          .slice(i + 1)
          .filter((b) => meet(a, b))
          .map((b) => `${a.id} covers ${b.id}`),
        ...(meet(a, here) ? [`${a.id} covers the member`] : []),
        ...(a.left < map.left || a.right > map.right || a.top < map.top || a.bottom > map.bottom
          ? [`${a.id} is cut at the map's edge`]
          : []),
      ]);
      expect(clashes).toEqual([]);

      // A label moved off its point still opens its outlet's information.
      await page.locator('[id="NC,W01"]').tap();
      await text(infoOf(page), /公里$/).waitFor();
    },
  );
});

const placeQueries = async () =>
  (await stage.log()).filter((r) => r.resource === 'place').map((r) => r.qry as Record<string, unknown>);

describe('nearby places', () => {
  it('the parking map shows lots around the member; a drag queries around the new centre', async () => {
    const page = await member();
    const before = (await placeQueries()).length;
    await tapText(page, '停車場');
    await waitState(page, 'main.parkinglotmap');
    await expect.poll(() => banner(page).textContent()).toContain('停車場');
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
    await shot(page, 'place-parking');

    // A lot's information: its name and address as the stand-in answered them, no buttons.
    const answer = await stage.server.table.handlers.place({
      resource: 'place',
      id: '',
      verb: 'qry',
      qry: first[0],
      sfx: {},
      ord: undefined,
      upload: '',
    });
    const lot = lots.first();
    const id = await lot.getAttribute('id');
    const shown = (answer.items ?? []).find((r) => (r as { id?: string }).id === id) as
      | { desc: string; addr: string }
      | undefined;
    expect(shown).toBeDefined();
    await lot.tap();
    const info = infoOf(page);
    await text(info, shown!.desc).waitFor();
    await text(info, shown!.addr).waitFor();
    // The bubble's own close mark aside.
    expect(await info.getByRole('button').filter({ hasNotText: '×' }).count()).toBe(0);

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
    await idle(page);
    const before = (await placeQueries()).length;
    await tapButton(page, '離我最近');
    // The window is a map box of its own; its title says what it shows.
    const win = nearestWindow(page);
    await win.waitFor();
    await text(win, '離我最近的據點').waitFor();
    const outlets = win.locator('.fake-map-marker[id^="NC,"]');
    // Within 10 km: the Neihu workshop (2.3 km) and the Songjiang sales point.
    await expect.poll(() => outlets.count()).toBe(2);
    expect((await placeQueries()).slice(before)).toEqual([
      expect.objectContaining({ type: '3', coord: `${HERE.latitude},${HERE.longitude}`, radius: 10000 }),
    ]);
    // The bubbles carry each outlet's name and distance.
    await expect.poll(() => win.locator('[id="NC,W01"] svg').textContent()).toContain('2.3公里');
    await shot(page, 'place-outlets');

    await win.locator('[id="NC,W01"]').tap();
    const info = infoOf(win);
    await text(info, '2.3公里').waitFor();
    await text(info, /週一至週六 08:30-17:30/).waitFor();
    await tapButton(info, '路線規劃');
    await expect
      .poll(() => page.evaluate(() => window.__mapLog?.routes.at(-1)))
      .toEqual({ origin: `${HERE.latitude},${HERE.longitude}`, destination: '台北市內湖區瑞光路 100 號' });

    // Back on the outlets, a drag of their map asks for nothing new.
    // The route opens in a map window of its own, titled by the outlet.
    const route = titled(page, '北辰汽車 台北內湖服務廠');
    await tapButton(route, '關閉');
    await route.waitFor({ state: 'detached' });
    expect(await dialogs(page).count()).toBe(1);
    expect(await win.isVisible()).toBe(true);
    await touchDrag(page, { x: 180, y: 1000 / 2 }, { x: 100, y: 560 });
    await expect.poll(() => win.locator('.fake-map').getAttribute('data-center')).toBeTruthy();
    expect((await placeQueries()).length).toBe(before + 1);
  });
});
