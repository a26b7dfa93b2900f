/**
 * Registering a car as a new user does: from home to the registration form, the SMS code as
 * the stand-in's console prints it, a wrong and an expired code, the resend, the car in the
 * list, on home and in encrypted storage, and its removal by a long press; then the settings
 * screen from the slide-in menu.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { animationsDone, passReentry, useStage, waitState } from './harness';
import { pageWidth, phoneOf, reach, SIZES } from './phones';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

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

const tap = (page: Page, selector: string) => page.locator(selector).first().tap();

/** The code of the latest SMS, once the stand-in has printed one more than `seen`. */
async function codeAfter(seen: number): Promise<string> {
  await vi.waitFor(() => expect(sms.length).toBeGreaterThan(seen), { timeout: 10000 });
  return /驗證碼 (\d+)/.exec(sms.at(-1) ?? '')?.[1] ?? '';
}

/** The text of the open alert, closed with its button. */
async function alertText(page: Page): Promise<string> {
  const box = page.locator('.rw-modal').last();
  await box.locator('[data-button=YES]').waitFor();
  const text = await box.innerText();
  await box.locator('[data-button=YES]').tap();
  await box.waitFor({ state: 'detached' });
  return text;
}

/** A finger held still on an element past the hold time. */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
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
  await page.locator('#waiting').waitFor({ state: 'detached' });
  await page.locator('.home-carbar').tap();
  await waitState(page, 'main.signup');
  await page.locator('.signup-nocar').waitFor();
  return page;
}

describe('a new user registers a car', () => {
  it('with the SMS code, after a wrong and an expired one, and removes it with a long press', async () => {
    // A short code validity on the stand-in, so the code runs out within the test.
    process.env.RIDEWELL_REGISTER_SEC = '5';
    const page = await newUserAtSignup();
    expect(await page.locator('.signup-nocar').innerText()).toContain('您好，您尚未註冊任何車輛');
    await page.screenshot({ path: join(OUT, 'signup-none.png') });

    await tap(page, '[data-field=goRegister]');
    await page.locator('[data-block=register]').waitFor();
    await page.locator('input[name=regono]').fill('ABC-1234');
    await page.locator('input[name=mobilephone]').fill('0912345678');
    await tap(page, '[data-field=submit]');
    await page.locator('[data-block=verification]').waitFor();
    const first = await codeAfter(0);
    expect(first).toMatch(/^\d{6}$/);
    await expect.poll(() => page.locator('.signup-countdown').innerText()).toMatch(/^00:0[1-5]$/);
    expect(await page.locator('[data-field=resendCode]').isDisabled()).toBe(true);

    const wrong = String((Number(first) + 1) % 1000000).padStart(6, '0');
    await page.locator('input[name=approvedno]').fill(wrong);
    await tap(page, '[data-field=registerCode]');
    expect(await alertText(page)).toContain('註冊異常！ 驗證碼錯誤');

    // The code runs out: the app refuses it itself.
    await page.clock.runFor(6000);
    await page.locator('.signup-overtime').waitFor();
    expect(await page.locator('[data-field=resendCode]').isDisabled()).toBe(false);
    const before = await registerRequests();
    await page.locator('input[name=approvedno]').fill(first);
    await tap(page, '[data-field=registerCode]');
    expect(await alertText(page)).toContain('抱歉，驗證碼已經逾時');
    expect(await registerRequests()).toBe(before);
    await page.screenshot({ path: join(OUT, 'signup-expired.png') });

    await tap(page, '[data-field=resendCode]');
    await page.locator('.rw-modal [data-button=YES]').tap();
    const second = await codeAfter(1);
    await page.locator('.signup-countdown').waitFor();
    expect(await page.locator('input[name=approvedno]').inputValue()).toBe('');
    await page.locator('input[name=approvedno]').fill(second);
    await tap(page, '[data-field=registerCode]');
    expect(await alertText(page)).toContain('註冊完成！');

    await page.locator('.signup-car[data-regono="ABC-1234"]').waitFor();
    expect(await page.locator('.signup-car').innerText()).toContain('0912345678');
    await page.screenshot({ path: join(OUT, 'signup-list.png') });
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

    await page.locator('.rw-header-home').tap();
    await waitState(page, 'main.home');
    await expect.poll(() => page.locator('.home-carbar-text').innerText()).toMatch(/ABC-1234|已註冊 \d 台/);
    await page.locator('.home-carbar').tap();
    await waitState(page, 'main.signup');

    await longPress(page, '.signup-car[data-regono="ABC-1234"]');
    const confirm = page.locator('.rw-modal').last();
    await confirm.locator('[data-button=YES]').waitFor();
    expect(await confirm.innerText()).toContain('ABC-1234');
    await confirm.locator('[data-button=YES]').tap();
    expect(await alertText(page)).toContain('移除註冊完成！');
    // Home's synchronisation brought the member's other cars; the removed one is gone.
    await page.locator('.signup-car[data-regono="ABC-1234"]').waitFor({ state: 'detached' });
  });

  it('leaves the code entry only after its question, and the header and back button lead back', async () => {
    const page = await newUserAtSignup();
    await tap(page, '[data-field=goRegister]');
    await page.locator('.rw-header-back').waitFor();
    expect(await page.locator('.rw-header-home').count()).toBe(0);
    await page.locator('input[name=regono]').fill('ABC-1234');
    await page.locator('input[name=mobilephone]').fill('0912345678');
    await tap(page, '[data-field=submit]');
    await page.locator('[data-block=verification]').waitFor();
    await expect.poll(() => page.locator('.signup-countdown').innerText()).toMatch(/^0[45]:\d\d$/);

    await page.locator('.rw-header-back').tap();
    await page.locator('.rw-modal [data-button=NO]').tap();
    await page.locator('.rw-modal').waitFor({ state: 'detached' });
    expect(await page.locator('[data-block=verification]').isVisible()).toBe(true);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.locator('.rw-modal [data-button=YES]').tap();
    await page.locator('.signup-nocar').waitFor();
    await page.locator('.rw-header-home').waitFor();
  });

  it('refuses a plate already registered when the field is left', async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    // The next start brings the member's cars.
    await page.reload();
    await waitState(page, 'main.home');
    await page.locator('.home-carbar').tap();
    await waitState(page, 'main.signup');
    await page.locator('.signup-car').first().waitFor();
    await tap(page, '[data-field=signup]');
    await page.locator('input[name=mobilephone]').fill('0912345678');
    await page.locator('input[name=regono]').fill('BKT-5678');
    await page.locator('input[name=mobilephone]').tap();
    expect(await alertText(page)).toContain('資料已存在');
    expect(await page.locator('input[name=regono]').inputValue()).toBe('');
    expect(await page.locator('input[name=mobilephone]').inputValue()).toBe('');
  });
});

