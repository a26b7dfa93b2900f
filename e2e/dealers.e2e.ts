/**
 * The dealer departments, nearby places and news as a member meets them on a phone with a
 * granted position and the stand-in's map.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { PHONE, passReentry, useStage, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** 2.3 km due south of the own dealer's Neihu workshop (25.0795, 121.5753). */
const HERE = { latitude: 25.058839, longitude: 121.5753, accuracy: 10 };

/** The home screen of an installation that has started once before, at a granted position. */
async function member(): Promise<Page> {
  const context = await stage.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: HERE });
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
    await page.screenshot({ path: join(OUT, 'dealer-list.png') });

    await row.locator('.facility-row-name').tap();
    await expect
      .poll(() => page.locator('.rw-header').textContent())
      .toContain('北辰汽車 - 台北內湖服務廠 - 2.3公里');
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
