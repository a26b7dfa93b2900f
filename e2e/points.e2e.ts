/**
 * The points screen as the demo member meets it on a phone: from home's "紅利資訊" to the
 * demo car's balance, its transactions of the last year, the gift boutique by points range
 * and a gift's detail window paging through the loaded gifts; the points a news article's
 * read bonus brings.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { taipeiDate } from '../server/clock';
import { animationsDone, go, passReentry, shot, touchDrag, useStage, waitState } from './harness';
import {
  button,
  caption,
  cell,
  dialogs,
  homeNotices,
  idle,
  labelled,
  tableRows,
  tapBack,
  tapButton,
  tapHome,
  tapText,
  text,
} from './member';
import { onOneLine, pageWidth, phoneOf, SIZES } from './phones';

const stage = useStage();

/** Home of the demo member, once nothing covers it. */
const memberHome = () => stage.memberHome();

/** The points view's own button, which shows once the view is up. */
const giftSite = (page: Page) => button(page, '紅利專區');

async function openPoints(page: Page): Promise<void> {
  await tapText(page, '紅利資訊');
  await waitState(page, 'main.bonus');
  await giftSite(page).waitFor();
}

/** The footer's views of the points screen. */
const toView = (page: Page, name: string) => tapText(page.getByRole('list', { name: '紅利選單' }), name);
/** The dealers' balances the shown view heads with. */
const balances = (page: Page) =>
  page.getByRole('list', { name: '紅利點數' }).filter({ visible: true }).getByRole('listitem');
const balanceOf = (entry: Locator) => text(entry, /^[\d,]+ 點$/);
/** The records' changes, each signed. */
const changes = (page: Page) => text(page.getByRole('table'), /^[+-][\d,]+$/);
const gifts = (page: Page) => page.getByRole('list', { name: '紅利精品', exact: true }).getByRole('listitem');
const giftPoints = async (page: Page) =>
  (await labelled(gifts(page), '兌換點數').allTextContents()).map((t) => t.replace(/\s*點$/, ''));
const range = (page: Page) => labelled(page, '兌換範圍');
const asNumbers = (texts: string[]) => texts.map((t) => Number(t.replaceAll(',', '')));
const descending = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1] >= n);
/** A gift's detail window: the gift's name heads it. */
const giftWindow = (page: Page) => dialogs(page).filter({ has: page.getByRole('heading', { level: 3 }) });
const giftName = (page: Page) => giftWindow(page).getByRole('heading', { level: 3 }).textContent();
const pageOfGifts = (page: Page) => text(giftWindow(page), /^\d+ \/ \d+$/).textContent();

const plates = (page: Page) => page.getByRole('list', { name: '車牌' }).getByRole('listitem');
/** The chosen plate: underlined on screen, the current one to a screen reader. */
const chosen = (page: Page) => plates(page).and(page.locator('[aria-current="true"]'));
/** The strip that scrolls the plates: a member only swipes it. */
const plateStrip = (page: Page) => page.locator('.car-plates-list');

/** Every plate of the strip and its balance each on one line, two plates to a view. */
async function platesHold(page: Page): Promise<void> {
  const strip = plateStrip(page);
  expect(await plates(page).count()).toBe(3);
  for (const plate of await plates(page).all()) {
    expect(await onOneLine(text(plate, /^[A-Z]{3}-\d{4}$/))).toBe(true);
    expect(await onOneLine(text(plate, /紅利$/))).toBe(true);
  }
  const view = await strip.evaluate((e) => e.clientWidth);
  const cell = await plates(page)
    .first()
    .evaluate((e) => e.getBoundingClientRect().width);
  expect(Math.abs(cell - view / 2)).toBeLessThanOrEqual(1);
}

