/**
 * The booking form as a member fills it: the car and its workshop, the numbered steps, the first
 * bookable day, a slot, the odometer, a package, inspection items with photos (the first removed,
 * the second keeping its photo and sending it), a double tap on submit writing once, a technician
 * in a build that offers the choice, and a whole booking from home through the car picker, the
 * workshop picker and the odometer window with a photo of an inspection item.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveDates } from '../server/fixtures';
import type { Row } from '../src/core/types';
import { go, PHONE, passReentry, serviceRows, shot, useStage, waitState } from './harness';
import {
  alertText,
  bookingDays,
  bookingSlots,
  button,
  dialog,
  entry,
  idle,
  labelled,
  openSlots,
  pickedDay,
  saying,
  tapButton,
  tapText,
  text,
} from './member';

const stage = useStage();
/** The names of the files the object store holds under a booking. */
const storedFiles = (id: string) =>
  [...stage.server.objects.objects.keys()]
    .filter((k) => k.includes(`/${id}/`))
    .map((k) => k.split('/').pop());
beforeEach(async () => {
  await stage.reset();
  stage.server.table.stores.booking.rows.splice(0);
});
afterEach(() => {
  stage.settings.staging = {};
});

const bookings = (): Row[] => stage.server.table.stores.booking.rows;

/** Home of the demo member (on the harness's handset unless given one), past the re-entry window of its first screen. */
async function memberHome(handset?: BrowserContextOptions): Promise<Page> {
  const page = await stage.memberHome(handset);
  await passReentry(page);
  return page;
}

/** A larger handset than the harness's. */
const LARGE_PHONE: BrowserContextOptions = { ...PHONE, viewport: { width: 412, height: 915 } };

/** "預約保養" on home: the member has several cars, so the form starts without one. */
async function openBooking(page: Page): Promise<void> {
  await tapText(page, '預約保養');
  await waitState(page, 'main.booking');
  await carField(page).waitFor();
}

const carField = (page: Page) => labelled(page, '車牌');
const deptField = (page: Page) => labelled(page, '服務廠');
const odoField = (page: Page) => labelled(page, '目前里程');
const phoneField = (page: Page) => labelled(page, '聯絡電話');
const packageField = (page: Page) => labelled(page, '定期保養套餐');
const description = (page: Page) => page.getByPlaceholder('請在此簡述您愛車其它車況服務需求，謝謝！');
/** The step numbers the form shows, in order. */
const stepNumbers = (page: Page) => page.getByText(/^Step\d$/);
/** The new bookings' cards. */
const cards = (page: Page) => page.getByRole('region', { name: '預約明細' });

/** The inspection items: each a group named by its heading and number. */
const inspectRows = (page: Page) => page.getByRole('group', { name: /^請描述是否有其它查修 - \d+$/ });
/** An inspection item's select, by its label (whose name also says what is picked). */
const choice = (row: Locator, label: string) => row.getByLabel(label);
/** An attachment block's photo tiles: pictures only. */
const tiles = (scope: Locator) =>
  scope.getByRole('list', { name: '車況檔案', exact: true }).getByRole('listitem');
/** The photos of an attachment block. */
const photos = (scope: Locator) => scope.getByRole('img', { name: '照片', exact: true });
/** The workshop picker, the car picker and the odometer window, by what they say. */
const deptPicker = (page: Page) => dialog(page, '其他服務廠');
const carPicker = (page: Page, plate: string) => dialog(page, plate);
const odoWindow = (page: Page) => dialog(page, '實際里程');
/** What a read-only line of the form says after its label. */
async function lineOf(page: Page, label: string): Promise<string> {
  const line = await text(page, label).locator('..').innerText();
  return line.slice(line.indexOf(label) + label.length).trim();
}
const appendix = (text: unknown): Row[] => JSON.parse(String(text));
/** A one-pixel PNG, as the camera of the web build hands a picked file over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/** "拍照" in an attachment block: the web build opens the file chooser for the camera. */
async function attachPhoto(page: Page, block: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 8000 });
  await tapButton(block, '拍照');
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}
/** The first open slot of the picked day, then the odometer (left, so its packages load) and the phone. */
async function slotOdoPhone(page: Page, odo: string): Promise<void> {
  await pickedDay(page).waitFor();
  await openSlots(page).first().tap();
  await text(page, /^預約時段 \S/).waitFor();
  const input = odoField(page);
  await input.tap();
  await input.fill(odo);
  await input.blur();
  await idle(page);
  await phoneField(page).fill('0922333444');
}

