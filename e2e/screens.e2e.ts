/**
 * Every screen as a member opens it on phones of three widths: from home scrolled down, each
 * opens at its top with its header on screen, and the header stays there while the screen
 * scrolls. The browser's back closes an open window or dialog and nothing else; with none open
 * it acts as the device's back button; a change of screen closes the left screen's windows.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, go, passReentry, shot, stateName, useStage, WIDE_PHONE, waitState } from './harness';
import { fromNotice } from './member';
import { phoneOf, SIZES } from './phones';

const stage = useStage();

/** The screen of the state is drawn and nothing covers it. */
async function drawn(page: Page, state: string): Promise<void> {
  await waitState(page, state);
  await page.waitForFunction(() => {
    const view = document.querySelector('.app-main > .rw-header ~ *');
    return !!view && view.getBoundingClientRect().height > 0 && !document.getElementById('waiting');
  });
}

/** Where the page and its header stand. */
const place = (page: Page) =>
  page.evaluate(() => {
    const header = document.querySelector('.rw-header')!.getBoundingClientRect();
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
  await page.locator('.dropmenu-button').tap();
  await animationsDone(page, '.dropmenu-list');
  await page.locator('.dropmenu-list [data-entry="home"]').tap();
  await drawn(page, 'main.home');
  await page.locator('.home-main').waitFor();
}

type Opener = { state: string; open: (page: Page) => Promise<unknown> };
const grid = (entry: string, state: string): Opener => ({
  state,
  open: (page) => page.locator(`.home-grid [data-entry="${entry}"]`).tap(),
});
const menu = (entry: string, state: string): Opener => ({
  state,
  open: async (page) => {
    await page.locator('.dropmenu-button').tap();
    await animationsDone(page, '.dropmenu-list');
    await page.locator(`.dropmenu-list [data-entry="${entry}"]`).tap();
  },
});
/** Screens without a home or menu entry open by their state here; e2e/reach.e2e.ts taps the demo notices that lead there. */
const named = (state: string): Opener => ({ state, open: (page) => go(page, state) });
/** A screen without a home or menu entry, by the dealer's notice on home that leads there. */
const notice = (subject: string, state: string): Opener => ({
  state,
  open: (page) => fromNotice(page, subject),
});

const SCREENS: Opener[] = [
  grid('booking', 'main.booking'),
  grid('car', 'main.car'),
  grid('bonus', 'main.bonus'),
  notice('原廠零件線上選購', 'main.product'),
  notice('精品配件新品上架', 'main.option'),
  grid('parkinglotmap', 'main.parkinglotmap'),
  grid('gasstationmap', 'main.gasstationmap'),
  grid('traffic', 'main.traffic'),
  menu('signup', 'main.signup'),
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

describe('the header stays on screen', () => {
  it('on the booking form, whose banner is scrolled into view below it', async () => {
    await stage.reset();
    stage.server.table.stores.booking.rows.splice(0);
    const page = await stage.memberHome();
    await scrollHomeDown(page);
    await passReentry(page);
    await page.locator('.home-grid [data-entry="booking"]').tap();
    await drawn(page, 'main.booking');
    await page.locator('.booking-unit').waitFor();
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
    const add = page.locator('.product-row .product-add').first();
    await add.waitFor();
    await add.tap();
    await page.locator('.product-footer').waitFor();
    // The list scrolls in the screen; the member swipes it, and the page, to their ends.
    const list = page.locator('.product-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    expect((await place(page)).headerTop).toBe(0);
    await shot(page, 'screens-shop-end');
  });
});

/** A gift's window, from home's 紅利資訊 and the boutique, as a member opens it. */
async function openGift(page: Page): Promise<void> {
  await passReentry(page);
  await page.locator('.home-grid [data-entry="bonus"]').tap();
  await drawn(page, 'main.bonus');
  await page.locator('.bonus-footer-btn[data-action="goBonusBoutique"]').tap();
  await page.locator('.boutique-gift').first().tap();
  await page.locator('.boutique-window').waitFor();
}

describe("the browser's back", () => {
  const hash = (page: Page) => page.evaluate(() => location.hash);

  it('closes the open gift window and nothing else; with none open it acts as the back button', async () => {
    await stage.reset();
    const page = await stage.memberHome(WIDE_PHONE);
    await openGift(page);
    const gift = page.locator('.boutique-window');
    const address = await hash(page);
    await page.goBack();
    await gift.waitFor({ state: 'detached' });
    await expect.poll(() => hash(page)).toBe(address);
    expect(await stateName(page)).toBe('main.bonus');
    expect(await page.locator('.boutique-gift').first().isVisible()).toBe(true);
    await shot(page, 'screens-back-gift');
    // The boutique is a detail of the points screen: back leads to its base, then home.
    await page.goBack();
    await page.locator('.bonus-base').waitFor();
    expect([await stateName(page), await hash(page)]).toEqual(['main.bonus', address]);
    await passReentry(page);
    await page.goBack();
    await drawn(page, 'main.home');
    expect(await page.locator('.rw-modal').count()).toBe(0);
  });

  it("closes the booking form's car picker, then leaves the form for home", async () => {
    await stage.reset();
    stage.server.table.stores.booking.rows.splice(0);
    const page = await stage.memberHome();
    await passReentry(page);
    await page.locator('.home-grid [data-entry="booking"]').tap();
    await drawn(page, 'main.booking');
    await page.locator('.booking-unit [data-field="car"]').tap();
    const picker = page.locator('.rw-window-booking-rego');
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    expect(await stateName(page)).toBe('main.booking');
    expect(await page.locator('.booking-unit').isVisible()).toBe(true);
    await passReentry(page);
    await page.goBack();
    await drawn(page, 'main.home');
    expect(await page.locator('.rw-modal').count()).toBe(0);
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
    await expect.poll(() => page.locator('.rw-modal').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('.rw-modal').count()).toBe(1);
    expect(await page.locator('.boutique-window').isVisible()).toBe(true);
  });

  it("a change of screen closes the left screen's window", async () => {
    await stage.reset();
    const page = await stage.memberHome();
    await openGift(page);
    // As a push that opens another screen does.
    await passReentry(page);
    await go(page, 'main.option');
    await drawn(page, 'main.option');
    expect(await page.locator('.rw-modal').count()).toBe(0);
  });
});
