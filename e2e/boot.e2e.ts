/*
 * These tests run the app's start-up in a browser and check which content it ends up showing and
 * what it leaves stored on the device. The tests share one stage: they choose the content pack it
 * serves, open a browser profile, and start the app in it one or more times. What an earlier start
 * installed stays in the profile, so a repeated start sees it as a restarted device would. The
 * outcome is read from the start-up screen's title, the localStorage keys and the files in
 * IndexedDB. The pack has to be chosen before the start that is meant to meet it.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AssetVariant } from '../server/asset';
import { appReady, PHONE, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { text } from './member';

const stage = useStage();
// The stage outlives each test, so without this a pack chosen in one test would still be served to
// the next.
afterEach(() => stage.setAsset('current'));

const profile = (options?: BrowserContextOptions): Promise<BrowserContext> => stage.newContext(options);

/** One start of the app in a profile; `opens` are scheme opens made before the boot is ready. */
async function start(ctx: BrowserContext, opts: { offline?: boolean; opens?: string[] } = {}): Promise<Page> {
  // The earlier page goes first, so two running copies of the app never share the profile's
  // storage.
  for (const p of ctx.pages()) await p.close();
  // Drops the abort route of an earlier offline start; being offline lasts for one start only.
  await ctx.unrouteAll();
  // Offline cuts only requests that carry a `car` query parameter. The page itself still loads
  // from the stage.
  if (opts.offline)
    await ctx.route(
      (url) => url.searchParams.has('car'),
      (route) => route.abort(),
    );
  const page = await ctx.newPage();
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so
  // the listener is in place before the app can post its first message.
  await page.addInitScript((opens: string[]) => {
    const w = window as any;
    w.__opened = [];
    window.addEventListener('message', (e) => {
      if (e.data?.type === 'openurlsuccess') w.__opened.push(e.data.data.data);
    });
    // `__device` is not there yet when the init script runs, so the opens wait until the document
    // is parsed.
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
  // One more frame after the state is reached, so that a title set with it has been drawn. With no
  // `h1` the result is an empty string, which the tests read as the shipped content.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return page.evaluate(() => document.querySelector('#app h1')?.textContent ?? '');
}
/**
 * localStorage holds strings and gives null for a missing key. Times are therefore compared
 * through `String(...)`, and null means that nothing is staged or refused.
 */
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
    // An open made while the app runs must arrive too. Comparing the whole list also shows that
    // the earlier one is not delivered a second time.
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

    // With the newer pack withdrawn and the requests cut, the new title can only come from what
    // the first start left in the profile.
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
    // The refused list is a JSON array of pack times as strings; this pack is dated 60000 ms after
    // the shipped content.
    const bad = String(stage.contentTime + 60000);
    expect(await stored(first)).toMatchObject({
      time: String(stage.contentTime),
      refused: JSON.stringify([bad]),
    });
    // An attribute selector counts every element with this id, where `getElementById` would stop
    // at the first. A count of one shows that falling back left no second copy of the template.
    expect(await first.evaluate(() => document.querySelectorAll('[id="./splashscreen.htm"]').length)).toBe(1);

    // The stage still offers the same pack here, so the unchanged time shows that it was turned
    // down.
    const again = await start(ctx);
    expect(await title(again)).toBe('');
    expect((await stored(again)).time).toBe(String(stage.contentTime));
  });
});

type Files = Record<'index.css' | 'index.tpl' | 'index.js', string>;

/** Content files as the device holds them (the browser's device keeps files in IndexedDB). */
const deviceFiles = (page: Page, dir: 'baseDir' | 'workDir') =>
  page.evaluate(
    (dir) =>
      new Promise<Files>((resolve, reject) => {
        const open = indexedDB.open('ridewell-device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const t = db.transaction('files');
          const out: Record<string, string> = {};
          for (const name of ['index.css', 'index.tpl', 'index.js']) {
            const got = t.objectStore('files').get(window.oFORM[dir] + name);
            got.onsuccess = () => (out[name] = got.result);
          }
          // The three reads share one transaction, and its completion means that all of them have
          // filled `out`. A file that is not stored comes back as undefined.
          t.oncomplete = () => {
            db.close();
            resolve(out as Files);
          };
          t.onerror = () => reject(t.error);
        };
      }),
    dir,
  );

/** The installed content as the device holds it. */
const installedFiles = (page: Page) => deviceFiles(page, 'baseDir');

/** Overwrites installed files through the device's own file write, as a failing disk would leave them. */
const damage = (page: Page, files: Partial<Files>) =>
  page.evaluate(async (changed) => {
    // Only the named files change. The content time in localStorage stays, so the stored record
    // still describes the copy as it was before.
    for (const [name, content] of Object.entries(changed))
      await window.writeFile(window.oFORM.baseDir, name, content ?? '');
  }, files);

/** The main script with its first line made a throw of the same length: the rest never runs. */
function throwing(js: string): string {
  // With a first line of 40 characters, the 25 of `head` are padded with 15 dashes, which the `//`
  // turns into a comment, and the slice goes on from the line feed. A script without a line feed
  // gives -1 and fails the expectation.
  const end = js.indexOf('\n');
  const head = 'throw Error("damaged");//';
  expect(end).toBeGreaterThan(head.length);
  return head.padEnd(end, '-') + js.slice(end);
}

