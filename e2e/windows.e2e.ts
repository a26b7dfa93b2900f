/**
 * The map window on the stand-in's map, opened as the contact helper opens it for a dealer
 * department, with and without a device position; and the photo viewer as the booking
 * photos and the chat room open it.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, shot, useStage, waitState } from './harness';
import { button, tapButton, text, titled } from './member';

const stage = useStage();

const HERE = { latitude: 25.0339, longitude: 121.5645 };

/** The home screen on a phone whose location service gives `position`, or is off. */
async function home(position?: typeof HERE): Promise<Page> {
  const context = await stage.newContext({
    ...PHONE,
    ...(position ? { permissions: ['geolocation'], geolocation: { ...position, accuracy: 10 } } : {}),
  });
  const page = await context.newPage();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  return page;
}

/** The contact helper's "MAP" for the first department, as the department screens ask it. */
const openDepartment = (page: Page, mode: 'marker' | 'navigation') =>
  page.evaluate((mode) => {
    const m = window.RidewellApp.module;
    const d = m.get('FacilityTool').getItems()[0];
    const place = {
      coord: d.coord,
      name: d.dept,
      address: d.address,
      phone: d.phone,
      phonefmt: d.phonefmt,
      openinghour: d.openinghour,
      servicecontent: d.servicecontent,
      url: d.url,
    };
    const data = mode === 'marker' ? { marker: place } : { origin: { coord: '' }, destination: place };
    const title = mode === 'marker' ? '地圖' : '路線規劃';
    m.get('ToolMan').contactService({ method: 'MAP', title, data, config: { mode } });
    return place as { name: string; address: string };
  }, mode);

/** Whether the busy overlay is up, as the member sees it and as the service holds it. */
const overlayUp = (page: Page) =>
  page.evaluate(
    () => !!document.querySelector('#waiting, #loading') || window.RidewellApp.module.get('WaitMan').visible,
  );

/** The map window under either title, hidden or not: gone only once it has left the page. */
const mapWindow = (page: Page) =>
  page.getByRole('dialog', { name: /^(地圖|路線規劃)$/, includeHidden: true });

const mapLog = (page: Page) => page.evaluate(() => window.__mapLog);

declare global {
  interface Window {
    __handled?: Promise<void>;
  }
}

/**
 * Runs a touch `action` and returns once the page has handled its `event`: a listener on
 * the window hears it after the page's own, and the screen has been redrawn by then.
 */
async function handled(page: Page, event: 'click' | 'lift', action: () => Promise<unknown>): Promise<void> {
  // A finger that pans an enlarged photo ends in a cancel: the browser took the gesture.
  const names = event === 'lift' ? ['pointerup', 'pointercancel'] : [event];
  await page.evaluate((list) => {
    window.__handled = new Promise((done) => {
      for (const n of list) window.addEventListener(n, () => done(), { once: true });
    });
  }, names);
  await action();
  await page.evaluate(() => window.__handled);
}

describe('the map window', () => {
  it('shows a department in marker mode with its info window at zoom 17; the route button routes from here', async () => {
    const page = await home(HERE);
    const dept = await openDepartment(page, 'marker');
    const info = page.locator('.fake-map-info[data-anchor="markerid"]');
    await info.waitFor();
    await titled(page, '地圖').waitFor();
    expect(await text(info, dept.name).count()).toBe(1);
    expect(await text(info, dept.address).count()).toBe(1);
    expect(await page.locator('.fake-map').getAttribute('data-zoom')).toBe('17');
    // The department's address has no postal code in front and nothing after its number.
    expect(await page.locator('#markerid').getAttribute('data-at')).toBe(dept.address);
    expect(await overlayUp(page)).toBe(false);
    await shot(page, 'map-marker');

    await tapButton(info, '路線規劃');
    await page.locator('.fake-map-route').waitFor();
    expect((await mapLog(page))?.routes).toEqual([
      { origin: '25.0339, 121.5645', destination: dept.address },
    ]);
    const routed = titled(page, '路線規劃');
    await routed.waitFor();
    expect(await button(page, '路線規劃').count()).toBe(0);
    await page.locator('#markerid').tap();
    await page.locator('.fake-map-info[data-anchor="markerid"]').waitFor();
    expect(await overlayUp(page)).toBe(false);
    await shot(page, 'map-route');

    await tapButton(routed, '關閉');
    await mapWindow(page).waitFor({ state: 'detached' });
    expect(await overlayUp(page)).toBe(false);
  });

  it.each([
    ['opened for a route', 'navigation' as const],
    ['asked for a route from a marker map', 'marker' as const],
  ])('without a position, %s: the alert shows and the window closes', async (_n, mode) => {
    const page = await home();
    await openDepartment(page, mode);
    // A route asks for the position at once; the device may refuse before the window is seen.
    if (mode === 'marker') await tapButton(page.locator('.fake-map-info'), '路線規劃');
    const alert = titled(page, '訊息', 'alertdialog');
    // The owner table's text of the message.
    await text(alert, '無法取得定位資訊，請先開啟裝置定位功能').waitFor({ timeout: 15000 });
    await mapWindow(page).waitFor({ state: 'detached' });
    expect(await overlayUp(page)).toBe(false);
    expect((await mapLog(page))?.routes).toEqual([]);
    await shot(page, `map-no-position-${mode}`);
  });
});

