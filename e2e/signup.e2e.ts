/**
 * Registering a car as a new user does: from home to the registration form, the SMS code as
 * the stand-in's console prints it, a wrong and an expired code, the resend, the car in the
 * list, on home and in encrypted storage, and its removal by a long press; then the settings
 * screen from the dealer's notice on home (home and the menu have no entry for it).
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationsDone, passReentry, shot, useStage, waitState } from './harness';
import {
  alertText,
  button,
  dialogs,
  fromMenu,
  fromNotice,
  homeCarBar,
  idle,
  labelled,
  tapBack,
  tapButton,
  tapHome,
  text,
} from './member';
import { pageWidth, phoneOf, reach, SIZES } from './phones';

const stage = useStage();

/** The SMS lines the stand-in printed during the test. */
let sms: string[] = [];
beforeEach(async () => {
  await stage.reset();
  sms = [];
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    if (!String(chunk).startsWith('[SMS]')) return write(chunk);
    sms.push(String(chunk));
    return true;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.RIDEWELL_REGISTER_SEC;
});

/** The form's fields, by their captions. */
const plateField = (page: Page) => page.getByLabel('車牌');
const phoneField = (page: Page) => page.getByLabel('行動電話');
const codeField = (page: Page) => page.getByLabel('驗證碼');
const countdown = (page: Page) => text(page, /^\d\d:\d\d$/);
const resend = (page: Page) => button(page, /^重新發送/);

/** The screen of a user with no car yet says so. */
const noCar = (page: Page) => text(page, '您好，您尚未註冊任何車輛');
const pushSwitch = (page: Page) => page.getByRole('switch', { name: '推播通知' });

/** A registered car's block, named by its plate; the plates listed, in order. */
const block = (page: Page, regono: string) => labelled(page, regono);
const plateTexts = (page: Page) => text(page, /^[A-Z]{3}-\d{4}$/);
const plates = (page: Page) => plateTexts(page).allInnerTexts();

/** The code of the latest SMS, once the stand-in has printed one more than `seen`. */
async function codeAfter(seen: number): Promise<string> {
  await vi.waitFor(() => expect(sms.length).toBeGreaterThan(seen), { timeout: 10000 });
  return /驗證碼 (\d+)/.exec(sms.at(-1) ?? '')?.[1] ?? '';
}

