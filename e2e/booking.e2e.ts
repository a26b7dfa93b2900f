/**
 * Booking a service as a member does: from home's "預約保養" to the list of open bookings or a
 * new booking with a server id, a booking written through the form and the capacity calendar,
 * a cancellation, and a re-synchronisation of the car that fails after the write.
 */

import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../src/core/types';
import { go, passReentry, shot, useStage, waitState } from './harness';
import {
  bookingSlots,
  button,
  dialog,
  dialogs,
  entry,
  idle,
  labelled,
  openSlots,
  pickedDay,
  tapButton,
  tapHome,
  tapText,
  text,
} from './member';
import { onOneLine, phoneOf } from './phones';

const stage = useStage();
beforeEach(() => stage.reset());

const bookings = (): Row[] => stage.server.table.stores.booking.rows;

/** Home of the demo member, past the re-entry window of its first screen. */
async function memberHome(): Promise<Page> {
  const page = await stage.memberHome();
  await passReentry(page);
  return page;
}

async function openBooking(page: Page): Promise<void> {
  await tapText(page, '預約保養');
  await waitState(page, 'main.booking');
}

const cardsOf = (page: Page) => page.getByRole('region', { name: '預約明細' });

/** The form is up once it shows its car. */
const carField = (page: Page) => labelled(page, '車牌');

const slots = (page: Page) => bookingSlots(page).getByRole('option');

/** Opens the form for one car, as the car screen's booking entry does: the car's workshop follows. */
async function bookCar(page: Page, registerid: string, index: number): Promise<void> {
  await passReentry(page);
  await go(page, 'main.booking', { params: { registerid, index } });
  await waitState(page, 'main.booking');
}

/** Waits for the car and its workshop, takes the first open slot of the picked day, the odometer and the phone; submits. */
async function fillAndSubmit(page: Page, regono: string): Promise<void> {
  const car = carField(page);
  await car.waitFor();
  await expect.poll(() => car.inputValue()).toBe(regono);
  // The first open day is picked by itself once the workshop's calendar has loaded.
  await pickedDay(page).waitFor();
  await openSlots(page).first().tap();
  const odo = labelled(page, '目前里程');
  if (regono === 'RDW-0031') {
    // That car's meter was changed: its reading is entered in the odometer window.
    await odo.tap();
    const shown = page.getByLabel(/目前表顯里程/);
    await shown.fill('4500');
    await shown.blur();
    await expect.poll(() => labelled(page, '實際里程').inputValue()).toBe('62,500');
    await tapButton(dialog(page, '實際里程'), '確認');
    await shown.waitFor({ state: 'detached' });
  } else {
    await odo.fill('62500');
    await odo.blur();
  }
  await labelled(page, '聯絡電話').fill('0912345678');
  await tapButton(page, '確認送出');
}

