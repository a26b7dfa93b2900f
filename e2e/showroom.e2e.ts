/**
 * Sales requests on a phone: a used-car appraisal of another car with its four photos, and a
 * showroom visit whose outlets are listed by distance from the granted position, whose car
 * rows come from the catalogue and whose second send is refused as a change.
 */

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER } from '../server/plugins/test-controls';
import { recordIn } from '../server/testing';
import type { Row } from '../src/core/types';
import { go, PHONE, passReentry, shot, useStage, waitState } from './harness';
import {
  alertText,
  button,
  dialogs,
  fromNotice,
  idle,
  labelled,
  saying,
  tapButton,
  tapText,
  text,
} from './member';
import { phoneOf, SIZES } from './phones';

const stage = useStage();
// The request log and the uploads start empty for each test; taking the first insert as the one
// just sent relies on this.
beforeEach(() => stage.reset());

/** Taichung, nearer the Wenxin showroom than the Songjiang one. */
const TAICHUNG = { latitude: 24.15, longitude: 120.67, accuracy: 20 };

/**
 * Without a position the phone is opened as it is, with no permission added here; with one, both
 * the permission and the position are needed for the page to read it.
 */
const atHome = (geolocation?: typeof TAICHUNG) =>
  stage.home(geolocation ? { ...PHONE, permissions: ['geolocation'], geolocation } : PHONE);

const requests = async (resource: string, verb?: string) =>
  (await stage.log()).filter((r) => r.resource === resource && (!verb || r.verb === verb));

/**
 * An id with no upload gives an empty list, so a lost upload fails the comparison of names instead
 * of throwing here.
 */
async function uploadsOf(id: string): Promise<Row[]> {
  const all: { id: string; files: Row[] }[] = await (
    await fetch(`${stage.base}__test/uploads`, { headers: { [CONTROL_HEADER]: '1' } })
  ).json();
  return all.find((u) => u.id === id)?.files ?? [];
}

/** A JPEG drawn in the page, a colour per view. */
const jpeg = (page: Page, colour: string) =>
  page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 320, 240);
    // The data URL has the form 'data:image/jpeg;base64,' followed by the data, and base64 holds
    // no comma, so the second part is the bare data. A string can cross from the page to the test,
    // where it is turned into bytes.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  }, colour);

/** A photo picked into the tile captioned `caption`, saved under the name of its `type`. */
async function addPhoto(page: Page, caption: string, type: string, colour: string): Promise<void> {
  // The caption's parent is the tile, so the button and the picture are looked for in this tile
  // and not in its neighbours.
  const tile = text(page, caption).locator('xpath=..');
  // The wait begins before the tap and is awaited after it: begun later it could miss the event,
  // awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await tapButton(tile, '新增');
  const buffer = Buffer.from(await jpeg(page, colour), 'base64');
  await (await chooser).setFiles({ name: `${type}.jpg`, mimeType: 'image/jpeg', buffer });
  // The photo itself: a picture with nothing else to read.
  await tile.locator('img').waitFor();
  expect(await button(tile, '新增').count()).toBe(0);
}

/** An entry of the picker window on top, by what it says. */
const pick = (page: Page, said: string) => saying(dialogs(page).last(), said).tap();
/**
 * A string matches as part of the accessible name; a pattern anchors the start where a name may go
 * on with more text, as with the outlets.
 */
const tick = (page: Page, name: string | RegExp) => page.getByRole('checkbox', { name }).tap();

