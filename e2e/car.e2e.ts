/**
 * The car screens as the demo member meets them on a phone: from home's "愛車提醒" to the
 * car flagged to show first, another plate, the repair history by year, and a quotation
 * agreed to for the car it belongs to.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { PHONE, passReentry, touchDrag, useStage, WIDE_PHONE, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Home of the demo member, once nothing covers it. */
const memberHome = (options?: BrowserContextOptions) => stage.memberHome(options);

async function openCars(page: Page): Promise<void> {
  await page.locator('[data-entry="car"]').tap();
  await waitState(page, 'main.car');
  await page.locator('.car-plate').first().waitFor();
}

const selectedPlate = (page: Page) => page.locator('.car-plate.underline .car-plate-no').textContent();
const caption = (page: Page) =>
  page.evaluate(() => window.RidewellApp.module.get('MainHeaderTool').getHeader().caption ?? '');

describe('the car screen', () => {
  it("names each car's reminder cards by what falls due", async () => {
    const page = await memberHome();
    await openCars(page);
    const codes = () => page.locator('.car-ntc-code').allInnerTexts();
    expect(await selectedPlate(page)).toBe('ABC-1234');
    await expect.poll(codes).toEqual(['定保', '召回']);
    await page.screenshot({ path: join(OUT, 'car-notices-ABC-1234.png') });
    await page.locator('.car-plate', { hasText: 'RDW-0031' }).tap();
    await expect.poll(() => selectedPlate(page)).toBe('RDW-0031');
    await expect.poll(codes).toEqual(['保險', '定保']);
  });

  it('opens on the car flagged to show first; another plate reloads the history', async () => {
    await stage.reset();
    const page = await memberHome();
    await openCars(page);
    expect(await selectedPlate(page)).toBe('ABC-1234');
    expect(await caption(page)).toBe('愛車提醒(3)');
    // Three cars: both arrows; the first car's notices, one of them marked.
    await expect.poll(() => page.locator('.car-plates-prev, .car-plates-next').count()).toBe(2);
    expect(await page.locator('.car-ntc.falert').count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(OUT, 'car-overview.png') });

    await page.locator('.car-footer-btn[data-action="goCarHistory"]').tap();
    await page.locator('.car-year-head').first().waitFor();
    expect(await caption(page)).toBe('定保履歷');
    const year = String(new Date().getFullYear() - 1);
    await expect.poll(() => page.locator('.car-year').count()).toBeGreaterThan(1);
    await page.locator('.car-ro').first().waitFor();
    await page.screenshot({ path: join(OUT, 'car-history.png') });

    // The other car's years replace the first one's, and its first year opens.
    await page.locator('.car-plate', { hasText: 'RDW-0031' }).tap();
    await expect.poll(() => selectedPlate(page)).toBe('RDW-0031');
    await expect.poll(() => page.locator('.car-ro').count()).toBe(1);
    const heads = await page.locator('.car-year-head').allTextContents();
    expect(heads.map((h) => h.trim().slice(0, 4))).toEqual(
      [String(new Date().getFullYear()), year].filter((y, i, all) => all.indexOf(y) === i),
    );
    // An order opens its lines.
    await page.locator('.car-ro-info').first().tap();
    await page.locator('.car-ro-detail').waitFor();
    expect(await page.locator('.car-ro-detail').textContent()).toContain('機油');

    // The back button returns to the overview.
    await passReentry(page);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.locator('.car-base').waitFor();
  });

  it("opens a car's notification on that car, and keeps the member's choice after home", async () => {
    await stage.reset();
    const page = await memberHome();
    const notice = page.locator('.home-notify-row', { hasText: '愛車 RDW-0031 保養時間到了' });
    await notice.tap();
    await waitState(page, 'main.car');
    await page.locator('.car-plate').first().waitFor();
    await expect.poll(() => selectedPlate(page)).toBe('RDW-0031');
    // The strip brings the notified plate, the third, into view.
    const inView = () =>
      page.locator('.car-plate.underline').evaluate((plate) => {
        const view = plate.closest('.car-plates-list')!.getBoundingClientRect();
        const r = plate.getBoundingClientRect();
        return r.left >= view.left - 0.5 && r.right <= view.right + 0.5;
      });
    await expect.poll(inView).toBe(true);
    await page.screenshot({ path: join(OUT, 'car-from-notice.png') });

    await page.locator('.car-plate', { hasText: 'BKT-5678' }).tap();
    await expect.poll(() => selectedPlate(page)).toBe('BKT-5678');
    await passReentry(page);
    const syncs = async () => (await stage.log()).filter((r) => r.resource === 'sync').length;
    const before = await syncs();
    await page.locator('.rw-header-home').tap();
    await waitState(page, 'main.home');
    // Home's refresh synchronisation sends the cars again before the member goes back.
    await expect.poll(syncs).toBeGreaterThan(before);
    await page.locator('#waiting').waitFor({ state: 'detached' });
    await passReentry(page);
    await openCars(page);
    await expect.poll(() => selectedPlate(page)).toBe('BKT-5678');
    await page.screenshot({ path: join(OUT, 'car-choice-kept.png') });
  });

  it("in the LINE build the workshop's contact keeps its phone but draws no map, and there is no footer", async () => {
    await stage.reset();
    stage.settings.staging = { PROFILE01: { from: 'LINE', act: '', to: 'main.car' } };
    const page = await memberHome();
    await openCars(page);
    await page.locator('.car-plate', { hasText: 'BKT-5678' }).tap();
    await expect.poll(() => selectedPlate(page)).toBe('BKT-5678');
    await page.locator('.car-btn-tel', { hasText: '0229605678' }).waitFor();
    expect(await page.locator('.car-btn-map').count()).toBe(0);
    expect(await page.locator('.car-footer').count()).toBe(0);
    await page.screenshot({ path: join(OUT, 'car-overview-line.png') });
  });

  it('agrees to a quotation of 1,200 and 800 and writes the answer to that car', async () => {
    await stage.reset();
    const page = await memberHome();
    await openCars(page);
    await page.locator('.car-plate', { hasText: 'RDW-0031' }).tap();
    await page.locator('.car-attn-quote').waitFor();
    expect(await page.locator('.car-attn-quote').textContent()).toContain('有報價單等您確認');
    // The waiting quotation's heading: its time, a space, the workshop.
    const head = page.locator('.car-attn-quote .car-attn-head');
    expect(await head.textContent()).toMatch(/^\d{4}-\d\d-\d\d \(.\) 10:20 台南永康服務廠$/);
    await page.screenshot({ path: join(OUT, 'car-quote-waiting.png') });
    await page.locator('.car-btn-quote').tap();
    await page.locator('.rw-quote-line').nth(1).waitFor();
    expect(await page.locator('.rw-quote-amt').allTextContents()).toEqual(['1,200', '800']);
    expect(await page.locator('.rw-quote-total b').textContent()).toBe('2,000');
    await page.screenshot({ path: join(OUT, 'car-quote.png') });

    await page.locator('.rw-quote-confirm').tap();
    await page.getByText('您已同意報價！').waitFor();
    await expect.poll(() => page.locator('.rw-quote').count()).toBe(0);
    await expect
      .poll(() => page.locator('.car-attn-quote .car-quote-msg').textContent())
      .toContain('同意報價');
    expect(await page.locator('.car-attn-quote').textContent()).toContain('前往查看該次報價');
    expect((await head.textContent())?.trim()).toBe('台南永康服務廠');
    await page.screenshot({ path: join(OUT, 'car-quote-answered.png') });

    // The answer went to the quotation of that car, on the server and in the car list.
    const log = await stage.log();
    expect(log.some((r) => r.resource === 'quote' && r.verb === 'mod' && r.id === 'Q0001')).toBe(true);
    const statuses = await page.evaluate(() =>
      window.RidewellApp.module
        .get('CarTool')
        .getItems()
        .map((c) => `${c.registerid}:${c.attnItems?.[0]?.statusid ?? ''}`),
    );
    expect(statuses).toEqual(['R0001:', 'R0002:1', 'R0003:Y']);
  });
});

