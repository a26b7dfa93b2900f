/**
 * A map script that is slow to come, or never comes: the start reaches home without it and
 * keeps its installed pack, and the map screens wait for it or say that it failed.
 */

import type { BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { alertText, dialog, dialogs, idle, tapButton, tapText, text } from './member';

const stage = useStage();
afterEach(() => stage.setAsset('current'));

/** 2.3 km due south of the own dealer's Neihu workshop. */
const HERE = { latitude: 25.058839, longitude: 121.5753, accuracy: 10 };

const SIZES: [string, BrowserContextOptions][] = [
  ['360', PHONE],
  ['412', WIDE_PHONE],
];

/** Holds every request for the map script until `release`: a map service that has not answered yet. */
async function holdMapScript(ctx: BrowserContext) {
  const held: Route[] = [];
  let released = false;
  await ctx.route(
    (url) => url.pathname === '/maps/api/js',
    (route) => {
      if (released) return route.continue();
      held.push(route);
    },
  );
  return {
    asked: () => held.length,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** A phone at a granted position whose map script is held, started on home. */
async function homeWithoutMap(options: BrowserContextOptions) {
  const ctx = await stage.newContext({ ...options, permissions: ['geolocation'], geolocation: HERE });
  await ctx.clock.install();
  const map = await holdMapScript(ctx);
  const page = await ctx.newPage();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await text(page, '預約保養').waitFor();
  await idle(page);
  expect(map.asked()).toBeGreaterThan(0);
  expect(await page.locator('#boot-failure').count()).toBe(0);
  await passReentry(page);
  return { page, map };
}

const stored = (page: Page) =>
  page.evaluate(() => ({
    time: localStorage.getItem('owner.lastmodified'),
    refused: localStorage.getItem('owner.refused'),
  }));

describe('a map script that never answers', () => {
  it.each(SIZES)(
    'at %s px: the start reaches home with its newer pack, and the gas station map says it failed',
    async (w, options) => {
      await stage.setAsset('newer', 'Ridewell 新版內容');
      const { page } = await homeWithoutMap(options);
      // The pack started: it is kept, not refused.
      expect(await stored(page)).toEqual({ time: String(stage.contentTime + 60000), refused: null });
      await shot(page, `map-never-home-${w}`);

      await tapText(page, '加油站');
      await waitState(page, 'main.gasstationmap');
      await page.locator('#waiting').waitFor();
      await dialogs(page).waitFor({ timeout: 20000 });
      await shot(page, `map-never-gasstation-${w}`);
      expect(await alertText(page)).toContain('連線異常，請檢查網路訊號!');
      await idle(page);
      expect(await page.locator('.fake-map').count()).toBe(0);
      expect(await stateOf(page)).toBe('main.gasstationmap');
    },
  );
});

const stateOf = (page: Page) => page.evaluate(() => window.RidewellApp.module.get('StateMan').currentName());

describe('a late map script', () => {
  it.each(SIZES)(
    'at %s px: home comes without it, and the parking lot map shows the lots once it arrives',
    async (w, options) => {
      const { page, map } = await homeWithoutMap(options);
      await tapText(page, '停車場');
      await waitState(page, 'main.parkinglotmap');
      // The screen waits for the map under the busy overlay.
      await page.locator('#waiting').waitFor();
      expect(await page.locator('.fake-map').count()).toBe(0);
      await map.release();
      const lots = page.locator('.fake-map-marker:has(img[src*="place_parking"])');
      await expect.poll(() => lots.count()).toBeGreaterThan(2);
      await idle(page);
      expect(await page.locator('#PlaceHere').getAttribute('data-at')).toBe(
        `${HERE.latitude},${HERE.longitude}`,
      );
      expect(await dialogs(page).count()).toBe(0);
      await shot(page, `map-late-parking-${w}`);
    },
  );

  it('the nearest-outlets window waits for it too, and a route from there draws on the map', async () => {
    const { page, map } = await homeWithoutMap(PHONE);
    await page.evaluate(() => window.__device!.pushNotify({ dirc: 'go:main.facility' }));
    await waitState(page, 'main.facility');
    await idle(page);
    await tapButton(page, '離我最近');
    const win = dialog(page, '離我最近的據點');
    await text(win, '離我最近的據點').waitFor();
    await page.locator('#waiting').waitFor();
    await map.release();
    await expect.poll(() => win.locator('.fake-map-marker[id^="NC,"]').count()).toBe(2);
    await win.locator('[id="NC,W01"]').tap();
    // The stand-in's map draws the marker's window; the app fills it.
    await tapButton(win.locator('.fake-map-info'), '路線規劃');
    await expect
      .poll(() => page.evaluate(() => window.__mapLog?.routes.at(-1)))
      .toEqual({ origin: `${HERE.latitude},${HERE.longitude}`, destination: '台北市內湖區瑞光路 100 號' });
    await shot(page, 'map-late-outlets');
  });
});