describe('the booking form', () => {
  it('a car from the car screen brings its workshop and first day; the booking is written once and listed', async () => {
    const page = await memberHome();
    await openBooking(page);
    // Nothing below the workshop before a car: the heading asks for it and the workshop is locked.
    expect(await page.getByRole('heading', { name: '請先填選上方資料', exact: true }).count()).toBe(1);
    expect(await deptField(page).isDisabled()).toBe(true);
    expect(await stepNumbers(page).count()).toBe(0);

    await passReentry(page);
    await go(page, 'main.booking', { params: { registerid: 'R0001', index: 0 } });
    await expect.poll(() => carField(page).inputValue()).toBe('ABC-1234');
    await expect.poll(() => deptField(page).inputValue()).toBe('台北內湖服務廠');
    await pickedDay(page).waitFor();
    expect(await page.getByRole('heading', { name: '預約保養步驟', exact: true }).count()).toBe(1);
    const seqs = await stepNumbers(page).allTextContents();
    expect(seqs).toEqual(['Step1', 'Step2', 'Step3', 'Step4', 'Step5']);
    // The last service's reading, beside its label.
    expect(await lineOf(page, '上次保養')).toContain('公里');

    // The time header scrolls with the slots. It repeats what the slots are named by, so it
    // has no name of its own to find it by.
    const head = page.locator('.booking-time-head');
    await bookingSlots(page).evaluate((el) => {
      el.scrollLeft = 80;
    });
    await expect.poll(() => head.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await bookingSlots(page).evaluate((el) => {
      el.scrollLeft = 0;
    });
    await expect.poll(() => head.evaluate((el) => el.scrollLeft)).toBe(0);

    // A reading below the last service's is refused on the spot, and kept to be corrected.
    const odo = odoField(page);
    await odo.tap();
    await odo.fill('32149');
    await odo.blur();
    await expect.poll(() => odo.getAttribute('class')).toContain('has_error');
    expect(await odo.inputValue()).toBe('32,149');

    await slotOdoPhone(page, '42000');
    expect(await odo.getAttribute('placeholder')).toBeFalsy();
    expect(await odo.getAttribute('class')).not.toContain('has_error');
    await saying(page, '目前里程 42,000').waitFor();
    // The package select offers what the workshop has for that reading.
    await packageField(page).selectOption({ label: '10,000 公里定期保養' });

    // Two inspection items; the first is removed and the second moves up with what it holds.
    const rows = inspectRows(page);
    await choice(rows.nth(0), '檢修部位').selectOption({ label: '引擎' });
    await tapButton(page, '其它查修');
    await expect.poll(() => rows.count()).toBe(2);
    await choice(rows.nth(1), '檢修部位').selectOption({ label: '冷氣' });
    await choice(rows.nth(1), '症狀').selectOption({ label: '異味' });
    // A photo in each item's block; the second's must stay with it when the first goes.
    await attachPhoto(page, rows.nth(0), 'engine.png');
    await photos(rows.nth(0)).waitFor();
    await idle(page);
    await attachPhoto(page, rows.nth(1), 'ac.png');
    await photos(rows.nth(1)).waitFor();
    await idle(page);
    const photoIds = () => tiles(rows).evaluateAll((els) => els.map((e) => e.getAttribute('data-photo')));
    const [, acPhoto] = await photoIds();
    // The item's own ✕, not a photo's mark (none is marked).
    await tapButton(rows.nth(0), '刪除');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await choice(rows.nth(0), '症狀').inputValue()).toBe('G202');
    expect(await button(rows.nth(0), '刪除').count()).toBe(0);
    expect(await text(rows.nth(0), '✕').count()).toBe(0);
    expect(await photoIds()).toEqual([acPhoto]);
    const uploads = await page.evaluate(() => window.RidewellApp.module.get('BookingMan').getUploads());
    const pending = Object.values(uploads).flat();
    expect(pending).toEqual([expect.objectContaining({ photoid: acPhoto })]);
    await description(page).fill('冷氣有異味');
    await shot(page, 'booking-form-filled', { fullPage: true });

    const submit = button(page, '確認送出');
    await submit.tap();
    await submit.tap({ force: true, noWaitAfter: true }).catch(() => {});
    await cards(page).first().waitFor();
    await idle(page);
    expect(bookings()).toHaveLength(1);
    expect(bookings()[0]).toMatchObject({
      registerid: 'R0001',
      dealercode: 'NC',
      deptcode: 'W01',
      odo: '42000',
      contactphone: '0922333444',
      custdescription: '冷氣有異味',
      bookingampmid: 'am',
      wsmechaniccode: 'NCW01M02',
      items: {
        regular: [expect.objectContaining({ opcode: 'PM10' })],
        maintain: [expect.objectContaining({ grpid1: 'G102', grpname1: '冷氣', grpid2: 'G202' })],
      },
    });
    // The second item's photo went with it, and only that photo was sent.
    const written = bookings()[0];
    expect(appendix(serviceRows(written, 'maintain')[0].photo)).toEqual([
      expect.objectContaining({ appendixid: acPhoto, flag: 'I' }),
    ]);
    // The demo uploads straight to the object store: one object, under the booking and that photo.
    expect(storedFiles(String(written.id))).toEqual([`${acPhoto}.jpg`]);
    const writes = (await stage.log()).filter((r) => r.resource === 'booking' && r.verb !== 'qry');
    expect(writes).toHaveLength(1);
    expect(await cards(page).textContent()).toContain('ABC-1234');
    await shot(page, 'booking-form-written');
  });

  it('a build that offers the technician: booked ones are marked full, the proposed one is chosen', async () => {
    stage.settings.staging = { BOOKING03: 'Y' };
    const page = await memberHome();
    await passReentry(page);
    await go(page, 'main.booking', { params: { registerid: 'R0001', index: 0 } });
    await waitState(page, 'main.booking');
    await text(page, '挑選指定技師').waitFor();
    expect(await stepNumbers(page).allTextContents()).toEqual([
      'Step1',
      'Step2',
      'Step3',
      'Step4',
      'Step5',
      'Step6',
    ]);
    await pickedDay(page).waitFor();
    expect(await text(page, '請先挑選預約時段').count()).toBe(1);
    await slotOdoPhone(page, '42000');
    const select = labelled(page, '指定技師');
    await expect.poll(() => select.inputValue()).toBe('NCW01M02');
    const full = select.getByRole('option', { name: '王大明 (額滿)' });
    expect(await full.isDisabled()).toBe(true);
    await select.selectOption('');
    await text(page, '挑選指定技師').waitFor();
    await select.selectOption({ label: '李俊傑' });
    await text(page, '指定技師 李俊傑').waitFor();
    await shot(page, 'booking-form-technician', { fullPage: true });
    await tapButton(page, '確認送出');
    await cards(page).first().waitFor();
    expect(bookings()[0]).toMatchObject({ wsmechaniccode: 'NCW01M02', wsmechanic: '李俊傑' });
  });

  it('a second workshop and a second time read the next page of the calendar and the technicians, and show what they answer', async () => {
    stage.settings.staging = { BOOKING03: 'Y' };
    const page = await memberHome();
    await bookingFor(page, 'ABC-1234');
    await deptField(page).tap();
    const deptWin = deptPicker(page);
    // The dealer's own workshops are listed before the other cities'.
    await entry(deptWin, /新北板橋服務廠/)
      .first()
      .tap();
    await tapButton(deptWin, '確認');
    await deptWin.waitFor({ state: 'detached' });
    await expect.poll(() => deptField(page).inputValue()).toBe('新北板橋服務廠');
    await pickedDay(page).waitFor();
    await idle(page);
    const tech = labelled(page, '指定技師');
    // Tomorrow's morning: today's slots close as the day goes on.
    for (const time of ['09:00', '10:30']) {
      await pickSlot(page, { day: resolveDates('{{today+1d}}'), time });
      await idle(page);
      await expect.poll(() => tech.getByRole('option', { name: '張志豪' }).count()).toBe(1);
    }
    await shot(page, 'booking-form-second-reads', { fullPage: true });
    const pages = async (resource: string) =>
      (await stage.log())
        .filter((r) => r.resource === resource)
        .map((r) => [(r.qry as Row).deptcode, (r.sfx as Row).page]);
    expect(await pages('bookingcapacity')).toEqual([
      ['W01', 1],
      ['W02', 2],
    ]);
    expect(await pages('mechanic')).toEqual([
      ['W02', 1],
      ['W02', 2],
    ]);
  });

  it('from home through the car picker, with a photo of an inspection item', async () => {
    const page = await memberHome();
    await openBooking(page);
    await carField(page).tap();
    const picker = carPicker(page, 'RDW-0031');
    await picker.waitFor();
    // A tap on a car closes the picker with that car; it has no confirm button.
    await entry(picker, 'RDW-0031').tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => carField(page).inputValue()).toBe('RDW-0031');
    await expect.poll(() => deptField(page).inputValue()).toBe('台南永康服務廠');
    // The workshop picker opens on the car's responsible workshop, already chosen.
    await pickedDay(page).waitFor();
    await deptField(page).tap();
    const deptWin = deptPicker(page);
    // The responsible workshop's list comes first, under its heading.
    await text(deptWin, '責任服務廠').waitFor();
    const own = deptWin.getByRole('list').first().getByRole('listitem');
    await own.first().waitFor();
    expect(await own.allInnerTexts()).toEqual([expect.stringContaining('台南永康服務廠')]);
    // Chosen shows only as its colour.
    expect(await own.first().getAttribute('class')).toContain('bgsel');
    await own.first().tap();
    await tapButton(deptWin, '確認');
    await deptWin.waitFor({ state: 'detached' });
    await idle(page);
    // The car's meter was changed: the odometer window adds what the new meter shows.
    await pickedDay(page).waitFor();
    await openSlots(page).first().tap();
    await odoField(page).tap();
    const odoWin = odoWindow(page);
    await odoWin.waitFor();
    expect(await labelled(odoWin, '換表時里程').inputValue()).toBe('58,000');
    const shown = odoWin.getByLabel(/目前表顯里程/);
    await shown.tap();
    await shown.fill('7000');
    await shown.blur();
    await expect.poll(() => labelled(odoWin, '實際里程').inputValue()).toBe('65,000');
    await tapButton(odoWin, '確認');
    await odoWin.waitFor({ state: 'detached' });
    await idle(page);
    await saying(page, '目前里程 65,000').waitFor();
    await phoneField(page).fill('0922333444');
    const pkg = packageField(page);
    await expect.poll(() => pkg.getByRole('option').count()).toBeGreaterThan(1);
    await pkg.selectOption({ index: 1 });
    const row = inspectRows(page).first();
    await choice(row, '檢修部位').selectOption({ label: '煞車' });
    await button(row, '拍照').waitFor();
    await attachPhoto(page, row, 'brake.png');
    await photos(row).waitFor();
    await idle(page);
    await description(page).fill('煞車異音');
    await shot(page, 'booking-form-photo-filled', { fullPage: true });
    const submit = button(page, '確認送出');
    await submit.tap();
    await submit.tap({ force: true, noWaitAfter: true }).catch(() => {});
    await cards(page).first().waitFor();
    await idle(page);
    expect(bookings()).toHaveLength(1);
    const written = bookings()[0];
    expect(written).toMatchObject({
      registerid: 'R0003',
      dealercode: 'NY',
      odo: '65000',
      contactphone: '0922333444',
      items: { maintain: [expect.objectContaining({ grpname1: '煞車' })] },
    });
    expect(serviceRows(written, 'regular')[0].opcode).toBeTruthy();
    // The photo is the row's: named in its appendix and stored with the booking.
    const [sent] = appendix(serviceRows(written, 'maintain')[0].photo);
    expect(sent).toMatchObject({ flag: 'I', appendixid: expect.stringMatching(/^BK/) });
    expect(storedFiles(String(written.id))).toEqual([`${sent.appendixid}.jpg`]);
    expect(JSON.stringify(written)).not.toMatch(/"r\d+"|Photor\d/);
    const writes = (await stage.log()).filter((r) => r.resource === 'booking' && r.verb !== 'qry');
    expect(writes).toHaveLength(1);
    expect(await cards(page).first().textContent()).toContain('RDW-0031');
    await shot(page, 'booking-form-photo');
  });
});

