/**
 * The car screens as the demo member meets them on a phone: from home's "愛車提醒" to the
 * car flagged to show first, another plate, the repair history by year, and a quotation
 * agreed to for the car it belongs to.
 */

import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { taipeiDateFrom } from '../server/clock';
import { PHONE, passReentry, shot, touchDrag, useStage, WIDE_PHONE, waitState } from './harness';
import {
  button,
  caption,
  dialog,
  dialogs,
  entry,
  homeNotices,
  idle,
  tapButton,
  tapHome,
  tapText,
  text,
} from './member';

const stage = useStage();

/** Home of the demo member, once nothing covers it. */
const memberHome = (options?: BrowserContextOptions) => stage.memberHome(options);

const plates = (page: Page) => page.getByRole('list', { name: '車牌' }).getByRole('listitem');
const plate = (page: Page, regono: string) => plates(page).filter({ hasText: regono });

async function openCars(page: Page): Promise<void> {
  await tapText(page, '愛車提醒');
  await waitState(page, 'main.car');
  await plates(page).first().waitFor();
}

/** The chosen plate: underlined on screen, the current one to a screen reader. */
const chosen = (page: Page) => plates(page).and(page.locator('[aria-current="true"]'));
const selectedPlate = (page: Page) => text(chosen(page), /^[A-Z]{3}-\d{4}$/).textContent();

/** The footer's entry to the repair history; the footer shows on the car's overview only. */
const historyEntry = (page: Page) => entry(page, '定保履歷');

/** The card of the quotation waiting for the member's answer. */
const quoteCard = (page: Page) => page.getByRole('listitem', { name: '報價單' });

