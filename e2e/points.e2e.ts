/**
 * The points screen as the demo member meets it on a phone: from home's "紅利資訊" to the
 * demo car's balance, its transactions of the last year, the gift boutique by points range
 * and a gift's detail window paging through the loaded gifts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { go, passReentry, touchDrag, useStage, waitState } from './harness';
import { onOneLine, pageWidth, phoneOf, SIZES } from './phones';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Home of the demo member, once nothing covers it. */
const memberHome = () => stage.memberHome();

async function openPoints(page: Page): Promise<void> {
  await page.locator('[data-entry="bonus"]').tap();
  await waitState(page, 'main.bonus');
  await page.locator('.bonus-base').waitFor();
}

const caption = (page: Page) =>
  page.evaluate(() => window.RidewellApp.module.get('MainHeaderTool').getHeader().caption ?? '');
const giftPoints = (page: Page) => page.locator('.boutique-gift-bonus b').allTextContents();
const asNumbers = (texts: string[]) => texts.map((t) => Number(t.replaceAll(',', '')));
const descending = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1] >= n);

/** Every plate of the strip and its balance each on one line, two plates to a view. */
async function platesHold(page: Page): Promise<void> {
  const strip = page.locator('.car-plates-list');
  const plates = strip.locator('.car-plate');
  expect(await plates.count()).toBe(3);
  for (const plate of await plates.all()) {
    expect(await onOneLine(plate.locator('.car-plate-no'))).toBe(true);
    expect(await onOneLine(plate.locator('.car-plate-bonus'))).toBe(true);
  }
  const view = await strip.evaluate((e) => e.clientWidth);
  const cell = await plates.first().evaluate((e) => e.getBoundingClientRect().width);
  expect(Math.abs(cell - view / 2)).toBeLessThanOrEqual(1);
}