describe("the booking form's contact lines", () => {
  it.each([
    ['ABC-1234', { owner: '林怡君 小姐', driver: '林怡君 小姐' }],
    ['BKT-5678', { owner: '林志明 先生', driver: '林怡君 小姐' }],
  ])('%s shows its owner and driver with their salutations', async (plate, lines) => {
    const page = await memberHome();
    await bookingFor(page, plate);
    expect({ owner: await lineOf(page, '車主'), driver: await lineOf(page, '使用人') }).toEqual(lines);
    await shot(page, `booking-contact-${plate}`);
  });
});

/** "預約保養" on home, then the car picked in its picker, its workshop and first day in. */
async function bookingFor(page: Page, plate: string): Promise<void> {
  await openBooking(page);
  await carField(page).tap();
  const picker = carPicker(page, plate);
  await entry(picker, plate).tap();
  await picker.waitFor({ state: 'detached' });
  await pickedDay(page).waitFor();
  await idle(page);
}

describe('the booking form on a phone', () => {
  it('the description grows with each line typed and shrinks back when they are deleted', async () => {
    const page = await memberHome();
    await bookingFor(page, 'ABC-1234');
    // Its placeholder, the only name it has, goes while it is edited: the form's one multi-line
    // text box (the hidden one that measures it is no text box to a member).
    await description(page).waitFor();
    const box = page.getByRole('textbox').and(page.locator('textarea'));
    const height = () => box.evaluate((el) => el.getBoundingClientRect().height);
    await box.scrollIntoViewIfNeeded();
    await box.tap();
    await page.keyboard.type('冷氣有異味');
    await expect.poll(height).toBeGreaterThan(0);
    const first = await height();
    const heights = [first];
    for (const line of ['煞車有異音', '方向盤偏右', '雨刷不回位']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
      await expect.poll(height).toBeGreaterThan(heights.at(-1) ?? 0);
      heights.push(await height());
    }
    // The text is all in view: the box holds it without scrolling.
    await expect.poll(() => box.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(2);
    await shot(page, 'booking-description-grown');
    for (let n = 0; n < 3 * 6; n++) await page.keyboard.press('Backspace');
    await expect.poll(height).toBe(first);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await expect.poll(height).toBe(first);
    expect(await box.inputValue()).toBe('');
  });
});

/** A locator's box, which must be drawn. */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}
const middle = (b: { y: number; height: number }) => b.y + b.height / 2;