describe("the demo member's own cars", () => {
  /** The demo member's registration screen from home, its three cars listed. */
  async function memberAtSignup(): Promise<Page> {
    const page = await stage.memberHome();
    await page.locator('.home-carbar').tap();
    await waitState(page, 'main.signup');
    await page.locator('.signup-car').nth(2).waitFor();
    return page;
  }

  const plates = (page: Page) =>
    page.locator('.signup-car').evaluateAll((cars) => cars.map((c) => c.getAttribute('data-regono')));
  const block = (page: Page, regono: string) => page.locator(`.signup-car[data-regono="${regono}"]`);

  it('removes RDW-0031 and registers it again, dated today, while a second phone keeps its own list', async () => {
    const page = await memberAtSignup();
    const other = await memberAtSignup();
    expect(await plates(page)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
    const today = await page.evaluate(() => window.RidewellApp.module.get('ParamMan').getItem('sys').today);
    expect(await block(page, 'RDW-0031').innerText()).not.toContain(today);

    await longPress(page, '.signup-car[data-regono="RDW-0031"]');
    await page.locator('.rw-modal [data-button=YES]').tap();
    expect(await alertText(page)).toContain('移除註冊完成！');
    await block(page, 'RDW-0031').waitFor({ state: 'detached' });

    await tap(page, '[data-field=signup]');
    await page.locator('input[name=regono]').fill('RDW-0031');
    await page.locator('input[name=mobilephone]').fill('0912345678');
    await tap(page, '[data-field=submit]');
    await page.locator('[data-block=verification]').waitFor();
    await page.locator('input[name=approvedno]').fill(await codeAfter(0));
    await tap(page, '[data-field=registerCode]');
    expect(await alertText(page)).toContain('註冊完成！');
    await block(page, 'RDW-0031').waitFor();
    expect(await block(page, 'RDW-0031').innerText()).toContain(`${today} 註冊`);
    expect(await block(page, 'RDW-0031').innerText()).toContain('0912345678');
    await page.screenshot({ path: join(OUT, 'signup-registered-again.png') });

    // The other phone still lists the car under its old registration, and a home return changes nothing.
    expect(await block(other, 'RDW-0031').innerText()).not.toContain(today);
    await other.locator('.rw-header-home').tap();
    await waitState(other, 'main.home');
    await passReentry(other);
    await other.locator('.home-carbar').tap();
    await waitState(other, 'main.signup');
    await other.locator('.signup-car').nth(2).waitFor();
    expect(await plates(other)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
    expect(await block(other, 'RDW-0031').innerText()).not.toContain(today);
    await other.screenshot({ path: join(OUT, 'signup-other-phone.png') });
  });

  it("a second phone's removal and registration leave the first phone's list as it was", async () => {
    const first = await memberAtSignup();
    const second = await memberAtSignup();
    await longPress(second, '.signup-car[data-regono="BKT-5678"]');
    await second.locator('.rw-modal [data-button=YES]').tap();
    expect(await alertText(second)).toContain('移除註冊完成！');
    await tap(second, '[data-field=signup]');
    await second.locator('input[name=regono]').fill('VLT-2468');
    await second.locator('input[name=mobilephone]').fill('0912345678');
    await tap(second, '[data-field=submit]');
    await second.locator('input[name=approvedno]').fill(await codeAfter(0));
    await tap(second, '[data-field=registerCode]');
    expect(await alertText(second)).toContain('註冊完成！');
    await block(second, 'VLT-2468').waitFor();
    expect(await plates(second)).toEqual(['ABC-1234', 'RDW-0031', 'VLT-2468']);

    // The first phone's next start synchronises its own cars.
    await first.reload();
    await waitState(first, 'main.home');
    await first.locator('#waiting').waitFor({ state: 'detached' });
    await first.locator('.home-carbar').tap();
    await waitState(first, 'main.signup');
    await first.locator('.signup-car').nth(2).waitFor();
    expect(await plates(first)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
  });
});

describe('the dialogs of a registration', () => {
  /** The open alert's title, its title bar's colour and a picture of it, then closed with its button. */
  async function alertLook(page: Page, shot: string): Promise<{ title: string; colour: string }> {
    const box = page.locator('.rw-modal').last();
    await box.locator('[data-button=YES]').waitFor();
    const bar = box.locator('.rw-titlebar');
    const look = {
      title: await bar.innerText(),
      colour: await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
    };
    await box.locator('.rw-modal-box').screenshot({ path: join(OUT, shot) });
    await box.locator('[data-button=YES]').tap();
    await box.waitFor({ state: 'detached' });
    return look;
  }

  it('the notice of a completed registration does not wear the error title bar', async () => {
    const page = await newUserAtSignup();
    await tap(page, '[data-field=goRegister]');
    await page.locator('input[name=regono]').fill('ABC-1234');
    await page.locator('input[name=mobilephone]').fill('0912345678');
    await tap(page, '[data-field=submit]');
    await page.locator('[data-block=verification]').waitFor();
    const code = await codeAfter(0);
    await page.locator('input[name=approvedno]').fill(String((Number(code) + 1) % 1000000).padStart(6, '0'));
    await tap(page, '[data-field=registerCode]');
    const error = await alertLook(page, 'signup-dialog-error.png');
    await page.locator('input[name=approvedno]').fill(code);
    await tap(page, '[data-field=registerCode]');
    const done = await alertLook(page, 'signup-dialog-done.png');
    expect([error.title, done.title]).toEqual(['錯誤', '訊息']);
    expect(done.colour).not.toBe(error.colour);
    await page.locator('.signup-car[data-regono="ABC-1234"]').waitFor();
  });
});

describe('the settings screen', () => {
  it('opens from the menu and writes the push switch back, setting it back when refused', async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await page.locator('.dropmenu-button').tap();
    await animationsDone(page, '.dropmenu-list');
    await page.locator('.dropmenu-list [data-entry="setting"]').tap();
    await waitState(page, 'main.setting');
    const toggle = page.locator('.setting-toggle');
    await expect.poll(() => toggle.getAttribute('class')).toContain('togOn');
    await page.locator('[data-field=push]').tap();
    await expect.poll(() => toggle.getAttribute('class')).not.toContain('togOn');
    await vi.waitFor(async () => {
      const writes = (await stage.log()).filter((r) => r.resource === 'setting' && r.verb === 'mod');
      expect(writes.at(-1)?.qry).toMatchObject({ push: 'N' });
    });
    await page.screenshot({ path: join(OUT, 'setting.png') });

    await fetch(`${stage.base}__test/fault`, {
      method: 'POST',
      headers: { 'x-stand-in-control': '1' },
      body: JSON.stringify({ resource: 'setting', kind: 'refuse' }),
    });
    await page.locator('[data-field=push]').tap();
    expect(await alertText(page)).toContain('存檔失敗！');
    expect(await toggle.getAttribute('class')).not.toContain('togOn');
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

  async function fromMenu(page: Page, entry: string, state: string): Promise<void> {
    await page.locator('.dropmenu-button').tap();
    await animationsDone(page, '.dropmenu-list');
    await page.locator(`.dropmenu-list [data-entry="${entry}"]`).tap();
    await waitState(page, state);
  }

  it.each(SIZES)('fill a phone $width px wide', async (size) => {
    const page = await stage.memberHome(phoneOf(size));
    await fromMenu(page, 'signup', 'main.signup');
    await page.locator('.signup-car').first().waitFor();
    await fillsThePhone(page, '.app-signup');
    await page.screenshot({ path: join(OUT, `signup-list-${size.width}.png`) });

    await tap(page, '[data-field=signup]');
    await page.locator('[data-block=register]').waitFor();
    await fillsThePhone(page, '.app-signup');
    await page.screenshot({ path: join(OUT, `signup-form-${size.width}.png`) });

    await page.locator('.rw-header-back').tap();
    await page.locator('.signup-car').first().waitFor();
    await page.clock.fastForward(1000);
    await fromMenu(page, 'setting', 'main.setting');
    await expect.poll(() => page.locator('.setting-toggle').getAttribute('class')).toContain('togOn');
    await animationsDone(page, '.setting-toggle, .setting-toggle i');
    await fillsThePhone(page, '.app-setting');
    await page.screenshot({ path: join(OUT, `setting-${size.width}.png`) });
  });

  it('fills the phone with no car registered yet', async () => {
    const page = await newUserAtSignup();
    await fillsThePhone(page, '.app-signup');
  });
});
