import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AssetVariant } from '../server/asset';
import { appReady, useStage, waitState } from './harness';

const stage = useStage();
afterEach(() => stage.setAsset('current'));

const profile = (): Promise<BrowserContext> => stage.newContext();

/** One start of the app in a profile; `opens` are scheme opens made before the boot is ready. */
async function start(ctx: BrowserContext, opts: { offline?: boolean; opens?: string[] } = {}): Promise<Page> {
  for (const p of ctx.pages()) await p.close();
  await ctx.unrouteAll();
  if (opts.offline)
    await ctx.route(
      (url) => url.searchParams.has('car'),
      (route) => route.abort(),
    );
  const page = await ctx.newPage();
  await page.addInitScript((opens: string[]) => {
    const w = window as any;
    w.__opened = [];
    window.addEventListener('message', (e) => {
      if (e.data?.type === 'openurlsuccess') w.__opened.push(e.data.data.data);
    });
    document.addEventListener('DOMContentLoaded', () => {
      for (const url of opens) w.__device.openUrl(url);
    });
  }, opts.opens ?? []);
  await page.goto(stage.base);
  await appReady(page);
  return page;
}

/** The text a newer test pack shows on the start-up screen, once it is drawn; the shipped one shows none. */
async function title(page: Page): Promise<string> {
  await waitState(page, 'splashscreen');
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return page.evaluate(() => document.querySelector('#app h1')?.textContent ?? '');
}
const stored = (page: Page) =>
  page.evaluate(() => ({
    time: localStorage.getItem('owner.lastmodified'),
    staged: localStorage.getItem('owner.staged'),
    refused: localStorage.getItem('owner.refused'),
  }));
const hasStaging = (page: Page) =>
  page.evaluate(() =>
    window.resolveEntry(window.oFORM.baseDir + 'staging/index.tpl').then(
      () => true,
      () => false,
    ),
  );

describe('a start of the app', () => {
  it('copies the shipped content, injects it and starts the app module on the start-up screen', async () => {
    const page = await start(await profile());
    expect(await title(page)).toBe('');
    // The start-up screen draws nothing: the device's splash shows through.
    expect(await page.evaluate(() => document.querySelector('#app')?.textContent?.trim())).toBe('');
    const state = await page.evaluate(() => ({
      ready: window.oFORM.bootReady,
      storageVer: window.OPTStorageVer,
      styles: [...document.head.querySelectorAll('style')].some((s) => s.textContent?.includes('.home-grid')),
    }));
    expect(state).toEqual({ ready: true, storageVer: 'v2', styles: true });
    // The device splash goes once the start-up has chosen the first screen.
    await page.waitForFunction(() => document.getElementById('device-splash')?.checkVisibility() === false);
    expect((await stored(page)).time).toBe(String(stage.contentTime));
  });

  it.each([
    ['one open', ['ridewell://booking/B1'], ['ridewell://booking/B1']],
    [
      'two opens: only the second',
      ['ridewell://booking/B1', 'ridewell://homepage/x'],
      ['ridewell://homepage/x'],
    ],
  ])('delivers scheme opens made before ready after the start (%s)', async (_n, opens, delivered) => {
    const page = await start(await profile(), { opens });
    const opened = () => page.evaluate(() => (window as any).__opened as string[]);
    // Opens arrive in order: a first open delivered as well would stand before the second.
    await expect.poll(opened).toEqual(delivered);
    await page.evaluate(() => window.__device!.openUrl('ridewell://booking/B2'));
    await expect.poll(opened, { timeout: 2000 }).toEqual([...delivered, 'ridewell://booking/B2']);
    expect(await page.evaluate(() => window.oFORM.pendingUrl)).toBe('');
  });
});

describe('content updates', () => {
  it('shows a newer signed pack in the same start, and keeps it at an offline start', async () => {
    await stage.setAsset('newer', 'Ridewell 新版內容');
    const ctx = await profile();
    const first = await start(ctx);
    expect(await title(first)).toBe('Ridewell 新版內容');
    expect(await stored(first)).toMatchObject({ time: String(stage.contentTime + 60000), staged: null });

    await stage.setAsset('current');
    const offline = await start(ctx, { offline: true });
    expect(await title(offline)).toBe('Ridewell 新版內容');
  });

  it.each<[string, AssetVariant]>([
    ['an equal tsp', 'current'],
    ['a part of 99 characters', 'short'],
    ['a bad signature', 'badsig'],
    ['no answer', 'hang'],
  ])('keeps the installed content and writes nothing for %s', async (_n, variant) => {
    await stage.setAsset(variant);
    const page = await start(await profile());
    expect(await title(page)).toBe('');
    expect(await stored(page)).toMatchObject({ time: String(stage.contentTime), staged: null });
    expect(await hasStaging(page)).toBe(false);
  });

  it('falls back to the shipped content when a pack does not start, and never installs it again', async () => {
    await stage.setAsset('throws');
    const ctx = await profile();
    const first = await start(ctx);
    expect(await title(first)).toBe('');
    const bad = String(stage.contentTime + 60000);
    expect(await stored(first)).toMatchObject({
      time: String(stage.contentTime),
      refused: JSON.stringify([bad]),
    });
    expect(await first.evaluate(() => document.querySelectorAll('[id="./splashscreen.htm"]').length)).toBe(1);

    const again = await start(ctx);
    expect(await title(again)).toBe('');
    expect((await stored(again)).time).toBe(String(stage.contentTime));
  });
});
