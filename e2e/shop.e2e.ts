/**
 * The parts shop as a new member meets it on a phone: a product added twice from its detail,
 * checked out for self pickup, the placed order closed (the cart empties), the order found under
 * "我的訂單", and a stored line that comes back highlighted after the dealer repriced it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../server/exchange';
import { CONTROL_HEADER } from '../server/plugins/test-controls';
import { ROOT } from '../tools/local-settings';
import { passReentry, useStage, waitState } from './harness';
import { onOneLine, pageWidth, phoneOf, reach, SIZES } from './phones';

declare global {
  interface Window {
    /** The busy overlay showed while the shop paged on. */
    pageAsked?: boolean;
  }
}
const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Home of the demo member, once nothing covers it. */
const memberHome = () => stage.memberHome();

async function openShop(page: Page): Promise<void> {
  await page.locator('[data-entry="product"]').tap();
  await waitState(page, 'main.product');
  await page.locator('.product-row').first().waitFor();
}

const cartWindow = (page: Page) => page.locator('.shopcar-window').last();

/** Every request on the resource fails this way until `heal`. */
const fail = (resource: string, kind: Fault['kind'], value?: unknown) =>
  stage.server.state.faults.set(resource, { kind, value, seen: 0 });
const heal = (resource: string) => stage.server.state.faults.delete(resource);

/** The title and text of the alert that shows, read and then closed. */
async function alertShown(page: Page, shot: string): Promise<{ title: string; text: string }> {
  const box = page.locator('.rw-modal:has(.rw-dialog-text)');
  await box.locator('[data-button=YES]').waitFor();
  await page.screenshot({ path: join(OUT, `shop-failed-${shot}.png`) });
  const title = (await box.locator('.rw-title-text').textContent()) ?? '';
  const text = await box.locator('.rw-message').innerText();
  await box.locator('[data-button=YES]').tap();
  await box.waitFor({ state: 'detached' });
  return { title, text };
}