const DAMAGES: [string, (f: Files) => Partial<Files>][] = [
  ['the main script cut to 100 kB', (f) => ({ 'index.js': f['index.js'].slice(0, 100_000) })],
  ['an empty template file', () => ({ 'index.tpl': '' })],
  ['a main script that throws', (f) => ({ 'index.js': throwing(f['index.js']) })],
];
const SIZES: [string, BrowserContextOptions][] = [
  ['360', PHONE],
  ['412', WIDE_PHONE],
];

/** Home as the member sees it, with no notice that the app cannot start. */
async function homeShown(page: Page): Promise<void> {
  await waitState(page, 'main.home');
  await text(page, '預約保養').waitFor();
  expect(await page.locator('#boot-failure').count()).toBe(0);
}

describe('a damaged installed copy', () => {
  // Three damages at two widths make six tests; name and width stand first in each row because the
  // title's placeholders take them in that order.
  it.each(DAMAGES.flatMap(([n, spoil]) => SIZES.map(([w, o]) => [n, w, spoil, o] as const)))(
    '%s (at %s px): the start reaches home with the shipped content, the copy is replaced, a newer pack installs',
    async (name, w, spoil, options) => {
      const ctx = await profile(options);
      const first = await start(ctx);
      await homeShown(first);
      const written = await installedFiles(first);
      // Otherwise the cut to 100,000 characters would leave the script whole and damage nothing.
      expect(written['index.js'].length).toBeGreaterThan(100_000);
      await damage(first, spoil(written));

      const again = await start(ctx);
      await homeShown(again);
      expect(await installedFiles(again)).toEqual(written);
      // The copy was damaged on the device: no pack time is refused for it.
      expect(await stored(again)).toMatchObject({ time: String(stage.contentTime), refused: null });
      await shot(again, `boot-damaged-${name.replace(/\W+/g, '-')}-${w}`);

      await stage.setAsset('newer', 'Ridewell 新版內容');
      const newer = await start(ctx);
      expect(await title(newer)).toBe('Ridewell 新版內容');
      expect(await stored(newer)).toMatchObject({ time: String(stage.contentTime + 60000), refused: null });
      await homeShown(newer);
    },
  );

  it.each(SIZES)(
    'an installed pack cut short (at %s px): the shipped content starts, and the pack installs again at the next start',
    async (_w, options) => {
      await stage.setAsset('newer', 'Ridewell 新版內容');
      const ctx = await profile(options);
      const first = await start(ctx);
      expect(await title(first)).toBe('Ridewell 新版內容');
      await homeShown(first);
      const written = await installedFiles(first);
      await damage(first, { 'index.js': written['index.js'].slice(0, 100_000) });

      const again = await start(ctx);
      // The pack is still being served, yet this start shows the shipped content. The stored time
      // falls back with it and nothing is refused, so the next start finds the pack newer again.
      expect(await title(again)).toBe('');
      await homeShown(again);
      expect(await stored(again)).toMatchObject({ time: String(stage.contentTime), refused: null });

      const next = await start(ctx);
      expect(await title(next)).toBe('Ridewell 新版內容');
      expect(await installedFiles(next)).toEqual(written);
      await homeShown(next);
    },
  );
});

const DAY = 24 * 3600 * 1000;

describe('the working main script', () => {
  it.each<[string, AssetVariant, string]>([
    ['the shipped content', 'current', ''],
    ['a newer pack', 'newer', 'Ridewell 新版內容'],
  ])(
    'is the cut main script of %s, a line feed and the whole settings script',
    async (_n, variant, shown) => {
      await stage.setAsset(variant, 'Ridewell 新版內容');
      const page = await start(await profile());
      expect(await title(page)).toBe(shown);
      await homeShown(page);
      const [installed, working] = [
        (await installedFiles(page))['index.js'],
        (await deviceFiles(page, 'workDir'))['index.js'],
      ];
      const settings = await (await fetch(`${stage.base}www/lib/app_ext.js`)).text();
      // Without the end marker, `slice(0, undefined)` keeps the whole script.
      const main = installed.slice(0, installed.includes('"END";') ? installed.indexOf('"END";') : undefined);
      // The late script stays in it, and loads once the first screen is up.
      expect(main).toContain('\n"LATE";\n');
      expect(working).toBe(`${main}\n${settings}`);
      // Guards the comparison above against an empty settings file, with which it would prove
      // little.
      expect(settings.length).toBeGreaterThan(100);
    },
  );
});

describe('a device clock behind', () => {
  it.each(SIZES)(
    'a signed pack dated a week ahead of it installs and shows in the same start (at %s px)',
    async (w, options) => {
      await stage.setAsset('newer', 'Ridewell 新版內容');
      const packTime = stage.contentTime + 60_000;
      const ctx = await profile(options);
      // Installed before the first page opens, so the app reads the late clock from its first
      // script on. The shipped content, one minute older than the pack, lies in this clock's
      // future as well.
      await ctx.clock.install({ time: packTime - 7 * DAY });
      const page = await start(ctx);
      // The clock runs on from seven days behind; the bound of six leaves a day of slack.
      expect(await page.evaluate(() => Date.now())).toBeLessThan(packTime - 6 * DAY);
      expect(await title(page)).toBe('Ridewell 新版內容');
      expect(await stored(page)).toMatchObject({ time: String(packTime), staged: null, refused: null });
      await homeShown(page);
      await page.waitForFunction(() => document.getElementById('device-splash')?.checkVisibility() === false);
      await shot(page, `boot-clock-behind-${w}`);
    },
  );
});
