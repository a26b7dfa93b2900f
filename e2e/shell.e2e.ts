/*
 * Drives the app in a browser from its splash screen to home, and checks what it shows, stores and
 * asks of the server. A browser context stands for one installed profile: its local storage
 * outlives a page, so a test can start the app again over what an earlier start saved. Each start
 * closes the former page, sets the network rules and hooks up its recorders before loading the
 * app. The tests then compare the app's stores, its device storage and the stage's request log.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useStage } from './harness';
import { button, dialog, dialogs, text } from './member';

const stage = useStage();

/**
 * The getter reads the flag at each access, so a test can flip the network view in a running page
 * without a reload. An unset flag counts as online, since it is compared with true.
 */
async function profile(): Promise<BrowserContext> {
  const c = await stage.newContext();
  // The page's own view of the network, switched by the test.
  await c.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get: () => (window as any).__netOff !== true,
      configurable: true,
    });
  });
  return c;
}

/**
 * A request counts as API by the mere presence of the car parameter, whatever its value. The page
 * and its scripts match neither test, so the app still loads when these are cut.
 */
const isApi = (url: URL) => url.searchParams.has('car') || url.pathname.startsWith('/maps/');

/** One start of the app in a profile; `offline` cuts the API and tells the page it is offline. */
async function start(
  ctx: BrowserContext,
  opts: { offline?: boolean } = {},
): Promise<{ page: Page; synced: number[] }> {
  // Pages go before the routes do, so no page of the former start gets the network back for a
  // moment. Storage belongs to the context and survives both steps, while routes would otherwise
  // outlast the page and cut the next start too.
  for (const p of ctx.pages()) await p.close();
  await ctx.unrouteAll();
  if (opts.offline) await ctx.route(isApi, (route) => route.abort());
  const page = await ctx.newPage();
  // Set on the page, not on the context, so the flag goes with this page and a later start in the
  // same profile is online again.
  if (opts.offline) await page.addInitScript(() => ((window as any).__netOff = true));
  // The router moves by history entries, without hash events: the time each address is first taken.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as any).__entered = seen;
    // The first time wins: coming back to an address later leaves its entry alone. Entries are
    // keyed by the hash, as in '#!/main/home'.
    const note = () => {
      seen[location.hash] ??= Date.now();
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const move = History.prototype[name];
      History.prototype[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        // The real move runs first, because location.hash holds the new address once it returns;
        // noting before it would time the address being left.
        move.apply(this, args);
        note();
      };
    }
    note();
  });
  const synced: number[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).searchParams.has('car')) synced.push(Date.now());
  });
  await page.goto(stage.base);
  return { page, synced };
}

const home = (page: Page, timeout = 15000) =>
  page.waitForFunction(() => location.hash === '#!/main/home', undefined, { timeout });

const stores = (page: Page) =>
  page.evaluate(() => {
    const m = window.RidewellApp.module;
    return {
      cars: m
        .get('CarTool')
        .getItems()
        .map((c: any) => c.regono),
      depts: m.get('FacilityTool').getItems().length,
      news: m.get('NewsTool').getCarouselItem().length,
      notices: m.get('HomeTool').getNotifyItem().length,
      points: m.get('BonusTool').getItems().length,
    };
  });

const native = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    // The prefix is 23 characters long, so the key of the departments' list comes out as 'depts';
    // keys without the prefix are left out.
    for (const k of Object.keys(localStorage))
      if (k.startsWith('device:com.quenlar.app.')) out[k.slice(23)] = localStorage.getItem(k) ?? '';
    return out;
  });

