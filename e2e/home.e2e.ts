/**
 * The home screen as a new user meets it on a phone: carousel, car summary, badges and
 * notifications from the synchronisation, the slide-in menu, the terms screens, a push
 * opened during start-up and the back button.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { openStage, type Stage } from './harness';

const OUT = join(ROOT, 'e2e/output');
let stage: Stage;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  stage = await openStage();
});
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});
afterAll(() => stage?.close());

const PHONE = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

async function phone(): Promise<Page> {
  const ctx = await stage.browser.newContext(PHONE);
  contexts.push(ctx);
  return ctx.newPage();
}

const stateName = (page: Page) =>
  page.evaluate(() => (window.RidewellApp.module.get('StateMan') as { currentName(): string }).currentName());

const waitState = (page: Page, name: string, timeout = 20000) =>
  page.waitForFunction(
    (n) =>
      (window.RidewellApp?.module?.has('StateMan') &&
        (window.RidewellApp.module.get('StateMan') as { currentName(): string }).currentName() === n) ||
      false,
    name,
    { timeout },
  );

/**
 * The home screen of a fresh install. The first start registers the installation (that
 * exchange brings no cars or badges); `member` starts once more, as the next app start,
 * with the demo member's data.
 */
async function home(member = false): Promise<Page> {
  const page = await phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  if (member) {
    await page.reload();
    await waitState(page, 'main.home');
  }
  await page.locator('.home-main').waitFor();
  // The notification rows slide in.
  await page.waitForTimeout(700);
  return page;
}

const go = (page: Page, state: string, params?: unknown) =>
  page.evaluate(
    ([s, p]) =>
      (window.RidewellApp.module.get('StateMan') as { go(s: string, p?: unknown): Promise<boolean> }).go(
        s as string,
        p,
      ),
    [state, params] as const,
  );

