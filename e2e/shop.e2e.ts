/**
 * The parts shop as a new member meets it on a phone, opened by the dealer's notice that leads
 * there (home and the menu have no entry for it): a product added twice from its detail,
 * checked out for self pickup, the placed order closed (the cart empties), the order found under
 * "我的訂單", and a stored line that comes back highlighted after the dealer repriced it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../server/faults';
import { CONTROL_HEADER } from '../server/plugins/test-controls';
import { animationsDone, PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import {
  button,
  cell,
  dialog,
  dialogs,
  fromNotice,
  idle,
  labelled,
  tableRows,
  tapBack,
  tapButton,
  tapText,
  text,
} from './member';
import { onOneLine, pageWidth, phoneOf, reach, SIZES } from './phones';

declare global {
  interface Window {
    /** The busy overlay showed while the shop paged on. */
    pageAsked?: boolean;
  }
}
const stage = useStage();

/** Home of the demo member, once nothing covers it. */
const memberHome = () => stage.memberHome();

/** The shop's products, one entry each. */
const products = (scope: Page | Locator) => labelled(scope, '商品');
const priceOf = async (row: Locator) =>
  Number((await labelled(row, '價格').textContent())?.replaceAll(',', ''));
const qtyOf = (row: Locator) => labelled(row, '數量').inputValue();
const addTo = (row: Locator) => tapButton(row, '加入購物車');

/** The dealer's notice that leads to the shop: home and the menu have no entry for it. */
const SHOP_NOTICE = '原廠零件線上選購';

async function openShop(page: Page): Promise<void> {
  await fromNotice(page, SHOP_NOTICE);
  await waitState(page, 'main.product');
  await products(page).first().waitFor();
}

/** The app's next start, on home with its notices back (an opened one is put away until then). */
async function nextStart(page: Page): Promise<void> {
  await page.reload();
  await waitState(page, 'main.home');
  await idle(page);
  await animationsDone(page, '.home-notify-row');
  await passReentry(page);
}

/** The footer's sum of the cart, and the cart window's. */
const totalOf = (scope: Page | Locator) => text(scope, /^數量 \d+ 小計 \$[\d,]+$/);
const cartButton = (page: Page) => button(page, /^購物車\(\d+\)$/);
const cartWindow = (page: Page) => dialog(page, '購物車內容');
const ordersWindow = (page: Page) => dialog(page, '歷史購買清單');
/** The order numbers the window shows, in order. */
const orderNumbers = async (win: Locator) =>
  (await text(win, /^訂單編號:/).allInnerTexts()).map((said) => said.replace(/^訂單編號:\s*/, ''));

/** The cart's pay step filled for self pickup of the demo car's order. */
async function pickUpAtWorkshop(win: Locator): Promise<void> {
  await tapButton(win, '買單');
  await labelled(win, '車牌').selectOption({ label: 'ABC-1234' });
  const method = labelled(win, '取貨方式');
  await expect.poll(() => method.getByRole('option').count()).toBeGreaterThan(1);
  await method.selectOption({ label: '服務廠自取' });
  await expect.poll(() => labelled(win, '服務廠').inputValue()).not.toBe('');
}

/** Every request on the resource fails this way until `heal`. */
const fail = (resource: string, kind: Fault['kind'], value?: unknown) =>
  stage.server.state.faults.set(resource, { kind, value, seen: 0 });
const heal = (resource: string) => stage.server.state.faults.delete(resource);

/** The title and text of the alert that shows, read and then closed. */
async function alertShown(page: Page, name: string): Promise<{ title: string; text: string }> {
  const box = dialogs(page)
    .filter({ has: button(page, '確認') })
    .last();
  await button(box, '確認').waitFor();
  await shot(page, `shop-failed-${name}`);
  const [title, ...lines] = (await box.innerText()).split('\n');
  await tapButton(box, '確認');
  await box.waitFor({ state: 'detached' });
  return { title: title.trim(), text: lines.join('\n') };
}