type Point = { x: number; y: number };

/**
 * A finger swept across and held still before it lifts, so that the sweep leaves no fling
 * behind (a tap that stops a fling makes no click). The events carry their own times.
 */
async function swipeAndRest(page: Page, from: Point, to: Point, steps = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], t: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.flatMap(at), timestamp: t0 + t });
  await send('touchStart', [from], 0);
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await send('touchMove', [p], i * 0.016);
  }
  await send('touchMove', [to], steps * 0.016 + 0.3);
  await send('touchEnd', [], steps * 0.016 + 0.32);
  await cdp.detach();
}

describe('the photo viewer', () => {
  const pictures = ['summer', 'lumo', 'points'].map((name) => `${stage.base}demo/${name}.svg`);

  const openPhoto = (page: Page, options: Record<string, unknown>) =>
    page.evaluate((o) => {
      void window.RidewellApp.module
        .get('WindowMan')
        .refWin(o)
        .catch(() => {});
    }, options);
  // The window is named by its header, which changes with the photo and its size.
  const photo = (page: Page) => page.getByRole('dialog');
  const counter = (page: Page) => photo(page).getByText(/^\d+ \/ \d+$/);
  const label = (page: Page) => counter(page).innerText();
  const header = (page: Page, name: string) => titled(page, name).waitFor();
  const scale = (page: Page) => button(photo(page), /^(標準|放大)$/);

  it('a booking photo: "照片 › 標準尺寸", no arrows, and the zoom switch', async () => {
    const page = await home();
    await openPhoto(page, { layout: 'photo', title: '照片', fact: { src: pictures[0] } });
    await header(page, '照片 › 標準尺寸');
    const arrows = photo(page).getByRole('button', { name: /^(上一張|下一張)$/ });
    expect(await arrows.count()).toBe(0);
    expect(await counter(page).count()).toBe(0);
    // The dots are drawn only: they say nothing a screen reader could read.
    expect(await page.locator('.rw-photo-dots').count()).toBe(0);
    await shot(page, 'photo-single');
    await scale(page).tap();
    await header(page, '照片 › 放大尺寸');
    expect(await scale(page).innerText()).toBe('標準');
    await tapButton(photo(page), '關閉');
    await page.getByRole('dialog', { includeHidden: true }).waitFor({ state: 'detached' });
  });

  it('the chat room\'s pictures: "n / N", arrows wrap, swipes stop at the ends', async () => {
    const page = await home();
    const items = pictures.map((src, i) => ({ src, figcaption: `<span>林小姐</span> 03-0${i + 1}` }));
    await openPhoto(page, {
      layout: 'photo',
      size: 'large',
      fact: { src: pictures[1] },
      config: { photoslider: 'num', items },
    });
    await header(page, '林小姐 03-02 › 標準尺寸');
    expect(await label(page)).toBe('2 / 3');
    await shot(page, 'photo-chat');

    const seen: string[] = [];
    for (const arrow of ['下一張', '下一張', '上一張']) {
      await handled(page, 'click', () => tapButton(photo(page), arrow));
      seen.push(await label(page));
    }
    expect(seen).toEqual(['3 / 3', '1 / 3', '3 / 3']);

    const area = await page.locator('.rw-photo-main').boundingBox();
    if (!area) throw new Error('no photo area');
    const y = area.y + area.height / 2;
    const swipe = async (dir: 'left' | 'right') => {
      const [from, to] = dir === 'left' ? [0.8, 0.2] : [0.2, 0.8];
      await handled(page, 'lift', () =>
        swipeAndRest(page, { x: area.x + area.width * from, y }, { x: area.x + area.width * to, y }),
      );
      return label(page);
    };
    expect(await swipe('left')).toBe('3 / 3');
    expect(await swipe('right')).toBe('2 / 3');
    expect(await swipe('right')).toBe('1 / 3');
    expect(await swipe('right')).toBe('1 / 3');
    await handled(page, 'click', () => scale(page).tap());
    expect(await scale(page).innerText()).toBe('標準');
    expect(await swipe('left')).toBe('1 / 3');
    await handled(page, 'click', () => tapButton(photo(page), '上一張'));
    expect([await label(page), await scale(page).innerText()]).toEqual(['3 / 3', '放大']);
  });
});