describe.each([
  ['360', PHONE],
  ['412', LARGE_PHONE],
])('the odometer step and the day strip at %s px', (width, handset) => {
  it("the meter-change icon is small and, with the unit, beside the reading; the window's reading shows grouped; the strip has its arrows", async () => {
    const page = await memberHome(handset);
    await bookingFor(page, 'RDW-0031');
    const input = odoField(page);
    // The step's detail line: the reading, its unit and the meter-change icon (a picture).
    const line = input.locator('..');
    const field = await boxOf(input);
    const unitText = await boxOf(text(line, '公里'));
    const icon = await boxOf(line.getByRole('img', { name: '儀表里程', exact: true }));
    const detail = await boxOf(line);
    expect(icon.width).toBeLessThanOrEqual(40);
    expect(icon.height).toBeLessThanOrEqual(40);
    // One line: the unit right of the field, the icon right of the unit, all inside the step.
    for (const b of [unitText, icon]) expect(Math.abs(middle(b) - middle(field))).toBeLessThan(4);
    expect(unitText.x).toBeGreaterThanOrEqual(field.x + field.width);
    expect(icon.x).toBeGreaterThanOrEqual(unitText.x + unitText.width);
    expect(icon.x + icon.width).toBeLessThanOrEqual(detail.x + detail.width);
    expect(detail.height).toBeLessThan(field.height + 30);

    // Arrows drawn on both sides of the days.
    // The strip around the days and its arrows are drawn only: no text, no role.
    const dayList = await boxOf(bookingDays(page));
    const prev = await boxOf(page.locator('.booking-arrow.prev'));
    const next = await boxOf(page.locator('.booking-arrow.next'));
    for (const a of [prev, next]) expect(a.width).toBeGreaterThan(5);
    expect(prev.x + prev.width).toBeLessThanOrEqual(dayList.x);
    expect(next.x).toBeGreaterThanOrEqual(dayList.x + dayList.width);
    const strip = await boxOf(page.locator('.booking-strip'));
    expect(next.x + next.width).toBeLessThanOrEqual(strip.x + strip.width);
    await shot(line, `booking-odo-${width}`);
    await shot(page.locator('.booking-capacity'), `booking-strip-${width}`);

    // The reading the odometer window hands back shows with its separators.
    await input.tap();
    const odoWin = odoWindow(page);
    const shown = odoWin.getByLabel(/目前表顯里程/);
    await shown.tap();
    await shown.fill('5000');
    await shown.blur();
    await expect.poll(() => labelled(odoWin, '實際里程').inputValue()).toBe('63,000');
    await shot(odoWin, `booking-odo-window-${width}`);
    await tapButton(odoWin, '確認');
    await odoWin.waitFor({ state: 'detached' });
    await saying(page, '目前里程 63,000').waitFor();
    await expect.poll(() => input.inputValue()).toBe('63,000');
    await shot(line, `booking-odo-set-${width}`);
  });

  it('a reading below the last service keeps what was typed and says both readings; the send names it', async () => {
    const page = await memberHome(handset);
    await bookingFor(page, 'ABC-1234');
    const input = odoField(page);
    await input.tap();
    await input.fill('32149');
    await input.blur();
    const said = page.getByRole('alert').filter({ hasText: '不可小於前次保養里程' });
    await said.waitFor();
    expect(await said.innerText()).toBe('您輸入的里程 [32,149 公里]，\n不可小於前次保養里程 [32,150 公里]');
    expect(await input.inputValue()).toBe('32,149');
    expect(await input.getAttribute('class')).toContain('has_error');
    await shot(page.locator('#BookingOdo'), `booking-odo-low-${width}`);
    // Within the phone's width, under the reading.
    const box = await boxOf(said);
    expect(box.x + box.width).toBeLessThanOrEqual(Number(width));
    expect(box.y).toBeGreaterThanOrEqual((await boxOf(input)).y);

    await tapButton(page, '確認送出');
    expect(await alertText(page)).toContain('預約里程');
    expect((await stage.log()).filter((r) => r.resource === 'booking' && r.verb === 'ins')).toEqual([]);

    // Corrected, the message goes and the packages for the reading load.
    await input.tap();
    await input.fill('42000');
    await input.blur();
    await said.waitFor({ state: 'detached' });
    await packageField(page).selectOption({ label: '10,000 公里定期保養' });
  });
});