/** A finger held still on an element past the hold time. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not shown`);
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.clock.runFor(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const registerRequests = async () =>
  (await stage.log()).filter(
    (r) => r.resource === 'car' && (r.sfx as { intent?: string } | null)?.intent === 'register',
  ).length;

async function newUserAtSignup(): Promise<Page> {
  const page = await stage.phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  // A tap while the start's overlay still covers home would reach nothing.
  await idle(page);
  await homeCarBar(page).tap();
  await waitState(page, 'main.signup');
  await noCar(page).waitFor();
  return page;
}

describe('a new user registers a car', () => {
  it('with the SMS code, after a wrong and an expired one, and removes it with a long press', async () => {
    // A short code validity on the stand-in, so the code runs out within the test.
    process.env.RIDEWELL_REGISTER_SEC = '5';
    const page = await newUserAtSignup();
    await shot(page, 'signup-none');

    await tapButton(page, '註冊我的車');
    await plateField(page).waitFor();
    await plateField(page).fill('ABC-1234');
    await phoneField(page).fill('0912345678');
    await tapButton(page, '註冊車輛');
    await codeField(page).waitFor();
    const first = await codeAfter(0);
    expect(first).toMatch(/^\d{6}$/);
    await expect.poll(() => countdown(page).innerText()).toMatch(/^00:0[1-5]$/);
    expect(await resend(page).isDisabled()).toBe(true);

    const wrong = String((Number(first) + 1) % 1000000).padStart(6, '0');
    await codeField(page).fill(wrong);
    await tapButton(page, '驗證註冊');
    expect(await alertText(page)).toContain('註冊異常！ 驗證碼錯誤');

    // The code runs out: the app refuses it itself.
    await page.clock.runFor(6000);
    await text(page, '逾時').waitFor();
    expect(await resend(page).isDisabled()).toBe(false);
    const before = await registerRequests();
    await codeField(page).fill(first);
    await tapButton(page, '驗證註冊');
    expect(await alertText(page)).toContain('抱歉，驗證碼已經逾時');
    expect(await registerRequests()).toBe(before);
    await shot(page, 'signup-expired');

    await resend(page).tap();
    await tapButton(dialogs(page), '確認');
    const second = await codeAfter(1);
    await countdown(page).waitFor();
    expect(await codeField(page).inputValue()).toBe('');
    await codeField(page).fill(second);
    await tapButton(page, '驗證註冊');
    expect(await alertText(page)).toContain('註冊完成！');

    await block(page, 'ABC-1234').waitFor();
    expect(await block(page, 'ABC-1234').innerText()).toContain('0912345678');
    await shot(page, 'signup-list');
    const stored = await page.evaluate(async () => {
      const m = window.RidewellApp.module;
      const cars = (await m.get('StorageMan').getEncItem({ id: 'cars' })).items;
      // The stored car list itself, as the device holds it.
      const raw = Object.entries({ ...localStorage }).find(([k]) => k.endsWith('.cars'))?.[1] ?? '';
      return { plates: Array.isArray(cars) ? cars.map((c: { regono: string }) => c.regono) : [], raw };
    });
    expect(stored.plates).toEqual(['ABC-1234']);
    expect(stored.raw).not.toBe('');
    expect(stored.raw).not.toContain('ABC-1234');

    await tapHome(page);
    await waitState(page, 'main.home');
    await expect.poll(() => homeCarBar(page).innerText()).toMatch(/ABC-1234|已註冊 \d 台/);
    await homeCarBar(page).tap();
    await waitState(page, 'main.signup');

    await longPress(page, block(page, 'ABC-1234'));
    const confirm = dialogs(page).last();
    await button(confirm, '確認').waitFor();
    expect(await confirm.innerText()).toContain('ABC-1234');
    await tapButton(confirm, '確認');
    expect(await alertText(page)).toContain('移除註冊完成！');
    // Home's synchronisation brought the member's other cars; the removed one is gone.
    await block(page, 'ABC-1234').waitFor({ state: 'detached' });
  });

  it('leaves the code entry only after its question, and the header and back button lead back', async () => {
    const page = await newUserAtSignup();
    await tapButton(page, '註冊我的車');
    await labelled(page, '返回').waitFor();
    expect(await labelled(page, '首頁').count()).toBe(0);
    await plateField(page).fill('ABC-1234');
    await phoneField(page).fill('0912345678');
    await tapButton(page, '註冊車輛');
    await codeField(page).waitFor();
    await expect.poll(() => countdown(page).innerText()).toMatch(/^0[45]:\d\d$/);

    await tapBack(page);
    await tapButton(dialogs(page), '取消');
    await dialogs(page).waitFor({ state: 'detached' });
    expect(await codeField(page).isVisible()).toBe(true);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await tapButton(dialogs(page), '確認');
    await noCar(page).waitFor();
    await labelled(page, '首頁').waitFor();
  });

  it('refuses a plate already registered when the field is left', async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    // The next start brings the member's cars.
    await page.reload();
    await waitState(page, 'main.home');
    await homeCarBar(page).tap();
    await waitState(page, 'main.signup');
    await plateTexts(page).first().waitFor();
    await tapButton(page, '新增註冊');
    await phoneField(page).fill('0912345678');
    await plateField(page).fill('BKT-5678');
    await phoneField(page).tap();
    expect(await alertText(page)).toContain('資料已存在');
    expect(await plateField(page).inputValue()).toBe('');
    expect(await phoneField(page).inputValue()).toBe('');
  });
});

describe('wrong codes', () => {
  /** The code form of a new user on a phone of that size, the code sent for ABC-1234. */
  async function codeEntry(size: { width: number; height: number }): Promise<{ page: Page; code: string }> {
    const page = await stage.phone(phoneOf(size));
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await idle(page);
    await homeCarBar(page).tap();
    await waitState(page, 'main.signup');
    await tapButton(page, '註冊我的車');
    await plateField(page).fill('ABC-1234');
    await phoneField(page).fill('0912345678');
    await tapButton(page, '註冊車輛');
    await codeField(page).waitFor();
    // The code's countdown and the resend lock run from their first second.
    await countdown(page).waitFor();
    return { page, code: await codeAfter(0) };
  }

  /** What the app says to the code typed and sent for checking. */
  async function check(page: Page, code: string): Promise<string> {
    await codeField(page).fill(code);
    await tapButton(page, '驗證註冊');
    return alertText(page);
  }

  const wrongOf = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');

  it.each([SIZES[0], SIZES[2]])('at $width px a code survives five wrong entries', async (size) => {
    const { page, code } = await codeEntry(size);
    for (let i = 0; i < 5; i++) expect(await check(page, wrongOf(code))).toContain('註冊異常！ 驗證碼錯誤');
    expect(await check(page, code)).toContain('註冊完成！');
    await block(page, 'ABC-1234').waitFor();
  });

  it.each([SIZES[0], SIZES[2]])(
    'at $width px the sixth ends the code, and the app says when 重新發送 opens',
    async (size) => {
      const { page, code } = await codeEntry(size);
      for (let i = 0; i < 5; i++) await check(page, wrongOf(code));
      await codeField(page).fill(wrongOf(code));
      await tapButton(page, '驗證註冊');
      const box = dialogs(page).last();
      await button(box, '確認').waitFor();
      const said = await box.innerText();
      expect(said).toContain('驗證碼錯誤次數過多，請重新發送');
      expect(said).toMatch(/【重新發送】將於 [1-4] 分 \d\d 秒 後開放，屆時即可取得新的驗證碼。/);
      await shot(page, `signup-used-up-${size.width}`);
      await tapButton(box, '確認');
      expect(await resend(page).isDisabled()).toBe(true);
      // The right code no longer counts: the member is told the same, not to ask for a code first.
      const again = await check(page, code);
      expect(again).toContain('驗證碼錯誤次數過多');
      expect(again).not.toContain('請先取得驗證碼');

      // Once the lock has run out, a new code registers the car.
      await page.clock.runFor(301_000);
      await expect.poll(() => resend(page).isDisabled()).toBe(false);
      await resend(page).tap();
      await tapButton(dialogs(page), '確認');
      const second = await codeAfter(1);
      await countdown(page).waitFor();
      expect(await check(page, second)).toContain('註冊完成！');
    },
  );
});