describe('the parts shop', () => {
  it('takes an order through the cart, empties the cart when it closes, and lists it', async () => {
    await stage.reset();
    const page = await memberHome();
    await openShop(page);
    const row = page.locator('.product-row').first();
    const id = await row.getAttribute('data-product');
    await row.locator('.product-name').tap();
    const unit = page.locator('.product-unit');
    await unit.locator('.product-pic').first().waitFor();
    await unit.locator('.product-add').tap();
    await unit.locator('.product-add').tap();
    await expect.poll(() => unit.locator('.product-qty-field').inputValue()).toBe('2');
    await page.screenshot({ path: join(OUT, 'shop-unit.png') });
    await page.locator('.rw-header-back').tap();
    await expect.poll(() => row.locator('.product-qty-field').inputValue()).toBe('2');
    expect(await row.getAttribute('class')).toContain('selected');
    const footer = page.locator('.product-footer');
    const unitPrice = Number((await row.locator('.product-price').textContent())?.replaceAll(',', ''));
    expect(await footer.locator('.product-footer-qty').textContent()).toBe('2');
    expect(await footer.locator('.product-footer-price').textContent()).toBe(
      '$' + (unitPrice * 2).toLocaleString('en-US'),
    );
    expect(await footer.locator('.product-footer-total').innerText()).toBe(
      `數量 2 小計 $${(unitPrice * 2).toLocaleString('en-US')}`,
    );

    await footer.locator('[data-action="shopcar"]').tap();
    const win = cartWindow(page);
    await win.locator(`.shopcar-line[data-line="${id}"]`).waitFor();
    expect(await win.locator('.shopcar-qty').allTextContents()).toEqual(['2']);
    await page.screenshot({ path: join(OUT, 'shop-cart.png') });
    await win.locator('.shopcar-buy').tap();
    await win.locator('.shopcar-rego').selectOption({ label: 'ABC-1234' });
    await expect.poll(() => win.locator('.shopcar-method option').count()).toBeGreaterThan(1);
    await win.locator('.shopcar-method').selectOption({ label: '服務廠自取' });
    await expect.poll(() => win.locator('.shopcar-workshop').inputValue()).not.toBe('');
    expect(await win.locator('.shopcar-fullname').inputValue()).toBe('林怡君');
    await page.screenshot({ path: join(OUT, 'shop-pay.png') });
    await win.locator('.shopcar-paybill').tap();
    const eventno = win.locator('.shopcar-eventno');
    await eventno.waitFor();
    const number = (await eventno.textContent()) ?? '';
    expect(number).toMatch(/^SO\d+$/);
    await page.screenshot({ path: join(OUT, 'shop-placed.png') });

    await win.locator('.rw-icon-close').tap();
    await footer.waitFor({ state: 'detached' });
    expect(await row.locator('.product-qty-field').inputValue()).toBe('');
    expect(await page.locator('[data-action="orderlist"]').count()).toBe(0);

    await row.locator('.product-add').tap();
    await page.locator('[data-action="orderlist"]').tap();
    const history = cartWindow(page);
    await history.locator('.shopcar-order').first().waitFor();
    expect(await history.locator('.shopcar-eventno').allTextContents()).toEqual([number]);
    expect(await history.locator('.shopcar-order-title').first().textContent()).toBe('訂單詳情-1');
    await page.screenshot({ path: join(OUT, 'shop-orders.png') });
    await history.locator('.rw-icon-close').tap();
    await history.waitFor({ state: 'detached' });

    // The dealer reprices the product now stored in the cart; the next visit marks its line.
    const res = await fetch(`${stage.base}__test/product-price`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1' },
      body: JSON.stringify({ articleextid: id, price: String(unitPrice + 100) }),
    });
    expect(res.ok).toBe(true);
    await page.locator('.rw-header-home').tap();
    await waitState(page, 'main.home');
    await openShop(page);
    await page.locator('[data-action="shopcar"]').tap();
    const again = cartWindow(page);
    const line = again.locator(`.shopcar-line[data-line="${id}"]`);
    await line.waitFor();
    expect(await line.getAttribute('class')).toContain('fhighlight');
    expect(await line.locator('.shopcar-price').textContent()).toBe(
      (unitPrice + 100).toLocaleString('en-US'),
    );
    expect(await line.locator('.shopcar-former').textContent()).toBe(
      `原價 ${unitPrice.toLocaleString('en-US')}`,
    );
    await page.screenshot({ path: join(OUT, 'shop-repriced.png') });
  });

  it('makes one order of a tap whose answer was dropped and its retry, and the cart stays empty after a reload', async () => {
    await stage.reset();
    const page = await memberHome();
    await openShop(page);
    await page.locator('.product-row .product-add').first().tap();
    await page.locator('[data-action="shopcar"]').tap();
    const win = cartWindow(page);
    await win.locator('.shopcar-buy').tap();
    await win.locator('.shopcar-rego').selectOption({ label: 'ABC-1234' });
    await expect.poll(() => win.locator('.shopcar-method option').count()).toBeGreaterThan(1);
    await win.locator('.shopcar-method').selectOption({ label: '服務廠自取' });
    await expect.poll(() => win.locator('.shopcar-workshop').inputValue()).not.toBe('');

    // The stand-in takes the order, then the connection closes before its answer.
    fail('product', 'drop');
    await win.locator('.shopcar-paybill').tap();
    const lost = await alertShown(page, 'order-dropped');
    expect(lost.title).toBe('警告');
    heal('product');
    await win.locator('.shopcar-paybill').tap();
    const eventno = win.locator('.shopcar-eventno');
    await eventno.waitFor();
    const number = await eventno.textContent();
    // The member leaves the app the moment the order shows: the cart is gone from the device already.
    await page.reload();
    await waitState(page, 'main.home');
    await page.locator('#waiting').waitFor({ state: 'detached' });
    await passReentry(page);
    await openShop(page);
    expect(await page.locator('.product-row .product-qty-field').first().inputValue()).toBe('');
    expect(await page.locator('.product-footer').count()).toBe(0);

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
    await page.screenshot({ path: join(OUT, 'shop-after-order-reload.png') });
  });

  it.each(SIZES)('holds its layout on a phone $width px wide', async (size) => {
    await stage.reset();
    const page = await stage.memberHome(phoneOf(size));
    await openShop(page);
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
    await page.screenshot({ path: join(OUT, `shop-list-${size.width}.png`) });

    const row = page.locator('.product-row').nth(1);
    for (let i = 0; i < 3; i++) await row.locator('.product-add').tap();
    const unitPrice = Number((await row.locator('.product-price').textContent())?.replaceAll(',', ''));
    const total = `數量 3 小計 $${(unitPrice * 3).toLocaleString('en-US')}`;
    const footer = page.locator('.product-footer');
    await expect.poll(() => footer.locator('.product-footer-total').innerText()).toBe(total);
    expect(await onOneLine(footer.locator('.product-footer-total'))).toBe(true);
    await fills();
    await page.screenshot({ path: join(OUT, `shop-list-cart-${size.width}.png`) });

    await row.locator('.product-name').tap();
    await page.locator('.product-unit .product-pic').first().waitFor();
    const width = await pageWidth(page);
    expect(width.scroll).toBe(width.view);
    await page.screenshot({ path: join(OUT, `shop-unit-${size.width}.png`) });

    await footer.locator('[data-action="shopcar"]').tap();
    const win = cartWindow(page);
    await win.locator('.shopcar-line').first().waitFor();
    expect(await win.locator('.shopcar-paybar > span').innerText()).toBe(total);
    expect(await onOneLine(win.locator('.shopcar-line .shopcar-subtotal'))).toBe(true);
    await page.screenshot({ path: join(OUT, `shop-cart-${size.width}.png`) });
    await win.locator('.shopcar-buy').tap();
    await win.locator('.shopcar-rego').waitFor();
    await page.screenshot({ path: join(OUT, `shop-pay-${size.width}.png`) });
  });

  it('shows the accessories with the call button of the first car that has a department phone', async () => {
    await stage.reset();
    const page = await memberHome();
    await page.locator('[data-entry="option"]').tap();
    await waitState(page, 'main.option');
    await page.locator('.option-row').first().waitFor();
    expect(await page.locator('.option-name').allTextContents()).toEqual([
      '車頂置物箱',
      '原廠鋁圈 17 吋',
      '車側踏板',
    ]);
    expect(await page.locator('.option-banner-text').textContent()).toBe('我對配件有興趣');
    await page.screenshot({ path: join(OUT, 'shop-showcase.png') });
  });

  it('pages the list on scroll within one list height of its end until a short page turns paging off', async () => {
    await stage.reset();
    const page = await memberHome();
    await openShop(page);
    const rows = page.locator('.product-row');
    expect(await rows.count()).toBe(20);
    // The busy overlay shows the moment a page is asked; a watcher notes it, however short.
    await page.evaluate(() => {
      window.pageAsked = false;
      new MutationObserver(() => {
        if (document.getElementById('waiting')) window.pageAsked = true;
      }).observe(document.documentElement, { childList: true, subtree: true });
    });
    /** Scrolls to `heights` list heights and `px` before the end; tells whether a page was asked. */
    const scrollTo = async (heights: number, px: number) => {
      const room = await page.locator('#prod-list').evaluate(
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
    await page.locator('#waiting').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(OUT, 'shop-paged.png') });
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
    async ({ case: name, kind, text, methods: methodsTitle }) => {
      await stage.reset();
      const page = await memberHome();
      const told = async (resource: string, shot: string, act: () => Promise<unknown>) => {
        fail(resource, kind, 500);
        await act();
        const shown = await alertShown(page, `${shot}-${name}`);
        heal(resource);
        return shown;
      };
      const list = await told('product', 'list', async () => {
        await page.locator('[data-entry="product"]').tap();
        await waitState(page, 'main.product');
      });
      expect(list).toEqual({ title: '警告', text: expect.stringContaining(text) });
      await passReentry(page);
      await page.locator('.rw-header-home').tap();
      await waitState(page, 'main.home');
      await passReentry(page);
      await openShop(page);
      await page.locator('.product-row .product-add').first().tap();

      const methods = await told('parameter', 'methods', () => page.locator('[data-action="shopcar"]').tap());
      expect(methods).toEqual({ title: methodsTitle, text: expect.stringContaining(text) });
      await cartWindow(page).locator('.rw-icon-close').tap();
      await page.locator('[data-action="shopcar"]').tap();
      const win = cartWindow(page);
      await win.locator('.shopcar-buy').tap();
      await win.locator('.shopcar-rego').selectOption({ label: 'ABC-1234' });
      await expect.poll(() => win.locator('.shopcar-method option').count()).toBeGreaterThan(1);
      await win.locator('.shopcar-method').selectOption({ label: '服務廠自取' });
      await expect.poll(() => win.locator('.shopcar-workshop').inputValue()).not.toBe('');
      const order = await told('product', 'order', () => win.locator('.shopcar-paybill').tap());
      expect(order).toEqual({ title: '警告', text: expect.stringContaining(text) });
      // The form stays as it was.
      expect(await win.locator('.shopcar-paybill').count()).toBe(1);
      await win.locator('.rw-icon-close').tap();
      await win.waitFor({ state: 'detached' });

      const orders = await told('product', 'orders', () => page.locator('[data-action="orderlist"]').tap());
      expect(orders).toEqual({ title: '警告', text: expect.stringContaining(text) });
      await page.locator('[data-action="orderlist"]').tap();
      const history = cartWindow(page);
      await history.locator('.shopcar-periods').waitFor();
      const period = await told('product', 'period', () =>
        history.locator('.shopcar-periods').selectOption('1y'),
      );
      expect(period).toEqual({ title: '警告', text: expect.stringContaining(text) });
    },
  );
});