/** Tomorrow's 13:30 at the demo workshop of ABC-1234 has a single place. */
const ONE_PLACE = { day: resolveDates('{{today+1d}}'), time: '13:30' };

/** Whether a choice is chosen and whether it can be chosen, as a screen reader tells them. */
const stateOf = async (option: Locator) => ({
  selected: await option.getAttribute('aria-selected'),
  disabled: await option.getAttribute('aria-disabled'),
});

/** Picks the day (unless it is the picked one already) and the slot, which must be open. */
async function pickSlot(page: Page, at: { day: string; time: string }): Promise<void> {
  const day = bookingDays(page).getByRole('option', { name: at.day, exact: true });
  if ((await day.getAttribute('aria-selected')) !== 'true') await day.tap();
  await expect.poll(() => day.getAttribute('aria-selected')).toBe('true');
  const slot = bookingSlots(page).getByRole('option', { name: at.time, exact: true });
  await expect.poll(() => stateOf(slot)).toEqual({ selected: 'false', disabled: 'false' });
  await slot.tap();
  await expect.poll(() => stateOf(slot)).toEqual({ selected: 'true', disabled: 'false' });
}

/** The odometer, PM10, an inspection item (冷氣, 異味) with a photo and the phone; then submit. */
async function fillPm10WithPhoto(page: Page): Promise<void> {
  const input = odoField(page);
  await input.tap();
  await input.fill('42000');
  await input.blur();
  await idle(page);
  await phoneField(page).fill('0922333444');
  await packageField(page).selectOption({ label: '10,000 公里定期保養' });
  const row = inspectRows(page).first();
  await choice(row, '檢修部位').selectOption({ label: '冷氣' });
  await choice(row, '症狀').selectOption({ label: '異味' });
  await attachPhoto(page, row, 'ac.png');
  await photos(row).waitFor();
  await idle(page);
  await tapButton(page, '確認送出');
}