describe('the points screen', () => {
  it('shows the balance, then the transactions signed and coloured', async () => {
    await stage.reset();
    const page = await memberHome();
    await openPoints(page);
    expect(await balanceOf(balances(page).first()).textContent()).toBe('12,500 點');
    expect(await page.getByRole('list', { name: '優惠券' }).getByRole('listitem').count()).toBe(2);
    await shot(page, 'points-base');

    await toView(page, '紅利記錄');
    await changes(page).first().waitFor();
    expect(await caption(page)).toBe('紅利記錄');
    expect(await changes(page).allTextContents()).toEqual(['+1,200', '-150', '+2,350', '-1,000', '+600']);
    // A spend shows in the alert colour alone.
    expect(await changes(page).nth(0).getAttribute('class')).not.toContain('falert');
    expect(await changes(page).nth(1).getAttribute('class')).toContain('falert');
    expect(await page.getByText('共結餘 9,500 點').count()).toBe(1);
    await shot(page, 'points-records');

    // Another plate brings that car's transactions.
    await plates(page).filter({ hasText: 'BKT-5678' }).tap();
    await expect.poll(() => changes(page).allTextContents()).toEqual(['+860']);

    await passReentry(page);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await giftSite(page).waitFor();
  });

  it('lists gifts by range, highest first within a page, and pages through the loaded ones', async () => {
    await stage.reset();
    const page = await memberHome();
    await openPoints(page);
    await toView(page, '紅利精品');
    await gifts(page).first().waitFor();
    expect(await caption(page)).toBe('紅利精品');
    await expect
      .poll(() => range(page).getByRole('option').allTextContents())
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
    await shot(page, 'points-boutique');

    await range(page).selectOption('3001,8000');
    await expect.poll(async () => asNumbers(await giftPoints(page))).toEqual([7500, 6800, 5000, 4200, 3500]);

    // The detail pages through what was loaded: five gifts, from the third.
    await gifts(page).nth(2).tap();
    await giftWindow(page).waitFor();
    await expect.poll(() => giftName(page)).toBe('1:43 經典車模型');
    expect(await text(giftWindow(page), /可兌換紅利精品/).textContent()).toBe(
      '3,001～8,000 點可兌換紅利精品 ( 5 )',
    );
    await tapButton(giftWindow(page), '最後一頁');
    await expect.poll(() => pageOfGifts(page)).toBe('5 / 5');
    await expect.poll(() => giftName(page)).toBe('輪胎打氣機');
    expect(await button(giftWindow(page), '下一頁').isDisabled()).toBe(true);
    await shot(page, 'points-gift');

    // Over all gifts the pager stops at the loaded 20, not the server's 24.
    await tapButton(giftWindow(page), '關閉');
    await expect.poll(() => giftWindow(page).count()).toBe(0);
    await range(page).selectOption('all');
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
    await gifts(page).first().tap();
    await tapButton(giftWindow(page), '最後一頁');
    await expect.poll(() => pageOfGifts(page)).toBe('20 / 20');
    const log = await stage.log();
    const detail = log.filter((r) => r.resource === 'product' && r.id);
    expect(detail.length).toBeGreaterThan(2);
  });

  it('entered on a sub-view: the records load at once, the boutique starts on its first option', async () => {
    await stage.reset();
    const page = await memberHome();
    await go(page, 'main.bonus', { params: { mode: 'BonusRecords' } });
    await changes(page).first().waitFor();
    expect(await caption(page)).toBe('紅利記錄');
    expect(await labelled(page, '返回').isVisible()).toBe(true);

    // The boutique from the slide-in menu's entry, after a visit left another option chosen.
    await toView(page, '紅利精品');
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
    await range(page).selectOption('8001,');
    await expect.poll(async () => asNumbers(await giftPoints(page))).toEqual([15000, 12000, 9000]);
    await toView(page, '優惠說明');
    await text(page, '如何累積點數').waitFor();
    await toView(page, '紅利精品');
    await expect.poll(() => range(page).inputValue()).toBe('all');
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
  });

  it.each(SIZES)('holds its layout on a phone $width px wide', async (size) => {
    await stage.reset();
    const page = await stage.memberHome(phoneOf(size));
    await openPoints(page);
    // The strip sizes its plates once, half a second after it is drawn; look well after that.
    await page.clock.runFor(4000);
    await platesHold(page);
    expect(await text(chosen(page), /紅利$/).textContent()).toBe('12,500 紅利');
    expect(await onOneLine(balanceOf(balances(page).first()))).toBe(true);
    await shot(page, `points-base-${size.width}`);

    // A swipe of part of a plate comes to rest on the next whole plate.
    const strip = plateStrip(page);
    const box = (await strip.boundingBox())!;
    const cell = box.width / 2;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + cell * 1.5, y }, { x: box.x + cell * 0.9, y }, 6, { restMs: 200 });
    await page.clock.runFor(1500);
    await expect
      .poll(async () => Math.abs((await strip.evaluate((e) => e.scrollLeft)) - cell))
      .toBeLessThanOrEqual(1);

    await toView(page, '紅利記錄');
    await changes(page).first().waitFor();
    await platesHold(page);
    await shot(page, `points-records-${size.width}`);

    await toView(page, '紅利精品');
    await expect.poll(async () => (await giftPoints(page)).length).toBe(20);
    await platesHold(page);
    const width = await pageWidth(page);
    expect(width.scroll).toBeLessThanOrEqual(width.view);
    await shot(page, `points-boutique-${size.width}`);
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
    await tapButton(page, '紅利專區');
    const link = await opened;
    await link.waitForLoadState();
    expect(link.url()).toBe(`${site}/Auto/Boutique`);
    expect(await link.locator('body').innerText()).toContain('/Auto/Boutique');
  });
});