describe('the booking screen', () => {
  it('opens the list of a member with a booking; a cancel asks, says so and shows the reloaded list', async () => {
    bookings().push({
      ...bookings()[0],
      id: 'BK0002',
      registerid: 'R0001',
      regono: 'ABC-1234',
      preferentialurl: 'javascript:alert(1)',
    });
    const page = await memberHome();
    await openBooking(page);
    const cards = cardsOf(page);
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => page.getByRole('heading', { name: '您已預約保修' }).count()).toBe(1);
    // Only a web address is offered as the offers link.
    expect(await button(cards.nth(0), '最新優惠訊息').count()).toBe(1);
    expect(await button(cards.nth(1), '最新優惠訊息').count()).toBe(0);
    await shot(page, 'booking-list');

    // Declining leaves the booking alone.
    await tapText(cards.nth(0), '取消預約');
    const ask = dialog(page, '是否確認取消預約？');
    await ask.waitFor();
    expect(await ask.textContent()).toContain('BKT-5678');
    await tapButton(ask, '取消');
    await ask.waitFor({ state: 'detached' });
    expect(bookings().map((b) => b.id)).toEqual(['BK0001', 'BK0002']);

    await tapText(cards.nth(0), '取消預約');
    await tapButton(dialog(page, '是否確認取消預約？'), '確認');
    const done = dialog(page, '您已完成取消預約！');
    await done.waitFor();
    await shot(page, 'booking-cancelled');
    await tapButton(done, '確認');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain('ABC-1234');
    expect(bookings().map((b) => b.id)).toEqual(['BK0002']);
    await idle(page);
  });

  it('starts a new booking with a server id and writes it through the form, with no dialog after', async () => {
    bookings().splice(0);
    const page = await memberHome();
    await openBooking(page);
    await carField(page).waitFor();
    await bookCar(page, 'R0003', 2);
    await carField(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => window.RidewellApp.module.get('BookingMan').getItem().id))
      .toMatch(/^BK[0-9A-F]{16}$/);
    const id = await page.evaluate(() => window.RidewellApp.module.get('BookingMan').getItem().id);

    // The required fields are asked for first.
    await pickedDay(page).waitFor();
    await tapButton(page, '確認送出');
    const missing = dialog(page, '預約時段');
    await missing.waitFor();
    expect(await missing.textContent()).toContain('聯絡電話');
    await tapButton(missing, '確認');
    await missing.waitFor({ state: 'detached' });

    await fillAndSubmit(page, 'RDW-0031');
    const card = cardsOf(page);
    await card.waitFor();
    expect(await card.textContent()).toContain('RDW-0031');
    expect(await card.textContent()).toContain('台南永康服務廠');
    await idle(page);
    expect(await dialogs(page).count()).toBe(0);
    expect(bookings()).toEqual([
      expect.objectContaining({ id, registerid: 'R0003', dealercode: 'NY', deptcode: 'W01', odo: '62500' }),
    ]);
    const sent = (await stage.log()).filter((r) => r.resource === 'sync').at(-1);
    expect(sent?.qry).toMatchObject({ registerid: 'R0003', upkeep: 'Y' });
    await shot(page, 'booking-written');
    // Right after the write, home opens without asking.
    await tapHome(page);
    await waitState(page, 'main.home');
    expect(await dialogs(page).count()).toBe(0);
  });

  // A server that keeps no first answers says "already exists" instead: the stand-in is made to forget
  // by taking the stored row's place with a copy.
  it.each([
    { answer: 'as the first time', forget: false },
    { answer: 'with "already exists"', forget: true },
  ])(
    'a booking whose answer was dropped, sent again and answered $answer, is saved once',
    async ({ forget }) => {
      bookings().splice(0);
      const page = await memberHome();
      await openBooking(page);
      await carField(page).waitFor();
      await bookCar(page, 'R0001', 0);
      await pickedDay(page).waitFor();
      stage.server.state.faults.set('booking', { kind: 'drop', seen: 0 });
      await fillAndSubmit(page, 'ABC-1234');
      const lost = dialog(page, '連線異常');
      await lost.waitFor();
      await shot(page, 'booking-dropped');
      await tapButton(lost, '確認');
      await lost.waitFor({ state: 'detached' });
      stage.server.state.faults.delete('booking');
      expect(bookings()).toHaveLength(1);
      if (forget) bookings()[0] = { ...bookings()[0] };

      await tapButton(page, '確認送出');
      const card = cardsOf(page);
      await card.waitFor();
      await idle(page);
      expect(await card.textContent()).toContain('預約成功');
      expect(await card.textContent()).toContain('ABC-1234');
      expect(await dialogs(page).count()).toBe(0);
      expect(await card.count()).toBe(1);
      expect(bookings()).toHaveLength(1);
      await shot(page, `booking-saved-after-drop${forget ? '-exists' : ''}`);
    },
  );

  it('a failing re-synchronisation after the write still closes the overlay and shows the list', async () => {
    bookings().splice(0);
    const page = await memberHome();
    await openBooking(page);
    await carField(page).waitFor();
    await bookCar(page, 'R0001', 0);
    await pickedDay(page).waitFor();
    stage.server.state.faults.set('sync', { kind: 'refuse', seen: 0 });
    await fillAndSubmit(page, 'ABC-1234');
    await cardsOf(page).waitFor();
    await idle(page);
    expect(bookings()).toHaveLength(1);
    expect(stage.server.state.faults.get('sync')?.seen).toBeGreaterThan(0);
  });

  it('for a car that has a booking shows the list and forgets the car; for one without, books that car', async () => {
    const page = await memberHome();
    await go(page, 'main.booking', { params: { registerid: 'R0002', index: 1 } });
    await waitState(page, 'main.booking');
    await cardsOf(page).waitFor();
    expect(await page.evaluate(() => window.RidewellApp.module.get('BookingMan').getItem())).toEqual({});
    await passReentry(page);
    await go(page, 'main.home');
    await waitState(page, 'main.home');
    await passReentry(page);
    await go(page, 'main.booking', { params: { registerid: 'R0001', index: 0 } });
    const car = carField(page);
    await car.waitFor();
    await expect.poll(() => car.inputValue()).toBe('ABC-1234');
    // With that car's workshop and its first bookable day.
    await pickedDay(page).waitFor();
    expect(await cardsOf(page).isVisible()).toBe(false);
  });

  it('leaving the form by the home button after an edit asks first', async () => {
    bookings().splice(0);
    const page = await memberHome();
    await openBooking(page);
    const form = carField(page);
    await form.waitFor();
    await bookCar(page, 'R0001', 0);
    await slots(page).first().waitFor();
    await labelled(page, '目前里程').fill('42345');
    // Leaving the odometer loads its packages.
    await labelled(page, '目前里程').blur();
    await idle(page);
    await expect
      .poll(() => page.evaluate(() => window.RidewellApp.module.get('BookingMan').getItem()._editing_))
      .toBe('Y');
    // An edit locks the home button for a moment.
    const locked = () =>
      page.evaluate(() => window.RidewellApp.module.get('MainHeaderTool').getToolbar().goHome?.locked);
    await expect.poll(locked).toBe(false);
    await tapHome(page);
    const ask = dialog(page, '將會遺失剛輸入的資料');
    await ask.waitFor();
    await tapButton(ask, '取消');
    await ask.waitFor({ state: 'detached' });
    expect(await form.isVisible()).toBe(true);
    await tapHome(page);
    await tapButton(dialog(page, '將會遺失剛輸入的資料'), '確認');
    await waitState(page, 'main.home');
  });

  it('an outside link starts a booking for the car and workshop the server names, loading no list', async () => {
    const page = await memberHome();
    await page.evaluate(() => {
      window.RidewellApp.module.get('SysMan').getUserInfo().oaparams = { campaign: 'C1' };
    });
    const before = (await stage.log()).length;
    await openBooking(page);
    const car = carField(page);
    await car.waitFor();
    await expect.poll(() => labelled(page, '服務廠').inputValue()).toBe('台北內湖服務廠');
    expect(await car.inputValue()).toBe('ABC-1234');
    const sent = (await stage.log()).slice(before).filter((r) => r.resource === 'booking');
    expect(sent.map((r) => (r.sfx as Row).intent)).toEqual(['guid']);
    expect(sent[0].qry).toMatchObject({ oaparams: { campaign: 'C1' }, registerid: 'R0001,R0002,R0003' });
    await slots(page).first().waitFor();
    await shot(page, 'booking-outside-link');
  });
});