/** The label and value lines of a booking card. */
const cardLines = (card: Locator) =>
  card
    .getByRole('term')
    .evaluateAll((dts) =>
      dts.map((dt) => `${dt.textContent?.trim()}: ${dt.nextElementSibling?.textContent?.trim()}`),
    );

describe('a booking the stand-in keeps', () => {
  it('from home, ABC-1234 with PM10 and an inspection item with a photo reads on its new card like the demo booking', async () => {
    const page = await memberHome();
    await bookingFor(page, 'ABC-1234');
    await pickSlot(page, ONE_PLACE);
    await fillPm10WithPhoto(page);
    const card = cards(page);
    await card.waitFor();
    await idle(page);
    expect(bookings()).toHaveLength(1);
    const lines = await cardLines(card);
    expect(lines).toEqual(
      expect.arrayContaining(['車牌: ABC-1234', '定保: 10,000 公里定期保養', '其它查修: 冷氣、異味']),
    );
    expect(lines.filter((l) => l.startsWith('定保') || l.startsWith('其它查修'))).toHaveLength(2);
    await shot(card, 'booking-card-services');
    await shot(page, 'booking-list-services', { fullPage: true });
  });

  it('a second booking into the slot the first one filled is refused with the reason shown, and nothing is booked', async () => {
    // A second phone opens the form while the slot still has its place.
    const late = await memberHome();
    await bookingFor(late, 'ABC-1234');
    const page = await memberHome();
    await bookingFor(page, 'ABC-1234');
    await pickSlot(page, ONE_PLACE);
    await fillPm10WithPhoto(page);
    await cards(page).waitFor();
    expect(bookings()).toHaveLength(1);

    // The late phone's calendar still shows the place it read.
    await pickSlot(late, ONE_PLACE);
    await fillPm10WithPhoto(late);
    const refused = dialog(late, '預約失敗！');
    await refused.waitFor();
    expect(await refused.textContent()).toContain('此預約時段已額滿，請重新選擇預約時段');
    await shot(late, 'booking-slot-full-refused');
    expect(bookings()).toHaveLength(1);
    // The member stays on the form with what was filled in.
    expect(await carField(late).inputValue()).toBe('ABC-1234');
  });
});

