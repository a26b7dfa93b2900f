/**
 * Every screen as a member opens it on phones of three widths: from home scrolled down, each
 * opens at its top with its header on screen, and the header stays there while the screen
 * scrolls. The browser's back closes an open window or dialog and nothing else; with none open
 * it acts as the device's back button; a change of screen closes the left screen's windows.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go, passReentry, shot, stateName, useStage, WIDE_PHONE, waitState } from './harness';
import { button, dialogs, fromMenu, fromNotice, homeCarBar, labelled, tapText, titled } from './member';
import { phoneOf, SIZES } from './phones';

const stage = useStage();

/** The screen of the state is drawn and nothing covers it. */
async function drawn(page: Page, state: string): Promise<void> {
  await waitState(page, state);
  await page.waitForFunction(() => {
    // The screen's view: what follows the page's header.
    const view = document.querySelector('header ~ *');
    return !!view && view.getBoundingClientRect().height > 0 && !document.getElementById('waiting');
  });
}

/** Where the page and its header stand. */
const place = (page: Page) =>
  page.evaluate(() => {
    const header = document.querySelector('header')!.getBoundingClientRect();
    return { scrollY: Math.round(scrollY), headerTop: Math.round(header.top), headerHeight: header.height };
  });

/** Home scrolled down as far as it goes, so a screen that kept the scroll would show it. */
async function scrollHomeDown(page: Page): Promise<void> {
  await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
  await expect.poll(async () => (await place(page)).scrollY).toBeGreaterThan(100);
}

/** Back home by the slide-in menu's first entry. */
async function backHome(page: Page): Promise<void> {
  await passReentry(page);
  await fromMenu(page, '首頁');
  await drawn(page, 'main.home');
  await homeCarBar(page).waitFor();
}

type Opener = { state: string; open: (page: Page) => Promise<unknown> };
/** A screen by home's grid entry that names it. */
const grid = (entry: string, state: string): Opener => ({ state, open: (page) => tapText(page, entry) });
const menu = (entry: string, state: string): Opener => ({ state, open: (page) => fromMenu(page, entry) });
/** Screens without a home or menu entry open by their state here; e2e/reach.e2e.ts taps the demo notices that lead there. */
const named = (state: string): Opener => ({ state, open: (page) => go(page, state) });
/** A screen without a home or menu entry, by the dealer's notice on home that leads there. */
const notice = (subject: string, state: string): Opener => ({
  state,
  open: (page) => fromNotice(page, subject),
});

const SCREENS: Opener[] = [
  grid('預約保養', 'main.booking'),
  grid('愛車提醒', 'main.car'),
  grid('紅利資訊', 'main.bonus'),
  notice('原廠零件線上選購', 'main.product'),
  notice('精品配件新品上架', 'main.option'),
  grid('停車場', 'main.parkinglotmap'),
  grid('加油站', 'main.gasstationmap'),
  grid('即時路況', 'main.traffic'),
  menu('註冊愛車', 'main.signup'),
  notice('意見回饋，我們用心聆聽', 'main.ticket'),
  notice('用車問題，知識寶庫為您解答', 'main.faq'),
  notice('與服務專員線上聊聊', 'main.chatroom'),
  notice('推播與 App 設定', 'main.setting'),
  named('main.instrument'),
  named('main.rescue'),
  named('main.assistant'),
  named('main.acquaint'),
  named('main.appraisal'),
  named('main.showroomtour'),
];

describe.each(SIZES)('every screen at $width px', (size) => {
  it('opens at its top with the header in view, from home scrolled down', async () => {
    await stage.reset();
    const page = await stage.memberHome(phoneOf(size));
    await shot(page, `screens-${size.width}-home`);
    for (const screen of SCREENS) {
      await scrollHomeDown(page);
      await passReentry(page);
      await screen.open(page);
      await drawn(page, screen.state);
      const at = await place(page);
      expect({ state: screen.state, ...at }).toEqual({
        state: screen.state,
        scrollY: at.headerTop === 0 && screen.state === 'main.booking' ? at.scrollY : 0,
        headerTop: 0,
        headerHeight: 48,
      });
      await shot(page, `screens-${size.width}-${screen.state.slice(5)}`);
      // Scrolled to its end, the screen keeps its header on screen.
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      expect((await place(page)).headerTop).toBe(0);
      await backHome(page);
    }
  });
});

/** The booking form's car, its first field. */
const carField = (page: Page) => labelled(page, '車牌');