describe('the points screen', () => {
  it('shows the balance, then the transactions signed and coloured', async () => {
    await stage.reset();
    const page = await memberHome();
    await openPoints(page);
    expect(await page.locator('.bonus-base .bonus-point-value b').first().textContent()).toBe('12,500');
    expect(await page.locator('.bonus-coupons .bonus-tile').count()).toBe(2);
    await page.screenshot({ path: join(OUT, 'points-base.png') });

    await page.locator('.bonus-footer-btn[data-action="goBonusRecords"]').tap();
    await page.locator('.bonus-tran').first().waitFor();
    expect(await caption(page)).toBe('紅利記錄');
    const changes = page.locator('.bonus-tran-change');
    expect(await changes.allTextContents()).toEqual(['+1,200', '-150', '+2,350', '-1,000', '+600']);
    expect(await changes.nth(0).getAttribute('class')).not.toContain('falert');
    expect(await changes.nth(1).getAttribute('class')).toContain('falert');
    expect(await page.locator('.bonus-last').textContent()).toContain('共結餘 9,500 點');
    await page.screenshot({ path: join(OUT, 'points-records.png') });

    // Another plate brings that car's transactions.
    await page.locator('.car-plate', { hasText: 'BKT-5678' }).tap();
    await expect.poll(() => changes.allTextContents()).toEqual(['+860']);

    await passReentry(page);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.locator('.bonus-base').waitFor();
  });

  it('lists gifts by range, highest first within a page, and pages through the loaded ones', async () => {
    await stage.reset();
    const page = await memberHome();
    await openPoints(page);
    await page.locator('.bonus-footer-btn[data-action="goBonusBoutique"]').tap();
    await page.locator('.boutique-gift').first().waitFor();
    expect(await caption(page)).toBe('紅利精品');
    const select = page.locator('#boutique_select');
    await expect
      .poll(() => select.locator('option').allTextContents())
      .toEqual([
        '全部精品(24)',
        '目前點數可兌換(23)',
        '1,000 點以下(8)',
        '1,001～3,000 點(8)',
        '3,001～8,000 點(5)',
        '8,001 點以上(3)',
      ]);
    // The first page of 20, ordered by points within itself.
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
    expect(descending(asNumbers(await giftPoints(page)))).toBe(true);
    await page.screenshot({ path: join(OUT, 'points-boutique.png') });

    await select.selectOption('3001,8000');
    await expect.poll(async () => asNumbers(await giftPoints(page))).toEqual([7500, 6800, 5000, 4200, 3500]);

    // The detail pages through what was loaded: five gifts, from the third.
    await page.locator('.boutique-gift').nth(2).tap();
    await page.locator('.boutique-window .boutique-unit-name').waitFor();
    await expect
      .poll(() => page.locator('.boutique-window .boutique-unit-name').textContent())
      .toBe('1:43 經典車模型');
    expect(await page.locator('.boutique-window .rw-title-text').textContent()).toBe(
      '3,001～8,000 點可兌換紅利精品 ( 5 )',
    );
    await page.locator('.boutique-pager [data-field="lastpage"]').tap();
    await expect.poll(() => page.locator('.boutique-page').textContent()).toBe('5 / 5');
    await expect
      .poll(() => page.locator('.boutique-window .boutique-unit-name').textContent())
      .toBe('輪胎打氣機');
    expect(await page.locator('.boutique-pager [data-field="nextpage"]').isDisabled()).toBe(true);
    await page.screenshot({ path: join(OUT, 'points-gift.png') });

    // Over all gifts the pager stops at the loaded 20, not the server's 24.
    await page.locator('.boutique-window .rw-icon-close').tap();
    await expect.poll(() => page.locator('.boutique-window').count()).toBe(0);
    await select.selectOption('all');
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
    await page.locator('.boutique-gift').first().tap();
    await page.locator('.boutique-pager [data-field="lastpage"]').tap();
    await expect.poll(() => page.locator('.boutique-page').textContent()).toBe('20 / 20');
    const log = await stage.log();
    const detail = log.filter((r) => r.resource === 'product' && r.id);
    expect(detail.length).toBeGreaterThan(2);
  });

  it('entered on a sub-view: the records load at once, the boutique starts on its first option', async () => {
    await stage.reset();
    const page = await memberHome();
    await go(page, 'main.bonus', { params: { mode: 'BonusRecords' } });
    await page.locator('.bonus-tran').first().waitFor();
    expect(await caption(page)).toBe('紅利記錄');
    expect(
      await page.evaluate(() => window.RidewellApp.module.get('MainHeaderTool').getToolbar().goBack?.show),
    ).toBe(true);

    // The boutique from the slide-in menu's entry, after a visit left another option chosen.
    await page.locator('.bonus-footer-btn[data-action="goBonusBoutique"]').tap();
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
    await page.locator('#boutique_select').selectOption('8001,');
    await expect.poll(async () => asNumbers(await giftPoints(page))).toEqual([15000, 12000, 9000]);
    await page.locator('.bonus-footer-btn[data-action="goBonusDesc"]').tap();
    await page.locator('.bonus-desc').waitFor();
    await page.locator('.bonus-footer-btn[data-action="goBonusBoutique"]').tap();
    await expect.poll(() => page.locator('#boutique_select').inputValue()).toBe('all');
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
  });

  it.each(SIZES)('holds its layout on a phone $width px wide', async (size) => {
    await stage.reset();
    const page = await stage.memberHome(phoneOf(size));
    await openPoints(page);
    // The strip sizes its plates once, half a second after it is drawn; look well after that.
    await page.clock.runFor(4000);
    await platesHold(page);
    expect(await page.locator('.car-plate.underline .car-plate-bonus').textContent()).toBe('12,500 紅利');
    expect(await onOneLine(page.locator('.bonus-point-value').first())).toBe(true);
    await page.screenshot({ path: join(OUT, `points-base-${size.width}.png`) });

    // A swipe of part of a plate comes to rest on the next whole plate.
    const strip = page.locator('.car-plates-list');
    const box = (await strip.boundingBox())!;
    const cell = box.width / 2;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + cell * 1.5, y }, { x: box.x + cell * 0.9, y }, 6, { restMs: 200 });
    await page.clock.runFor(1500);
    await expect
      .poll(async () => Math.abs((await strip.evaluate((e) => e.scrollLeft)) - cell))
      .toBeLessThanOrEqual(1);

    await page.locator('.bonus-footer-btn[data-action="goBonusRecords"]').tap();
    await page.locator('.bonus-tran').first().waitFor();
    await platesHold(page);
    await page.screenshot({ path: join(OUT, `points-records-${size.width}.png`) });

    await page.locator('.bonus-footer-btn[data-action="goBonusBoutique"]').tap();
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
    await platesHold(page);
    const width = await pageWidth(page);
    expect(width.scroll).toBeLessThanOrEqual(width.view);
    await page.screenshot({ path: join(OUT, `points-boutique-${size.width}.png`) });
  });

  it("opens the gift page of the maker's site", async () => {
    await stage.reset();
    const page = await memberHome();
    // The harness builds a release set, which names no site: name the stand-in's, as a development set does.
    const site = `${stage.base}links/site`;
    await page.evaluate((s) => {
      window.RidewellApp.module.get('APP_SETTING').links.site = s;
    }, site);
    await openPoints(page);
    const opened = page.context().waitForEvent('page');
    await page.locator('.bonus-gift-btn').tap();
    const link = await opened;
    await link.waitForLoadState();
    expect(link.url()).toBe(`${site}/Auto/Boutique`);
    expect(await link.locator('body').innerText()).toContain('/Auto/Boutique');
  });
});