describe('the car screen', () => {
  it("names each car's reminder cards by what falls due", async () => {
    const page = await memberHome();
    await openCars(page);
    // Each reminder card is headed by what falls due.
    const codes = () => page.getByRole('list', { name: '愛車提醒' }).getByRole('heading').allInnerTexts();
    expect(await selectedPlate(page)).toBe('ABC-1234');
    await expect.poll(codes).toEqual(['定保', '召回']);
    await shot(page, 'car-notices-ABC-1234');
    await plate(page, 'RDW-0031').tap();
    await expect.poll(() => selectedPlate(page)).toBe('RDW-0031');
    await expect.poll(codes).toEqual(['保險', '定保']);
  });

  it('opens on the car flagged to show first; another plate reloads the history', async () => {
    await stage.reset();
    const page = await memberHome();
    await openCars(page);
    expect(await selectedPlate(page)).toBe('ABC-1234');
    await expect.poll(() => caption(page)).toBe('愛車提醒(3)');
    // Three cars: both arrows; the first car's notices, one of them marked.
    await expect.poll(() => text(page, /^[‹›]$/).count()).toBe(2);
    // The mark is a colour alone.
    expect(await page.locator('.car-ntc.falert').count()).toBeGreaterThan(0);
    await shot(page, 'car-overview');
    const years = page.getByRole('heading', { name: /^\d{4} \(\d+\)/ });
    // An order's row carries its button to the lines.
    const orders = page.getByRole('row').filter({ has: button(page, '明細') });

    await historyEntry(page).tap();
    await years.first().waitFor();
    await expect.poll(() => caption(page)).toBe('定保履歷');
    await expect.poll(() => years.count()).toBeGreaterThan(1);
    await orders.first().waitFor();
    await shot(page, 'car-history');

    // The other car's years replace the first one's, and its first year opens. Its two
    // demo orders are dated 182 days and a year before Taipei's today: one year or two.
    const orderYears = [taipeiDateFrom(new Date(), -182, 'd'), taipeiDateFrom(new Date(), -1, 'y')].map((d) =>
      d.slice(0, 4),
    );
    await plate(page, 'RDW-0031').tap();
    await expect.poll(() => selectedPlate(page)).toBe('RDW-0031');
    await expect.poll(() => orders.count()).toBe(orderYears.filter((y) => y === orderYears[0]).length);
    const heads = await years.allTextContents();
    expect(heads.map((h) => h.trim().slice(0, 4))).toEqual([...new Set(orderYears)]);
    // An order opens its lines.
    const oil = page.getByRole('cell', { name: '機油' });
    expect(await oil.count()).toBe(0);
    await button(page, '明細').first().tap();
    await oil.first().waitFor();

    // The back button returns to the overview.
    await passReentry(page);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await historyEntry(page).waitFor();
  });

  it("opens a car's notification on that car, and keeps the member's choice after home", async () => {
    await stage.reset();
    const page = await memberHome();
    await homeNotices(page).filter({ hasText: '愛車 RDW-0031 保養時間到了' }).tap();
    await waitState(page, 'main.car');
    await plates(page).first().waitFor();
    await expect.poll(() => selectedPlate(page)).toBe('RDW-0031');
    // The strip brings the notified plate, the third, into view.
    const inView = () =>
      chosen(page).evaluate((plate) => {
        const view = plate.closest('.car-plates-list')!.getBoundingClientRect();
        const r = plate.getBoundingClientRect();
        return r.left >= view.left - 0.5 && r.right <= view.right + 0.5;
      });
    await expect.poll(inView).toBe(true);
    await shot(page, 'car-from-notice');

    await plate(page, 'BKT-5678').tap();
    await expect.poll(() => selectedPlate(page)).toBe('BKT-5678');
    await passReentry(page);
    const syncs = async () => (await stage.log()).filter((r) => r.resource === 'sync').length;
    const before = await syncs();
    await tapHome(page);
    await waitState(page, 'main.home');
    // Home's refresh synchronisation sends the cars again before the member goes back.
    await expect.poll(syncs).toBeGreaterThan(before);
    await idle(page);
    await passReentry(page);
    await openCars(page);
    await expect.poll(() => selectedPlate(page)).toBe('BKT-5678');
    await shot(page, 'car-choice-kept');
  });

  it("in the LINE build the workshop's contact keeps its phone but draws no map, and there is no footer", async () => {
    await stage.reset();
    stage.settings.staging = { PROFILE01: { from: 'LINE', act: '', to: 'main.car' } };
    const page = await memberHome();
    await openCars(page);
    await plate(page, 'BKT-5678').tap();
    await expect.poll(() => selectedPlate(page)).toBe('BKT-5678');
    await button(page, '0229605678').waitFor();
    expect(await button(page, '地圖').count()).toBe(0);
    expect(await historyEntry(page).count()).toBe(0);
    await shot(page, 'car-overview-line');
  });

  it('agrees to a quotation of 1,200 and 800 and writes the answer to that car', async () => {
    await stage.reset();
    const page = await memberHome();
    await openCars(page);
    await plate(page, 'RDW-0031').tap();
    const card = quoteCard(page);
    await card.waitFor();
    expect(await card.textContent()).toContain('有報價單等您確認');
    // The waiting quotation's heading: its time, a space, the workshop.
    await text(card, /^\d{4}-\d\d-\d\d \(.\) 10:20 台南永康服務廠$/).waitFor();
    await shot(page, 'car-quote-waiting');
    await tapButton(card, '前往確認');
    const win = dialogs(page).filter({ has: button(page, '同意報價') });
    // The quotation's lines: the header row has no cells.
    const lines = win.getByRole('row').filter({ has: page.getByRole('cell') });
    await lines.nth(1).waitFor();
    const amounts = await Promise.all(
      (await lines.all()).map((l) => l.getByRole('cell').last().textContent()),
    );
    expect(amounts).toEqual(['1,200', '800']);
    expect(await text(win, /^合計:/).textContent()).toBe('合計:2,000');
    await shot(page, 'car-quote');

    await tapButton(win, '同意報價');
    await dialog(page, '您已同意報價！').waitFor();
    await expect.poll(() => win.count()).toBe(0);
    await expect.poll(() => card.textContent()).toContain('同意報價');
    expect(await card.textContent()).toContain('前往查看該次報價');
    // Once answered, the heading names the workshop alone.
    expect(await text(card, '台南永康服務廠').count()).toBe(1);
    await shot(page, 'car-quote-answered');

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
        if (rest > 0) await shot(page, `car-plates-${options.viewport?.width}`);
      }
    },
  );
});