describe('the booking screen at phone widths', () => {
  /** Whether the label's text stays on one line, inside the box that holds it. */
  const whole = async (label: Locator, box: Locator) => {
    const [inner, outer] = [await label.boundingBox(), await box.boundingBox()];
    const inside =
      !!inner && !!outer && inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
    return { oneLine: await onOneLine(label), inside };
  };

  it.each([
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ])(
    'at $width px breaks no label inside a word: the outlet buttons and the calendar legend',
    async (size) => {
      const page = await stage.memberHome(phoneOf(size));
      await passReentry(page);
      await openBooking(page);
      const card = cardsOf(page).first();
      await card.waitFor();
      // The workshop's buttons (its map and its phone) name it under their icons.
      const named = card.getByRole('listitem').filter({ has: text(page, '新北板橋服務廠') });
      await expect.poll(() => named.count()).toBeGreaterThan(0);
      for (const b of await named.all())
        expect(await whole(text(b, '新北板橋服務廠'), b)).toEqual({ oneLine: true, inside: true });
      await shot(page, `booking-list-${size.width}`);

      // A new booking for another car: its workshop's calendar follows the car picked.
      await tapText(page, '其它車輛預約保修');
      await carField(page).tap();
      const picker = dialog(page, 'ABC-1234');
      await entry(picker, 'ABC-1234').tap();
      await picker.waitFor({ state: 'detached' });
      await pickedDay(page).waitFor();
      // The legend is measured as a box: its keys are colours beside their words.
      const legend = page.locator('.booking-legend');
      for (const said of ['可以預約的日期時段', '未開放或滿載'])
        expect(await whole(text(legend, said), legend)).toEqual({ oneLine: true, inside: true });
      await legend.scrollIntoViewIfNeeded();
      await shot(page, `booking-legend-${size.width}`);
    },
  );
});