describe('the points of a news article read', () => {
  /** The records view's transactions, as the member reads across: date, balance, change. */
  const records = async (page: Page) =>
    Promise.all(
      (await tableRows(page.getByRole('table')).all()).map(async (row) =>
        (await Promise.all(['日期', '紅利', ''].map(async (h) => (await cell(row, h)).textContent()))).join(
          ' ',
        ),
      ),
    );

  /** The points screen's base view and records as they stand after the grant. */
  async function pointsShowGrant(page: Page, name: string): Promise<void> {
    await openPoints(page);
    await expect.poll(() => balanceOf(balances(page).first()).textContent()).toBe('12,510 點');
    expect(await text(chosen(page), /紅利$/).textContent()).toBe('12,510 紅利');
    await shot(page, `${name}-base`);
    await toView(page, '紅利記錄');
    await changes(page).first().waitFor();
    const [granted, ...earlier] = await records(page);
    expect(granted).toBe(`${taipeiDate()} 12,510 +10`);
    expect(earlier).toHaveLength(5);
    await shot(page, `${name}-records`);
  }

  it.each(SIZES.filter((s) => s.width !== 393))(
    'at $width px: the article from a home notice grants 10 points, which the points screen shows, also after a reload',
    async (size) => {
      await stage.reset();
      const page = await stage.memberHome(phoneOf(size));
      await homeNotices(page).filter({ hasText: '夏季冷氣健檢' }).tap();
      await waitState(page, 'main.news');
      await tapButton(page, '取得閱讀點數');
      await text(dialogs(page), '恭喜您獲得 10 點會員點數！').waitFor();
      await shot(page, `news-read-bonus-${size.width}`);
      await tapButton(dialogs(page), '確認');
      await text(page, /^您已取得閱讀給點/).waitFor();

      // Home, then its points entry: the synchronisation of the way back brings the new balance.
      await tapBack(page);
      await passReentry(page);
      await tapHome(page);
      await waitState(page, 'main.home');
      await idle(page);
      await passReentry(page);
      await pointsShowGrant(page, `points-read-bonus-${size.width}`);

      // The next start reads the same from the server, and the article says its points are taken.
      await page.reload();
      await waitState(page, 'main.home');
      await text(page, '預約保養').waitFor();
      await idle(page);
      await pointsShowGrant(page, `points-read-bonus-${size.width}-reloaded`);
      await tapBack(page);
      await passReentry(page);
      await tapHome(page);
      await waitState(page, 'main.home');
      await idle(page);
      await animationsDone(page, '.home-notify-row');
      await homeNotices(page).filter({ hasText: '夏季冷氣健檢' }).tap();
      await text(page, /^您已取得閱讀給點/).waitFor();
      expect(await button(page, '取得閱讀點數').count()).toBe(0);
      const claims = (await stage.log()).filter((r) => r.resource === 'news' && r.verb === 'ins');
      expect(claims).toHaveLength(1);
    },
  );
});