describe('from the splash screen to the first screen', () => {
  it('a fresh start reaches home about a second after the first synchronisation, with the logo in the header', async () => {
    const ctx = await profile();
    const { page, synced } = await start(ctx);
    await home(page);
    const entered = await page.evaluate(() => (window as any).__entered['#!/main/home'] as number);
    // The end is taken by the page's clock and the start by the test's, so the two must agree. An
    // answer at 10,000 and home at 11,020 give 1,020, inside the range of 950 up to but not
    // including 2,000.
    const after = entered - synced[synced.length - 1];
    expect(after).toBeGreaterThanOrEqual(950);
    expect(after).toBeLessThan(2000);
    // The first run takes the departments, the carousel and the notices; cars and points
    // come with the first synchronisation that knows the installation.
    const s = await stores(page);
    expect(s).toMatchObject({ cars: [], points: 0 });
    expect(s.depts).toBeGreaterThan(0);
    expect(s.news).toBeGreaterThan(0);
    expect(s.notices).toBeGreaterThan(0);

    const header = page.getByRole('banner');
    expect(await text(header, 'Ridewell').textContent()).toBe('Ridewell');
    // The maker's logo beside the name says nothing of its own: found by its picture.
    expect(await header.locator('img[src="./image/logo_VELTO.svg"]').isVisible()).toBe(true);
    // The device splash follows 100 ms after the first screen.
    await page.waitForFunction(
      () => document.getElementById('device-splash')?.checkVisibility() === false,
      undefined,
      {
        timeout: 1000,
      },
    );
    expect(await page.evaluate(() => window.RidewellApp.module.get('SysMan').getMenuCode())).toBe(
      'main.home',
    );

    const stored = await native(page);
    const owner = JSON.parse(stored.appStackOwner);
    expect(owner.deviceno).toMatch(/^DV\d+/);
    expect(JSON.parse(stored.params).sys.items.deviceno).toBe(owner.deviceno);
    const log = await stage.log();
    expect(log.find((r) => r.resource === 'sync')).toMatchObject({ id: '', qry: { ts: '', registerid: '' } });
  });

  it('later starts send the stored record, fill every store, keep the lists encrypted, and start offline from them', async () => {
    const ctx = await profile();
    const first = await start(ctx);
    await home(first.page);
    const owner = JSON.parse((await native(first.page)).appStackOwner);

    // Clears the way for the search below: the first run's sync had an empty id and would be found
    // first.
    await stage.reset();
    const { page } = await start(ctx);
    await home(page);
    const sync = (await stage.log()).find((r) => r.resource === 'sync');
    expect(sync).toMatchObject({
      id: owner.deviceno,
      qry: { ts: owner.stacktime, registerid: '', hits: {}, paths: {} },
    });
    expect((sync!.qry as { devicetype?: string }).devicetype).toMatch(/^(Phone|Pad)$/);

    const s = await stores(page);
    // The app icon shows the server's count of unread notices: three news, the car's and the dealer's fifteen.
    expect(await page.evaluate(() => window.__device!.badge)).toBe(19);
    expect(s.cars).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
    expect(s.points).toBe(3);
    expect(s.depts).toBeGreaterThan(0);
    expect(s.news).toBeGreaterThan(0);
    // Home can open before the lists are written, so the departments' entry is awaited before the
    // one snapshot of all keys is taken.
    await page.waitForFunction(() => localStorage.getItem('device:com.quenlar.app.depts') !== null);
    const stored = await native(page);
    for (const key of ['cars', 'bonus', 'depts']) {
      expect(stored[key]).toBeTruthy();
      expect(stored[key]).not.toContain('ABC-1234');
      expect(stored[key]).not.toContain('registerid');
    }

    // The network cut: the stored record and lists open the same screen.
    const offline = await start(ctx, { offline: true });
    await home(offline.page);
    expect((await stores(offline.page)).cars).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
    expect((await stores(offline.page)).points).toBe(3);
    const user = await offline.page.evaluate(() => window.RidewellApp.module.get('SysMan').getUserInfo());
    expect(user.isconnnet).toBe(false);
  });

  it('a first start with the network cut shows the dead-end alert over a released splash, and recovers on retry', async () => {
    const ctx = await profile();
    const { page } = await start(ctx, { offline: true });
    const box = dialogs(page);
    await box.waitFor({ timeout: 10000 });
    expect(await box.textContent()).toContain('連線異常，請檢查網路訊號!');
    expect(await page.evaluate(() => document.getElementById('device-splash')?.checkVisibility())).toBe(
      false,
    );
    expect(await page.evaluate(() => location.hash)).toBe('#!/splashscreen');

    // Both cuts are lifted before the retry: with the routes still in place its requests would be
    // aborted again, and the flag must be cleared before the online event so that a listener
    // reading navigator.onLine sees true.
    await ctx.unrouteAll();
    await page.evaluate(() => {
      (window as any).__netOff = false;
      window.dispatchEvent(new Event('online'));
    });
    await button(box, '重試').click();
    await home(page);
    expect((await stores(page)).depts).toBeGreaterThan(0);
    expect(JSON.parse((await native(page)).appStackOwner).deviceno).toMatch(/^DV\d+/);
  });

  it('an opened push asks the server what it means; a payment request and its confirmation open the payment page', async () => {
    const ctx = await profile();
    const { page } = await start(ctx);
    await home(page);
    await page.evaluate(() => {
      // Posted messages are not kept for late listeners, so this one is in place before the first
      // push; other message types are ignored.
      (window as any).__links = [];
      window.addEventListener('message', (e) => {
        if (e.data?.type === 'applink') (window as any).__links.push(e.data.data.link);
      });
    });
    await page.evaluate(() => window.__device!.pushNotify({ token: 'T7' }));
    const win = dialog(page, '您有一筆待付款交易，是否要進行付款？');
    await win.waitFor({ timeout: 5000 });
    expect(await win.textContent()).toContain('您有一筆待付款交易，是否要進行付款？');
    await button(win, '好，我要付款').click();
    await page.waitForFunction(() => !document.querySelector('#waiting'), undefined, {
      timeout: 3000,
    });
    await page.evaluate(() => window.__device!.pushNotify({ token: 'T7', action: 'payset' }));
    await page.waitForFunction(() => (window as any).__links.length === 1, undefined, { timeout: 5000 });
    expect(await page.evaluate(() => (window as any).__links)).toEqual([
      'https://pay.ridewell.example/checkout?token=T7',
    ]);
    expect(await win.count()).toBe(0);
    // The whole list is compared in log order, so a repeated or extra bill request fails the test
    // as well as a missing one.
    const bills = (await stage.log())
      .filter((r) => r.resource === 'bill')
      .map((r) => [r.id, (r.sfx as { intent?: string } | undefined)?.intent]);
    expect(bills).toEqual([
      ['T7', 'Receive'],
      ['T7', 'Confirm'],
    ]);
  });
});