describe('the parts shop', () => {
  it('takes an order through the cart, empties the cart when it closes, and lists it', async () => {
    await stage.reset();
    const page = await memberHome();
    await openShop(page);
    const row = products(page).first();
    const name = (await labelled(row, '名稱').textContent()) ?? '';
    await tapText(row, name);
    const unit = labelled(page, '商品明細');
    await unit.locator('.product-pic').first().waitFor();
    await addTo(unit);
    await addTo(unit);
    await expect.poll(() => qtyOf(unit)).toBe('2');
    await shot(page, 'shop-unit');
    await tapBack(page);
    await expect.poll(() => qtyOf(row)).toBe('2');
    // The highlight of a line in the cart is its colour alone.
    expect(await row.getAttribute('class')).toContain('selected');
    const unitPrice = await priceOf(row);
    const total = totalOf(page);
    expect(await text(total, '2').count()).toBe(1);
    expect(await text(total, '$' + (unitPrice * 2).toLocaleString('en-US')).count()).toBe(1);
    expect(await total.innerText()).toBe(`數量 2 小計 $${(unitPrice * 2).toLocaleString('en-US')}`);

    await cartButton(page).tap();
    const win = cartWindow(page);
    const line = tableRows(win).filter({ hasText: name });
    await line.waitFor();
    expect(await tableRows(win).count()).toBe(1);
    expect(await (await cell(line, '數量')).textContent()).toBe('2');
    await shot(page, 'shop-cart');
    await pickUpAtWorkshop(win);
    expect(await labelled(win, '姓名').inputValue()).toBe('林怡君');
    await shot(page, 'shop-pay');
    await tapButton(win, '付款結帳');
    await text(win, /^訂單編號:/).waitFor();
    const [number] = await orderNumbers(win);
    expect(number).toMatch(/^SO\d+$/);
    await shot(page, 'shop-placed');

    await tapButton(win, '關閉');
    await total.waitFor({ state: 'detached' });
    expect(await qtyOf(row)).toBe('');
    expect(await button(page, '我的訂單').count()).toBe(0);

    await addTo(row);
    await tapButton(page, '我的訂單');
    const history = ordersWindow(page);
    await text(history, /^訂單編號:/)
      .first()
      .waitFor();
    expect(await orderNumbers(history)).toEqual([number]);
    expect(
      await history
        .getByRole('heading', { name: /^訂單詳情/ })
        .first()
        .textContent(),
    ).toBe('訂單詳情-1');
    await shot(page, 'shop-orders');
    await tapButton(history, '關閉');
    await history.waitFor({ state: 'detached' });

    // The dealer reprices the product now stored in the cart; the next visit marks its line.
    // The stand-in knows the product by its id, which the row carries and no member reads.
    const id = await row.getAttribute('data-product');
    const res = await fetch(`${stage.base}__test/product-price`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1' },
      body: JSON.stringify({ articleextid: id, price: String(unitPrice + 100) }),
    });
    expect(res.ok).toBe(true);
    await nextStart(page);
    await openShop(page);
    await cartButton(page).tap();
    const again = tableRows(cartWindow(page)).filter({ hasText: name });
    await again.waitFor();
    expect(await again.getAttribute('class')).toContain('fhighlight');
    expect(await (await cell(again, '價格')).textContent()).toBe((unitPrice + 100).toLocaleString('en-US'));
    expect(await text(again, /^原價 /).textContent()).toBe(`原價 ${unitPrice.toLocaleString('en-US')}`);
    await shot(page, 'shop-repriced');
  });

  it('makes one order of a tap whose answer was dropped and its retry, and the cart stays empty after a reload', async () => {
    await stage.reset();
    const page = await memberHome();
    await openShop(page);
    await addTo(products(page).first());
    await cartButton(page).tap();
    const win = cartWindow(page);
    await pickUpAtWorkshop(win);

    // The stand-in takes the order, then the connection closes before its answer.
    fail('product', 'drop');
    await tapButton(win, '付款結帳');
    const lost = await alertShown(page, 'order-dropped');
    expect(lost.title).toBe('警告');
    heal('product');
    await tapButton(win, '付款結帳');
    await text(win, /^訂單編號:/).waitFor();
    const [number] = await orderNumbers(win);
    // The member leaves the app the moment the order shows: the cart is gone from the device already.
    await nextStart(page);
    await openShop(page);
    expect(await qtyOf(products(page).first())).toBe('');
    expect(await totalOf(page).count()).toBe(0);
    expect(await button(page, '我的訂單').count()).toBe(0);

    const sent = (await stage.log()).filter(
      (r) => r.resource === 'product' && (r.sfx as { intent?: string }).intent === 'productorder',
    );
    expect(sent.length).toBeGreaterThan(1);
    const placed = await stage.server.table.handlers.product({
      resource: 'product',
      id: '',
      verb: 'qry',
      qry: { registerid: 'R0001,R0002' },
      sfx: { intent: 'orderlist' },
      ord: undefined,
      upload: '',
    });
    const numbers = (placed.items ?? []).map((o) => (o as { eventno?: string }).eventno);
    expect(numbers).toEqual([number]);
    await shot(page, 'shop-after-order-reload');
  });

  it.each(SIZES)('holds its layout on a phone $width px wide', async (size) => {
    await stage.reset();
    const page = await stage.memberHome(phoneOf(size));
    await openShop(page);
    // The screen's box: nothing a member reads names it.
    const screen = page.locator('.p_product');
    // The list fills the screen under the header, with and without the footer, and only it scrolls.
    const fills = async () => {
      const at = await reach(screen);
      expect(at.bottom).toBe(at.view);
      expect(at.scroll).toBe(at.view);
      const width = await pageWidth(page);
      expect(width.scroll).toBe(width.view);
    };
    await fills();
    await shot(page, `shop-list-${size.width}`);

    const row = products(page).nth(1);
    for (let i = 0; i < 3; i++) await addTo(row);
    const unitPrice = await priceOf(row);
    const total = `數量 3 小計 $${(unitPrice * 3).toLocaleString('en-US')}`;
    await expect.poll(() => totalOf(page).innerText()).toBe(total);
    expect(await onOneLine(totalOf(page))).toBe(true);
    await fills();
    await shot(page, `shop-list-cart-${size.width}`);

    await labelled(row, '名稱').tap();
    await labelled(page, '商品明細').locator('.product-pic').first().waitFor();
    const width = await pageWidth(page);
    expect(width.scroll).toBe(width.view);
    await shot(page, `shop-unit-${size.width}`);

    await cartButton(page).tap();
    const win = cartWindow(page);
    const line = tableRows(win).first();
    await line.waitFor();
    expect(await totalOf(win).innerText()).toBe(total);
    expect(await onOneLine(await cell(line, '小計'))).toBe(true);
    await shot(page, `shop-cart-${size.width}`);
    await tapButton(win, '買單');
    await labelled(win, '車牌').waitFor();
    await shot(page, `shop-pay-${size.width}`);
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    "at %s px grows the checkout's memo and delivery address with their text; the workshop address is shown only",
    async (width, options) => {
      await stage.reset();
      const page = await stage.memberHome(options);
      await openShop(page);
      await addTo(products(page).first());
      await cartButton(page).tap();
      const win = cartWindow(page);
      await pickUpAtWorkshop(win);
      const height = (field: Locator) =>
        field.evaluate((el) => Math.round(el.getBoundingClientRect().height));
      const tag = (field: Locator) => field.evaluate((el) => el.tagName);

      const address = labelled(win, '地址');
      expect(await tag(address)).toBe('TEXTAREA');
      expect(await address.isDisabled()).toBe(true);
      expect(await address.inputValue()).not.toBe('');

      const memo = labelled(win, '備註');
      expect(await tag(memo)).toBe('TEXTAREA');
      const oneLine = await height(memo);
      // Line by line as the member goes on typing.
      const note = '請於週六上午前備妥，取貨前我會先來電確認，謝謝。';
      await memo.fill(note.repeat(4));
      await expect.poll(() => height(memo)).toBeGreaterThan(oneLine);
      const grown = await height(memo);
      await memo.fill(note.repeat(12));
      await expect.poll(() => height(memo)).toBeGreaterThan(grown);
      await shot(page, `shop-pay-memo-${width}`);
      // Emptied, it goes back to its first height and no lower.
      await memo.fill('');
      await expect.poll(() => height(memo)).toBe(oneLine);

      await labelled(win, '取貨方式').selectOption({ label: '宅配到府' });
      const delivery = labelled(win, '取貨地址');
      expect(await tag(delivery)).toBe('TEXTAREA');
      const first = await height(delivery);
      await delivery.fill('台北市內湖區瑞光路 100 號 8 樓之 3，平日白天請交給一樓管理室代收。'.repeat(3));
      await expect.poll(() => height(delivery)).toBeGreaterThan(first);
      const wide = await pageWidth(page);
      expect(wide.scroll).toBe(wide.view);
      await shot(page, `shop-pay-delivery-${width}`);
    },
  );

  it('shows the accessories with the call button of the first car that has a department phone', async () => {
    await stage.reset();
    const page = await memberHome();
    await fromNotice(page, '精品配件新品上架');
    await waitState(page, 'main.option');
    const names = labelled(labelled(page, '配件列表'), '名稱');
    await names.first().waitFor();
    expect(await names.allTextContents()).toEqual(['車頂置物箱', '原廠鋁圈 17 吋', '車側踏板']);
    expect(await text(page, '我對配件有興趣').count()).toBe(1);
    await shot(page, 'shop-showcase');
  });

  it('pages the list on scroll within one list height of its end until a short page turns paging off', async () => {
    await stage.reset();
    const page = await memberHome();
    await openShop(page);
    const rows = products(page);
    // One screen of rows draws first, the rest of the page a frame later.
    await expect.poll(() => rows.count()).toBe(20);
    // The busy overlay shows the moment a page is asked; a watcher notes it, however short.
    await page.evaluate(() => {
      window.pageAsked = false;
      new MutationObserver(() => {
        if (document.getElementById('waiting')) window.pageAsked = true;
      }).observe(document.documentElement, { childList: true, subtree: true });
    });
    /** Scrolls to `heights` list heights and `px` before the end; tells whether a page was asked. */
    const scrollTo = async (heights: number, px: number) => {
      const room = await labelled(page, '商品列表').evaluate(
        (el, [h, d]) => {
          window.pageAsked = false;
          el.scrollTop = el.scrollHeight - el.clientHeight - (el.clientHeight * h + d);
          el.dispatchEvent(new Event('scroll'));
          return el.scrollHeight / el.clientHeight;
        },
        [heights, px],
      );
      // The pager checks at most once a second: its check of this scroll is due by then.
      await page.clock.fastForward(1000);
      const asked = await page.evaluate(() => window.pageAsked);
      return { asked, room };
    };
    const far = await scrollTo(1, 20);
    expect(far.room).toBeGreaterThan(2.5);
    expect(far.asked).toBe(false);
    // Well short of the last 10 px, but within one list height of the end.
    expect((await scrollTo(1, -20)).asked).toBe(true);
    await expect.poll(() => rows.count()).toBe(25);
    await idle(page);
    await shot(page, 'shop-paged');
    expect((await scrollTo(0, 0)).asked).toBe(false);
    expect((await scrollTo(0, 0)).asked).toBe(false);
    const pages = (await stage.log()).filter(
      (r) => r.resource === 'product' && (r.sfx as { intent?: string }).intent === 'prod',
    );
    expect(pages.map((r) => (r.sfx as { page?: number }).page)).toEqual([1, 2]);
  });

  // A refusal carries the server's text; a broken answer has none, so the system-error text shows.
  it.each([
    { case: 'refused', kind: 'refuse' as const, text: '請求被拒絕', methods: '錯誤' },
    { case: 'broken', kind: 'status' as const, text: '很抱歉，系統目前忙碌中', methods: '警告' },
  ])(
    'tells a $case load or order under the alert title',
    async ({ case: name, kind, text: said, methods: methodsTitle }) => {
      await stage.reset();
      const page = await memberHome();
      const told = async (resource: string, label: string, act: () => Promise<unknown>) => {
        fail(resource, kind, 500);
        await act();
        const shown = await alertShown(page, `${label}-${name}`);
        heal(resource);
        return shown;
      };
      const list = await told('product', 'list', async () => {
        await fromNotice(page, SHOP_NOTICE);
        await waitState(page, 'main.product');
      });
      expect(list).toEqual({ title: '警告', text: expect.stringContaining(said) });
      await nextStart(page);
      await openShop(page);
      await addTo(products(page).first());

      const methods = await told('parameter', 'methods', () => cartButton(page).tap());
      expect(methods).toEqual({ title: methodsTitle, text: expect.stringContaining(said) });
      await tapButton(cartWindow(page), '關閉');
      await cartButton(page).tap();
      const win = cartWindow(page);
      await pickUpAtWorkshop(win);
      const order = await told('product', 'order', () => tapButton(win, '付款結帳'));
      expect(order).toEqual({ title: '警告', text: expect.stringContaining(said) });
      // The form stays as it was.
      expect(await button(win, '付款結帳').count()).toBe(1);
      await tapButton(win, '關閉');
      await win.waitFor({ state: 'detached' });

      const orders = await told('product', 'orders', () => tapButton(page, '我的訂單'));
      expect(orders).toEqual({ title: '警告', text: expect.stringContaining(said) });
      await tapButton(page, '我的訂單');
      const history = ordersWindow(page);
      const periods = labelled(history, '訂單查詢');
      await periods.waitFor();
      const period = await told('product', 'period', () => periods.selectOption('1y'));
      expect(period).toEqual({ title: '警告', text: expect.stringContaining(said) });
    },
  );
});