describe('the used-car appraisal', () => {
  it('of another car stops at the first missing field, then reaches the stand-in with its four photos', async () => {
    const page = await atHome();
    await go(page, 'main.appraisal');
    await waitState(page, 'main.appraisal');
    // Ticked on screen by its look, to a screen reader as the chosen one.
    await page.getByRole('radio', { name: '另一台車', checked: true }).waitFor();
    await tapButton(page, '送出');
    expect(await alertText(page)).toContain('請填寫以下欄位:車牌號碼');

    await page.getByPlaceholder('請輸入車牌號碼').fill('xyz-7788');
    // The tap leaves the plate field, which is when the typed 'xyz-7788' is put in capitals, so
    // the value is polled after it.
    await labelled(page, '品牌').tap();
    await expect.poll(() => labelled(page, '車牌號碼').inputValue()).toBe('XYZ-7788');
    await tapText(page, '想換車');
    // The order matters: the names in the request and the uploaded files are both compared in the
    // order the photos are added here.
    for (const [caption, type, colour] of [
      ['儀表里程', 'Odometer', '#222'],
      ['左前', 'LF', '#a33'],
      ['右後', 'BR', '#3a3'],
      ['後', 'Rear', '#33a'],
    ])
      await addPhoto(page, caption, type, colour);
    const mobile = labelled(page, '行動電話');
    await labelled(page, '聯絡人').fill('陳大文');
    await mobile.fill('0212345');
    await labelled(page, 'Email').tap();
    expect(await alertText(page)).toContain('行動電話資料錯誤！');
    // What was typed stays to be corrected, and is not sent as it is.
    expect(await mobile.inputValue()).toBe('0212345');
    // Sending checks the value again, so closing the first alert does not let it through.
    await tapButton(page, '送出');
    expect(await alertText(page)).toContain('行動電話資料錯誤！');
    expect(await requests('appraisal', 'ins')).toEqual([]);
    await mobile.fill('0987654321');
    await shot(page, 'appraisal', { fullPage: true });
    await tapButton(page, '送出');
    expect(await alertText(page)).toContain('已收到您的需求');

    const [write] = await requests('appraisal', 'ins');
    expect(write.qry).toMatchObject({
      regono: 'XYZ-7788',
      appraisaltype: '想換車',
      contact: '陳大文',
      contactmobilephone: '0987654321',
      photoItems: ['Odometer.jpg', 'LF.jpg', 'BR.jpg', 'Rear.jpg'].map((name) => ({ name, flag: 'I' })),
    });
    // The request carries the id its files were uploaded under, which links the written names to
    // the stored bytes.
    const files = await uploadsOf(write.upload);
    expect(files.map((f) => f.name)).toEqual(['Odometer.jpg', 'LF.jpg', 'BR.jpg', 'Rear.jpg']);
    // A JPEG file begins with the bytes FF D8, so this tells that each upload still starts as a
    // picture after its trip through base64.
    for (const f of files)
      expect(Buffer.from(String(f.base64), 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('the showroom visit', () => {
  it('lists outlets by distance, fills car rows from the catalogue, is written with its category and refuses a second write', async () => {
    const page = await atHome(TAICHUNG);
    await go(page, 'main.showroomtour');
    await waitState(page, 'main.showroomtour');
    await tick(page, '新車');
    // A locator is looked up anew at each use, so these two stay valid when the switch of category
    // below redraws the rows.
    const model = labelled(page, '車型1');
    const colour = labelled(page, '顏色1');
    await model.tap();
    await pick(page, 'Aria 2.0 旗艦版');
    await expect.poll(() => model.inputValue()).toBe('Velto Aria 2.0 旗艦版');
    await colour.tap();
    await pick(page, '極光藍');
    await expect.poll(() => colour.inputValue()).toBe('極光藍');

    // New → used → new: the makes and used colours are fetched once, the new models not again.
    await tick(page, '二手車');
    await labelled(page, '偏好品牌1').waitFor();
    await tick(page, '新車');
    await model.waitFor();
    // The switch away drops the chosen model, and its colour with it: the request below carries
    // the new model with an empty colour.
    expect(await model.inputValue()).toBe('');
    const intents = (await requests('contactus', 'qry')).map((r) => (r.sfx as Row).intent);
    expect(intents.filter((i) => i === 'modellist')).toHaveLength(1);
    expect(intents.filter((i) => i === 'franchiselist')).toHaveLength(1);
    await model.tap();
    await pick(page, 'Terra 休旅');

    await tick(page, '家庭使用');
    await tick(page, '換車');
    await tick(page, /^需要協助處理舊車嗎/);
    // Each outlet by its name, which the showrooms' all end with.
    const outlets = text(page, /展示中心$/);
    await expect.poll(() => outlets.allInnerTexts()).toEqual(['台中文心展示中心', '台北松江展示中心']);
    // With no outlet ticked and no contact data the form has no send button; it is there once
    // these are filled in.
    expect(await button(page, '送出').count()).toBe(0);
    await tick(page, /^台中文心展示中心/);
    await labelled(page, '聯絡人').fill('林小姐');
    await labelled(page, '聯絡電話').fill('0922333444');
    await labelled(page, 'Email').tap();
    await shot(page, 'showroom', { fullPage: true });
    await tapButton(page, '送出');
    expect(await alertText(page)).toContain('已收到您的需求');
    const [write] = await requests('contactus', 'ins');
    expect(write.sfx).toMatchObject({ category: 'SHOWROOMTOUR' });
    // Arrays must match in length, so exactly two car rows are sent: the chosen model, and a
    // second row with an empty code. The ticked purpose and status go out as the ids '1' and '3'.
    expect(write.qry).toMatchObject({
      purchasetypeid: 'NEW',
      rbopurposeid: '1',
      purchasestatusid: '3',
      usedcarhelping: 'Yes',
      custname: '林小姐',
      phone: '0922333444',
      newcarItems: [
        expect.objectContaining({ modelcode: 'TERRA', colour: '' }),
        expect.objectContaining({ modelcode: '' }),
      ],
    });
    expect(recordIn((write.qry as Row).answertext).facility).toBe(
      '您想安排在哪個據點賞車 ? 答覆：台中文心展示中心',
    );

    // The form stays open after a send and remembers that it was written: the second send goes out
    // as a change, 'mod', and the count of inserts stays at one.
    await tapButton(page, '送出');
    expect(await alertText(page)).toContain('存檔失敗！');
    expect(await requests('contactus', 'mod')).toHaveLength(1);
    expect(await requests('contactus', 'ins')).toHaveLength(1);
  });

  it('takes a budget start above its end down to the end, shown with separators as the end is', async () => {
    const page = await atHome();
    await go(page, 'main.showroomtour');
    await waitState(page, 'main.showroomtour');
    await tick(page, '二手車');
    const from = labelled(page, '預算下限');
    const to = labelled(page, '預算上限');
    await from.fill('900000');
    await to.tap();
    // With 900000 as the start, an end of 800000 pulls the start down when the field is left, so
    // both read 800,000; the end is not raised to the start.
    await to.fill('800000');
    await labelled(page, '車齡下限').tap();
    await expect.poll(() => from.inputValue()).toBe('800,000');
    expect(await to.inputValue()).toBe('800,000');
    await shot(page, 'showroom-budget');
    // The corrected start holds the digits alone, as the member edits them.
    await from.tap();
    expect(await from.inputValue()).toBe('800000');
  });
});

describe('the showroom visit from its notice on home', () => {
  /** A new user's showroom form, opened by the dealer's notice, filled up to the contact data. */
  async function atContact(size: { width: number; height: number }): Promise<Page> {
    const page = await stage.phone(phoneOf(size));
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await idle(page);
    await passReentry(page);
    await fromNotice(page, '線上預約到店賞車');
    await waitState(page, 'main.showroomtour');
    await tick(page, '新車');
    await labelled(page, '車型1').tap();
    await pick(page, 'Aria 2.0 旗艦版');
    await expect.poll(() => labelled(page, '車型1').inputValue()).toBe('Velto Aria 2.0 旗艦版');
    await tick(page, '家庭使用');
    await tick(page, '首購');
    // Phone and e-mail are left empty after this for the tests to fill.
    await tick(page, /^台北松江展示中心/);
    await labelled(page, '聯絡人').fill('林小姐');
    return page;
  }

  /** The most boxes over the screen at once from now on, as the page counts them. */
  const countBoxes = (page: Page) =>
    page.evaluate(() => {
      const w = window as Window & { mostBoxes?: number };
      w.mostBoxes = 0;
      const count = () => {
        // Keeps the peak, so a box that opened and closed between two checks still counts.
        w.mostBoxes = Math.max(w.mostBoxes ?? 0, document.querySelectorAll('.rw-modal').length);
      };
      // The count runs after a batch of changes, not at once: boxes already open are counted at
      // the next change.
      new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
    });
  const mostBoxes = (page: Page) =>
    page.evaluate(() => (window as Window & { mostBoxes?: number }).mostBoxes ?? 0);

  it.each([SIZES[0], SIZES[2]])(
    'at $width px a wrong phone or e-mail stays as typed, told one alert at a time',
    async (size) => {
      const page = await atContact(size);
      const phone = labelled(page, '聯絡電話');
      const email = labelled(page, 'Email');
      // Counting starts before the first wrong value, so the peak read below covers both alerts.
      await countBoxes(page);
      await email.fill('lin@');
      await phone.tap();
      expect(await alertText(page)).toContain('電子郵件資料錯誤！');
      expect(await email.inputValue()).toBe('lin@');
      // From a wrong phone to the wrong e-mail: one alert, not one for each.
      await phone.fill('0212345');
      // The tap leaves a wrong phone for a field that is wrong too, where two checks could each
      // raise an alert.
      await email.tap();
      const box = dialogs(page).last();
      await button(box, '確認').waitFor();
      await shot(page, `showroom-wrong-phone-${size.width}`);
      expect(await box.innerText()).toContain('行動電話資料錯誤！');
      await tapButton(box, '確認');
      // Read after the box is closed and followed by a wait for it to be gone, so a second alert
      // that stays open behind the first is caught as well.
      expect(await mostBoxes(page)).toBe(1);
      await dialogs(page).first().waitFor({ state: 'detached' });
      expect([await phone.inputValue(), await email.inputValue()]).toEqual(['0212345', 'lin@']);

      // A wrong value is not sent; corrected, it is.
      await tapButton(page, '送出');
      expect(await alertText(page)).toContain('行動電話資料錯誤！');
      expect(await requests('contactus', 'ins')).toEqual([]);
      await phone.fill('0922333444');
      await email.fill('lin@example.tw');
      // Leaves the e-mail field, so its check has run before the send.
      await labelled(page, '聯絡人').tap();
      await tapButton(page, '送出');
      expect(await alertText(page)).toContain('已收到您的需求');
      const [write] = await requests('contactus', 'ins');
      expect(write.qry).toMatchObject({ phone: '0922333444', email: 'lin@example.tw' });
    },
  );

  it.each([SIZES[0], SIZES[2]])(
    'at $width px draws its tick boxes and buttons, and shows a model name whole',
    async (size) => {
      const page = await atContact(size);
      await labelled(page, '車型1').scrollIntoViewIfNeeded();
      await shot(page, `showroom-form-${size.width}`, { fullPage: true });
      const model = labelled(page, '車型1');
      // The whole name fits its field.
      expect(await model.evaluate((e: HTMLInputElement) => e.scrollWidth <= e.clientWidth)).toBe(true);
      const boxLook = await page.getByRole('checkbox', { name: '新車' }).evaluate((e) => ({
        appearance: getComputedStyle(e).appearance,
        size: e.getBoundingClientRect().width,
      }));
      // The value 'none' means the browser's own box is switched off and the style sheet draws it.
      expect(boxLook.appearance).toBe('none');
      expect(boxLook.size).toBeGreaterThanOrEqual(20);
      // A tick box's whole row takes the tap.
      const row = await page.getByRole('checkbox', { name: '家庭使用' }).locator('xpath=..').boundingBox();
      // A row that is not rendered has no box; it counts as height 0 and fails.
      expect(row?.height ?? 0).toBeGreaterThanOrEqual(44);
      for (const name of ['取消', '送出']) {
        const look = await button(page, name).evaluate((e) => {
          const st = getComputedStyle(e);
          return {
            border: st.borderTopStyle,
            radius: st.borderTopLeftRadius,
            height: e.getBoundingClientRect().height,
          };
        });
        expect(look).toMatchObject({ border: 'none', radius: '6px' });
        expect(look.height).toBeGreaterThanOrEqual(44);
      }
    },
  );
});