describe.each([
  ['360', PHONE],
  ['412', LARGE_PHONE],
])('the booking form for a keyboard and a screen reader at %s px', (width, handset) => {
  it('the car field opens its picker on Enter, and the workshop field its window on Space', async () => {
    const page = await memberHome(handset);
    await openBooking(page);
    await carField(page).focus();
    await page.keyboard.press('Enter');
    const picker = carPicker(page, 'ABC-1234');
    await entry(picker, 'ABC-1234').tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => deptField(page).inputValue()).toBe('台北內湖服務廠');
    await idle(page);
    await deptField(page).focus();
    await page.keyboard.press(' ');
    await deptPicker(page).waitFor();
    await shot(page, `booking-fields-keys-${width}`);
  });

  it('the strip marks the days a tap cannot pick; the city heads and an item’s ✕ answer Enter and Space', async () => {
    const page = await memberHome(handset);
    await bookingFor(page, 'ABC-1234');
    const days = bookingDays(page).getByRole('option');
    const marks = await days.evaluateAll((els) =>
      els.map((e) => ({
        day: e.getAttribute('aria-label') ?? '',
        off: e.getAttribute('aria-disabled') === 'true',
      })),
    );
    const off = marks.filter((d) => d.off).map((d) => d.day);
    const picked = await pickedDay(page).getAttribute('aria-label');
    const other = marks.find((d) => !d.off && d.day !== picked)?.day ?? '';
    expect(off.length).toBeGreaterThan(0);
    // A day marked so stays unpicked when a finger taps it anyway (a tap the test forces: it
    // holds back from a disabled choice); the tap after it, on an open day, picks that one.
    const day = (id: string) => bookingDays(page).getByRole('option', { name: id, exact: true });
    await day(off[0]).tap({ force: true });
    await day(other).tap();
    await expect.poll(() => pickedDay(page).getAttribute('aria-label')).toBe(other);
    expect(await day(off[0]).getAttribute('aria-selected')).toBe('false');
    await shot(page, `booking-days-${width}`);

    // The workshop window's city heads fold their lists from the keyboard.
    await deptField(page).tap();
    const deptWin = deptPicker(page);
    const head = button(deptWin, /^台中市 \(\d+\)/);
    const city = deptWin.getByRole('list', { name: '台中市', exact: true });
    await head.focus();
    await page.keyboard.press('Enter');
    await city.waitFor();
    expect(await head.getAttribute('aria-expanded')).toBe('true');
    await shot(page, `booking-dept-keys-${width}`);
    await page.keyboard.press(' ');
    await city.waitFor({ state: 'detached' });
    await tapButton(deptWin, '關閉');
    await deptWin.waitFor({ state: 'detached' });

    // An inspection item's ✕ removes it from the keyboard, Enter or Space alike.
    await slotOdoPhone(page, '42000');
    const rows = inspectRows(page);
    for (const key of ['Enter', ' ']) {
      await tapButton(page, '其它查修');
      await expect.poll(() => rows.count()).toBe(2);
      await button(rows.nth(0), '刪除').focus();
      await page.keyboard.press(key);
      await expect.poll(() => rows.count()).toBe(1);
    }
  });
});