describe('the header stays on screen', () => {
  it('on the booking form, whose banner is scrolled into view below it', async () => {
    await stage.reset();
    stage.server.table.stores.booking.rows.splice(0);
    const page = await stage.memberHome();
    await scrollHomeDown(page);
    await passReentry(page);
    await tapText(page, '預約保養');
    await drawn(page, 'main.booking');
    await carField(page).waitFor();
    // The form scrolls its banner into view a moment after it opens.
    await page.clock.runFor(100);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const banner = await page.locator('#BookingBanPic').boundingBox();
    expect((await place(page)).headerTop).toBe(0);
    expect(Math.round(banner!.y)).toBe(48);
    await shot(page, 'screens-booking-form');
  });

  it('in the shop with a line in the cart, scrolled to the end of the list', async () => {
    await stage.reset();
    const page = await stage.memberHome();
    await passReentry(page);
    await fromNotice(page, '原廠零件線上選購');
    await drawn(page, 'main.product');
    const add = button(labelled(page, '商品').first(), '加入購物車');
    await add.waitFor();
    await add.tap();
    // The footer comes with the cart's first line.
    await button(page, /^購物車\(\d+\)$/).waitFor();
    // The list scrolls in the screen; the member swipes it, and the page, to their ends.
    const list = labelled(page, '商品列表');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    expect((await place(page)).headerTop).toBe(0);
    await shot(page, 'screens-shop-end');
  });
});

/** The boutique's gifts, one entry each. */
const gifts = (page: Page) => page.getByRole('list', { name: '紅利精品', exact: true }).getByRole('listitem');
/** A gift's window: the gift's name heads it. */
const giftWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 3 }) });

/** A gift's window, from home's 紅利資訊 and the boutique, as a member opens it. */
async function openGift(page: Page): Promise<void> {
  await passReentry(page);
  await tapText(page, '紅利資訊');
  await drawn(page, 'main.bonus');
  await tapText(page.getByRole('list', { name: '紅利選單' }), '紅利精品');
  await gifts(page).first().tap();
  await giftWindow(page).waitFor();
}

describe("the browser's back", () => {
  const hash = (page: Page) => page.evaluate(() => location.hash);

  it('closes the open gift window and nothing else; with none open it acts as the back button', async () => {
    await stage.reset();
    const page = await stage.memberHome(WIDE_PHONE);
    await openGift(page);
    const gift = giftWindow(page);
    const address = await hash(page);
    await page.goBack();
    await gift.waitFor({ state: 'detached' });
    await expect.poll(() => hash(page)).toBe(address);
    expect(await stateName(page)).toBe('main.bonus');
    expect(await gifts(page).first().isVisible()).toBe(true);
    await shot(page, 'screens-back-gift');
    // The boutique is a detail of the points screen: back leads to its base, then home.
    await page.goBack();
    // The base view's own button.
    await button(page, '紅利專區').waitFor();
    expect([await stateName(page), await hash(page)]).toEqual(['main.bonus', address]);
    await passReentry(page);
    await page.goBack();
    await drawn(page, 'main.home');
    expect(await dialogs(page).count()).toBe(0);
  });

  it("closes the booking form's car picker, then leaves the form for home", async () => {
    await stage.reset();
    stage.server.table.stores.booking.rows.splice(0);
    const page = await stage.memberHome();
    await passReentry(page);
    await tapText(page, '預約保養');
    await drawn(page, 'main.booking');
    await carField(page).tap();
    const picker = titled(page, '請挑選要預約的車輛');
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    expect(await stateName(page)).toBe('main.booking');
    expect(await carField(page).isVisible()).toBe(true);
    await passReentry(page);
    await page.goBack();
    await drawn(page, 'main.home');
    expect(await dialogs(page).count()).toBe(0);
  });

  it('closes only the upper of a window and the dialog over it', async () => {
    await stage.reset();
    const page = await stage.memberHome();
    await openGift(page);
    await page.evaluate(
      () =>
        void window.RidewellApp.module
          .get('DialogMan')
          .confirm('?')
          .catch(() => {}),
    );
    await expect.poll(() => dialogs(page).count()).toBe(2);
    await page.goBack();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    expect(await giftWindow(page).isVisible()).toBe(true);
  });

  it("a change of screen closes the left screen's window", async () => {
    await stage.reset();
    const page = await stage.memberHome();
    await openGift(page);
    // As a push that opens another screen does.
    await passReentry(page);
    await go(page, 'main.option');
    await drawn(page, 'main.option');
    expect(await dialogs(page).count()).toBe(0);
  });
});