/** Where the plate strip stands: its offset, and the plates that it shows only in part. */
const stripAt = (page: Page) =>
  page.locator('.car-plates-list').evaluate((strip) => {
    const view = strip.getBoundingClientRect();
    const cut = [...strip.querySelectorAll('.car-plate')]
      .map((p) => p.getBoundingClientRect())
      .filter((r) => r.right > view.left + 0.5 && r.left < view.right - 0.5)
      .filter((r) => r.left < view.left - 0.5 || r.right > view.right + 0.5).length;
    return {
      left: strip.scrollLeft,
      cut,
      plate: strip.querySelector('.car-plate')!.getBoundingClientRect().width,
    };
  });

describe('the plate strip', () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px shows two whole plates and comes to rest on a whole plate after a drag',
    async (_, options) => {
      const page = await memberHome(options);
      await openCars(page);
      // The strip measures its plates 500 ms after it is drawn.
      await page.clock.runFor(600);
      const start = await stripAt(page);
      expect(start).toMatchObject({ left: 0, cut: 0 });
      const box = (await page.locator('.car-plates-list').boundingBox())!;
      const y = box.y + box.height / 2;
      const right = box.x + box.width - 20;

      // The finger rests before it lifts, so the strip moves by the drag alone; each drag
      // leaves it part-way across a plate and it glides to the nearest whole one.
      const drags: [number, number][] = [
        [-110, start.plate],
        [40, start.plate],
        [130, 0],
      ];
      for (const [dx, rest] of drags) {
        const from = dx < 0 ? right : box.x + 20;
        await touchDrag(page, { x: from, y }, { x: from + dx, y }, 10, { restMs: 200 });
        await expect.poll(() => stripAt(page)).toEqual({ left: rest, cut: 0, plate: start.plate });
        // Once at rest, it stays there.
        await page.clock.runFor(1500);
        expect(await stripAt(page)).toEqual({ left: rest, cut: 0, plate: start.plate });
        if (rest > 0) await page.screenshot({ path: join(OUT, `car-plates-${options.viewport?.width}.png`) });
      }
    },
  );
});