describe("the demo member's own cars", () => {
  /** The demo member's registration screen from home, its three cars listed. */
  async function memberAtSignup(): Promise<Page> {
    const page = await stage.memberHome();
    await homeCarBar(page).tap();
    await waitState(page, 'main.signup');
    await plateTexts(page).nth(2).waitFor();
    return page;
  }

  it('removes RDW-0031 and registers it again, dated today, while a second phone keeps its own list', async () => {
    const page = await memberAtSignup();
    const other = await memberAtSignup();
    expect(await plates(page)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
    const today = await page.evaluate(() => window.RidewellApp.module.get('ParamMan').getItem('sys').today);
    expect(await block(page, 'RDW-0031').innerText()).not.toContain(today);

    await longPress(page, block(page, 'RDW-0031'));
    await tapButton(dialogs(page), '確認');
    expect(await alertText(page)).toContain('移除註冊完成！');
    await block(page, 'RDW-0031').waitFor({ state: 'detached' });

    await tapButton(page, '新增註冊');
    await plateField(page).fill('RDW-0031');
    await phoneField(page).fill('0912345678');
    await tapButton(page, '註冊車輛');
    await codeField(page).waitFor();
    await codeField(page).fill(await codeAfter(0));
    await tapButton(page, '驗證註冊');
    expect(await alertText(page)).toContain('註冊完成！');
    await block(page, 'RDW-0031').waitFor();
    expect(await block(page, 'RDW-0031').innerText()).toContain(`${today} 註冊`);
    expect(await block(page, 'RDW-0031').innerText()).toContain('0912345678');
    await shot(page, 'signup-registered-again');

    // The other phone still lists the car under its old registration, and a home return changes nothing.
    expect(await block(other, 'RDW-0031').innerText()).not.toContain(today);
    await tapHome(other);
    await waitState(other, 'main.home');
    await passReentry(other);
    await homeCarBar(other).tap();
    await waitState(other, 'main.signup');
    await plateTexts(other).nth(2).waitFor();
    expect(await plates(other)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
    expect(await block(other, 'RDW-0031').innerText()).not.toContain(today);
    await shot(other, 'signup-other-phone');
  });

  it("a second phone's removal and registration leave the first phone's list as it was", async () => {
    const first = await memberAtSignup();
    const second = await memberAtSignup();
    await longPress(second, block(second, 'BKT-5678'));
    await tapButton(dialogs(second), '確認');
    expect(await alertText(second)).toContain('移除註冊完成！');
    await tapButton(second, '新增註冊');
    await plateField(second).fill('VLT-2468');
    await phoneField(second).fill('0912345678');
    await tapButton(second, '註冊車輛');
    await codeField(second).fill(await codeAfter(0));
    await tapButton(second, '驗證註冊');
    expect(await alertText(second)).toContain('註冊完成！');
    await block(second, 'VLT-2468').waitFor();
    expect(await plates(second)).toEqual(['ABC-1234', 'RDW-0031', 'VLT-2468']);

    // The first phone's next start synchronises its own cars.
    await first.reload();
    await waitState(first, 'main.home');
    await idle(first);
    await homeCarBar(first).tap();
    await waitState(first, 'main.signup');
    await plateTexts(first).nth(2).waitFor();
    expect(await plates(first)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
  });
});

describe('the dialogs of a registration', () => {
  /** The open alert's title, its title bar's colour and a picture of it, then closed with its button. */
  async function alertLook(page: Page, name: string): Promise<{ title: string; colour: string }> {
    const box = dialogs(page).last();
    await button(box, '確認').waitFor();
    // The title bar is a coloured strip: its look is what is checked.
    const bar = box.locator('.rw-titlebar');
    const look = {
      title: await bar.innerText(),
      colour: await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
    };
    await shot(box.getByRole('alertdialog').or(box.getByRole('dialog')), name);
    await tapButton(box, '確認');
    await box.waitFor({ state: 'detached' });
    return look;
  }

  it('the notice of a completed registration does not wear the error title bar', async () => {
    const page = await newUserAtSignup();
    await tapButton(page, '註冊我的車');
    await plateField(page).fill('ABC-1234');
    await phoneField(page).fill('0912345678');
    await tapButton(page, '註冊車輛');
    await codeField(page).waitFor();
    const code = await codeAfter(0);
    await codeField(page).fill(String((Number(code) + 1) % 1000000).padStart(6, '0'));
    await tapButton(page, '驗證註冊');
    const error = await alertLook(page, 'signup-dialog-error');
    await codeField(page).fill(code);
    await tapButton(page, '驗證註冊');
    const done = await alertLook(page, 'signup-dialog-done');
    expect([error.title, done.title]).toEqual(['錯誤', '訊息']);
    expect(done.colour).not.toBe(error.colour);
    await block(page, 'ABC-1234').waitFor();
  });
});

/** The dealer's notice on home that leads to the settings. */
const SETTINGS_NOTICE = '推播與 App 設定';

/** The settings screen, reached from home by the dealer's notice, with its push switch on. */
async function settingsSwitch(options?: BrowserContextOptions) {
  const page = await stage.phone(options);
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await fromNotice(page, SETTINGS_NOTICE);
  await waitState(page, 'main.setting');
  const toggle = pushSwitch(page);
  await expect.poll(() => toggle.isChecked()).toBe(true);
  return { page, toggle };
}

describe('the settings screen', () => {
  it("opens from the dealer's notice and writes the push switch back, setting it back when refused", async () => {
    const { page, toggle } = await settingsSwitch();
    await toggle.tap();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await vi.waitFor(async () => {
      const writes = (await stage.log()).filter((r) => r.resource === 'setting' && r.verb === 'mod');
      expect(writes.at(-1)?.qry).toMatchObject({ push: 'N' });
    });
    await shot(page, 'setting');

    await fetch(`${stage.base}__test/fault`, {
      method: 'POST',
      headers: { 'x-stand-in-control': '1' },
      body: JSON.stringify({ resource: 'setting', kind: 'refuse' }),
    });
    await toggle.tap();
    expect(await alertText(page)).toContain('存檔失敗！');
    expect(await toggle.isChecked()).toBe(false);
  });

  it.each([SIZES[0], SIZES[2]])('at $width px the push switch flips on Space and on Enter', async (size) => {
    const { page, toggle } = await settingsSwitch(phoneOf(size));
    await toggle.focus();
    await page.keyboard.press(' ');
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await page.keyboard.press('Enter');
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await shot(page, `setting-keys-${size.width}`);
  });
});

describe('the registration and settings screens on common phones', () => {
  /** The screen's own background reaches the phone's bottom, and a short screen does not scroll. */
  async function fillsThePhone(page: Page, selector: string): Promise<void> {
    const at = await reach(page.locator(selector));
    expect(at.bottom).toBe(at.view);
    expect(at.scroll).toBe(at.view);
    const width = await pageWidth(page);
    expect(width.scroll).toBe(width.view);
  }

  async function openFromMenu(page: Page, name: string, state: string): Promise<void> {
    await fromMenu(page, name);
    await waitState(page, state);
  }

  it.each(SIZES)('fill a phone $width px wide', async (size) => {
    const page = await stage.memberHome(phoneOf(size));
    await openFromMenu(page, '註冊愛車', 'main.signup');
    await plateTexts(page).first().waitFor();
    await fillsThePhone(page, '.app-signup');
    await shot(page, `signup-list-${size.width}`);

    await tapButton(page, '新增註冊');
    await plateField(page).waitFor();
    await fillsThePhone(page, '.app-signup');
    await shot(page, `signup-form-${size.width}`);

    await tapBack(page);
    await plateTexts(page).first().waitFor();
    await passReentry(page);
    await tapHome(page);
    await waitState(page, 'main.home');
    await passReentry(page);
    await fromNotice(page, SETTINGS_NOTICE);
    await waitState(page, 'main.setting');
    await expect.poll(() => pushSwitch(page).isChecked()).toBe(true);
    await animationsDone(page, '.setting-toggle, .setting-toggle i');
    await fillsThePhone(page, '.app-setting');
    await shot(page, `setting-${size.width}`);
  });

  it('fills the phone with no car registered yet', async () => {
    const page = await newUserAtSignup();
    await fillsThePhone(page, '.app-signup');
  });
});