/** A finger drag through the browser's own touch input, so pointer events come as on a phone. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= 6; i++) {
    const x = from.x + ((to.x - from.x) * i) / 6;
    const y = from.y + ((to.y - from.y) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the home screen of a new user', () => {
  it('shows the carousel advancing its dots, the car summary, badges and notifications', async () => {
    const page = await home(true);
    const dots = page.locator('.carouseldot li');
    expect(await dots.count()).toBeGreaterThan(1);
    const active = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.carouseldot li')].findIndex((d) => d.classList.contains('act')),
      );
    expect(await active()).toBe(0);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.carouseldot li')].findIndex((d) => d.classList.contains('act')) === 1,
      undefined,
      { timeout: 15000 },
    );
    const cars = await page.evaluate(() => window.RidewellApp.module.get('CarTool').getItems().length);
    expect(cars).toBeGreaterThan(1);
    expect(await page.locator('.home-carbar-text').innerText()).toBe(`已註冊 ${cars} 台`);
    expect(await page.locator('[data-entry="car"] .home-badge').innerText()).toMatch(/^[1-9]\d*$/);
    expect(await page.locator('[data-entry="bonus"] .home-badge').innerText()).toBe('2');
    expect(await page.locator('.home-notify-row').count()).toBeGreaterThan(0);
    expect(await page.locator('.home-notify-title').textContent()).toMatch(/^通知\(\d+\)$/);
    // Every icon of our own that the screen names loads (slides carry outside pictures).
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((i) => !i.closest('.carousel-body') && (!i.complete || i.naturalWidth === 0))
        .map((i) => i.src),
    );
    expect(broken, broken.join()).toEqual([]);
    await page.screenshot({ path: join(OUT, 'home.png') });
  });

  it('a swipe hides a notification', async () => {
    const page = await home();
    const rows = page.locator('.home-notify-row');
    const before = await rows.count();
    const box = (await rows.first().boundingBox())!;
    await drag(
      page,
      { x: box.x + box.width - 20, y: box.y + box.height / 2 },
      { x: box.x + 20, y: box.y + box.height / 2 },
    );
    await page.waitForFunction(
      (n) => document.querySelectorAll('.home-notify-row').length === n - 1,
      before,
      {
        timeout: 5000,
      },
    );
    const hidden = await page.evaluate(
      () =>
        (
          window.RidewellApp.module.get('HomeTool') as { getNotifyItem(): { hide?: string }[] }
        ).getNotifyItem()[0].hide,
    );
    expect(hidden).toBe('Y');
  });
});

describe('the slide-in menu', () => {
  it('opens, and its entries reach their states', async () => {
    const page = await home(true);
    await page.locator('.dropmenu-button').tap();
    await page.locator('.dropmenu-list').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT, 'menu.png') });
    for (const [entry, state] of [
      ['car', 'main.car'],
      ['parkinglotmap', 'main.parkinglotmap'],
      ['home', 'main.home'],
    ]) {
      if ((await page.locator('.dropmenu-list').count()) === 0) await page.locator('.dropmenu-button').tap();
      await page.locator(`.dropmenu-list [data-entry="${entry}"]`).tap();
      await waitState(page, state);
      await page.waitForTimeout(1100);
    }
    expect(await page.locator('.dropmenu-list').count()).toBe(0);
  });
});

describe('the terms screens', () => {
  it.each([
    ['main.terms', '會員條款'],
    ['main.privacypolicy', '使用聲明暨同意條款'],
  ])('%s shows %s and its home button returns home', async (state, heading) => {
    const page = await home();
    await page.waitForTimeout(1100);
    await go(page, state);
    await waitState(page, state);
    expect(await page.locator('.terms-heading').innerText()).toBe(heading);
    expect(await page.locator('.terms-text').innerText()).toContain('Quenlar');
    await page.locator('.rw-header-home').tap();
    await waitState(page, 'main.home');
  });

  it('an acceptance of the terms of use survives the next synchronisation', async () => {
    const page = await home();
    await page.waitForTimeout(1100);
    await go(page, 'termsofuse');
    await waitState(page, 'termsofuse');
    await page.locator('.terms-agree').tap();
    await page.locator('.btn-ok').tap();
    await waitState(page, 'main.home');
    const today = await page.evaluate(() => window.RidewellApp.module.get('ParamMan').getItem('sys').today);
    // Away and back home: the return synchronisation saves the owner record again.
    await page.waitForTimeout(1100);
    await go(page, 'main.terms');
    await waitState(page, 'main.terms');
    await page.waitForTimeout(1100);
    await go(page, 'main.home');
    await waitState(page, 'main.home');
    await page.waitForFunction(async () => {
      const r = await window.RidewellApp.module.get('StorageMan').getItem({ id: 'appStackOwner' });
      return (r.items as { ver?: number }).ver !== undefined;
    });
    await page.waitForTimeout(1500);
    const owner = await page.evaluate(
      async () => (await window.RidewellApp.module.get('StorageMan').getItem({ id: 'appStackOwner' })).items,
    );
    expect(owner).toMatchObject({ termsofuse: today });
  });
});

describe('opens from outside and the back button', () => {
  it('a push opened during start-up opens its target once home is entered', async () => {
    const page = await phone();
    await page.goto(stage.base);
    await page.waitForFunction(
      () => window.RidewellApp?.module?.phase === 'ready' && window.__device !== undefined,
    );
    expect(await stateName(page)).not.toBe('main.home');
    await page.evaluate(() => window.__device!.pushNotify({ dirc: 'go:main.instrument' }));
    await waitState(page, 'main.home');
    await waitState(page, 'main.instrument');
  });

  it('a URL-scheme open with the host booking opens the booking screen; other hosts do nothing', async () => {
    const page = await home(true);
    await page.waitForTimeout(1100);
    await page.evaluate(() => window.__device!.openUrl('ridewell://elsewhere/x?a=1'));
    await page.waitForTimeout(500);
    expect(await stateName(page)).toBe('main.home');
    await page.evaluate(() => window.__device!.openUrl('ridewell://booking'));
    await waitState(page, 'main.booking');
  });

  it('the back button closes an open dialog first, and on home asks to leave', async () => {
    const page = await home();
    await page.evaluate(
      () =>
        void window.RidewellApp.module
          .get('DialogMan')
          .alert({ data: '測試訊息' })
          .catch(() => {}),
    );
    await page.getByText('測試訊息').waitFor();
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.getByText('測試訊息').waitFor({ state: 'detached' });
    expect(await stateName(page)).toBe('main.home');
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.getByText('是否要離開App？').waitFor();
  });
});
