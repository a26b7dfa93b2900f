/**
 * Contact on a phone: the contact-us ticket from the slide-in menu, for a member with one
 * car (registered just before) and for one without cars; the FAQ's accordion with its
 * answers fetched once; the dedicated agent's form and the add-friend link.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { animationsDone, go, PHONE, passReentry, useStage, WIDE_PHONE, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});
beforeEach(async () => {
  await stage.reset();
  process.env.RIDEWELL_SMS_CODE = '246810';
});
afterEach(() => {
  delete process.env.RIDEWELL_SMS_CODE;
});

/** The text of the open dialog, closed with its button. */
async function alertText(page: Page): Promise<string> {
  const box = page.locator('.rw-modal').last();
  await box.locator('[data-button=YES]').waitFor();
  const text = await box.innerText();
  await box.locator('[data-button=YES]').tap();
  await box.waitFor({ state: 'detached' });
  return text;
}

/** A phone on home that records the links it hands to the system browser. */
async function atHome(options: BrowserContextOptions = PHONE): Promise<Page> {
  const page = await stage.phone(options);
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await page.locator('.home-main').waitFor();
  await page.evaluate(() => {
    const w = window as Window & { __opened?: string[] };
    w.__opened = [];
    window.addEventListener('message', (e) => {
      if (e.data?.type === 'extlink') w.__opened?.push(e.data.data.link);
    });
  });
  return page;
}

const opened = (page: Page) =>
  page.evaluate(() => (window as Window & { __opened?: string[] }).__opened ?? []);

/** A new user registers the car ABC-1234, so the member has that one car. */
async function withOneCar(): Promise<Page> {
  const page = await atHome();
  await page.locator('.home-carbar').tap();
  await waitState(page, 'main.signup');
  await page.locator('[data-field=goRegister]').first().tap();
  await page.locator('input[name=regono]').fill('ABC-1234');
  await page.locator('input[name=mobilephone]').fill('0912345678');
  await page.locator('[data-field=submit]').first().tap();
  await page.locator('input[name=approvedno]').fill('246810');
  await page.locator('[data-field=registerCode]').first().tap();
  expect(await alertText(page)).toContain('註冊完成！');
  await page.locator('.signup-car[data-regono="ABC-1234"]').waitFor();
  return page;
}

async function fromMenu(page: Page, entry: string, state: string): Promise<void> {
  await passReentry(page);
  await page.locator('.dropmenu-button').tap();
  await page.locator('.dropmenu-list').waitFor();
  await animationsDone(page, '.dropmenu-list');
  await page.locator(`.dropmenu-list [data-entry="${entry}"]`).tap();
  await waitState(page, state);
}

/** The text a select shows: its chosen option's. */
const shownText = (select: Locator) =>
  select.evaluate((el) => (el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.text ?? '') : ''));
const style = (field: Locator) =>
  field.evaluate((el) => {
    const s = getComputedStyle(el);
    return { left: s.borderLeftColor, background: s.backgroundColor };
  });
/** The required mark's red bar, and the light red of a field still empty after a check. */
const MARK = 'rgb(229, 57, 53)';
const CHECKED = 'rgb(255, 235, 238)';
const SIZES: [string, BrowserContextOptions][] = [
  ['360', PHONE],
  ['412', WIDE_PHONE],
];

const requests = async (resource: string, verb?: string) =>
  (await stage.log()).filter((r) => r.resource === resource && (!verb || r.verb === verb));

describe('the contact-us ticket', () => {
  it('with one car: the car and its contact are filled, only the description is asked, and it is written', async () => {
    const page = await withOneCar();
    await fromMenu(page, 'ticket', 'main.ticket');
    await page.locator('[data-field=custname]').waitFor();
    expect(await page.locator('select[name=registerid]').inputValue()).toBe('R0001');
    // The name with the car contact's salutation, as the car record holds it.
    expect(await page.locator('[data-field=custname]').innerText()).toContain('林怡君 小姐');
    expect(await page.locator('[data-field=mobilephone]').innerText()).toContain('0912345678');
    await page.locator('.ticket-steps').waitFor();

    await page.locator('.ticket-submit').tap();
    const refusal = await alertText(page);
    expect(refusal).toContain('請填寫以下欄位:');
    expect(refusal).toContain('回饋內容');
    expect(refusal).not.toContain('車牌');
    expect(await requests('contactus', 'ins')).toEqual([]);

    await page.locator('input[name=tickettype]').tap();
    await page.locator('.rw-modal').getByText('預約問題').tap();
    await expect.poll(() => page.locator('input[name=tickettype]').inputValue()).toBe('服務諮詢 - 預約問題');
    await page.locator('textarea[name=custdescription]').fill('希望可以預約週六上午。');
    await page.screenshot({ path: join(OUT, 'ticket-one-car.png') });
    await page.locator('.ticket-submit').tap();
    expect(await alertText(page)).toContain('您的意見已送出！');
    await waitState(page, 'main.home');

    const [write] = await requests('contactus', 'ins');
    expect(write.qry).toMatchObject({
      registerid: 'R0001',
      regono: 'ABC-1234',
      registerby: 'owner',
      custname: '林怡君',
      mobilephone: '0912345678',
      tickettypeid: 'G1',
      categorycode: 'C102',
      custdescription: '希望可以預約週六上午。',
    });
    expect(write.sfx).toEqual({});
  });

  it('without cars: the steps wait for name, mobile and city; a wrong mobile blocks the send', async () => {
    const page = await atHome();
    await fromMenu(page, 'ticket', 'main.ticket');
    await page.locator('[data-block=contact]').waitFor();
    expect(await page.locator('.ticket-divider').innerText()).toBe('請先填選上方資料');
    expect(await page.locator('.ticket-steps').count()).toBe(0);

    await page.locator('input[name=custname]').fill('陳大文');
    await page.locator('input[name=mobilephone]').fill('0912000111');
    expect(await page.locator('.ticket-steps').count()).toBe(0);
    await page.locator('select[name=cityid]').selectOption('TPE');
    await page.locator('.ticket-steps').waitFor();
    expect(await page.locator('.ticket-divider').innerText()).toBe('意見回饋步驟');
    await page.locator('select[name=suburbid] option', { hasText: '內湖區' }).waitFor({ state: 'attached' });
    await page.locator('select[name=cityid]').selectOption('NTP');
    await page.locator('select[name=suburbid] option', { hasText: '板橋區' }).waitFor({ state: 'attached' });
    await page.locator('select[name=cityid]').selectOption('TPE');
    await page.locator('select[name=suburbid] option', { hasText: '內湖區' }).waitFor({ state: 'attached' });
    const lookups = await requests('contactus', 'qry');
    expect(lookups.map((r) => (r.qry as { cityid?: string }).cityid)).toEqual(['TPE', 'NTP']);

    await page.locator('.ticket-submit').tap();
    const missing = await alertText(page);
    expect(missing).toContain('請填寫以下欄位:');
    expect(missing).toContain('回饋內容');

    await page.locator('textarea[name=custdescription]').fill('App 的字太小了。');
    await page.locator('input[name=mobilephone]').fill('091200011');
    await page.locator('input[name=email]').tap();
    await expect
      .poll(() => page.locator('input[name=mobilephone]').getAttribute('class'))
      .toContain('has_error');
    await page.screenshot({ path: join(OUT, 'ticket-no-car.png') });
    await page.locator('.ticket-submit').tap();
    const wrong = await alertText(page);
    expect(wrong).toContain('資料錯誤！');
    expect(wrong).toContain('手機');
    expect(await requests('contactus', 'ins')).toEqual([]);

    await page.locator('input[name=mobilephone]').fill('0912000111');
    await page.locator('input[name=email]').tap();
    await expect
      .poll(() => page.locator('input[name=mobilephone]').getAttribute('class'))
      .not.toContain('has_error');
    await page.locator('.ticket-submit').tap();
    expect(await alertText(page)).toContain('您的意見已送出！');
    const [write] = await requests('contactus', 'ins');
    expect(write.qry).toMatchObject({ custname: '陳大文', city: '台北市', cityid: 'TPE' });
    expect(write.sfx).toEqual({});
  });
});

describe('the FAQ', () => {
  it('opens one question at a time, fetches an answer once, and opens its links outside', async () => {
    const page = await atHome();
    await fromMenu(page, 'faq', 'main.faq');
    const rows = page.locator('.faq-row');
    await expect.poll(() => rows.count()).toBe(3);
    const reads = async () => (await requests('faq', 'qry')).filter((r) => r.id).map((r) => r.id);

    await rows.nth(0).locator('.faq-title').tap();
    await rows.nth(0).locator('.faq-content').waitFor();
    expect(await rows.nth(0).locator('.faq-content').innerText()).toContain('10,000 公里');
    await rows.nth(2).locator('.faq-title').tap();
    await rows.nth(2).locator('.faq-content').waitFor();
    expect(await rows.nth(0).locator('.faq-content').count()).toBe(0);
    expect(await rows.nth(2).locator('.faq-content').innerText()).toBe('[目前沒有項目]');

    await rows.nth(0).locator('.faq-title').tap();
    await rows.nth(0).locator('.faq-content').waitFor();
    expect(await reads()).toEqual(['F001', 'F003']);

    await rows.nth(1).locator('.faq-title').tap();
    const answer = rows.nth(1).locator('.faq-content');
    await answer.locator('img.loaded').waitFor();
    expect(await answer.locator('img.unloaded').count()).toBe(0);
    await page.screenshot({ path: join(OUT, 'faq.png') });
    await answer.locator('a.flink').tap();
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/demo\/svcguide\.html$/)]);
    expect(await answer.count()).toBe(1);
  });
});

describe('the dedicated agent', () => {
  it('takes over the one car, locks what its profile filled, writes the record and opens the add-friend link', async () => {
    const page = await withOneCar();
    await passReentry(page);
    await go(page, 'main.acquaint');
    await waitState(page, 'main.acquaint');
    await page.locator('.acquaint-greeting').waitFor();
    expect(await page.locator('.acquaint-greeting').innerText()).toContain('王俊傑');
    await expect.poll(() => page.locator('input[name=name]').inputValue()).toBe('林怡君');
    expect(await page.locator('input[name=name]').isDisabled()).toBe(true);
    expect(await page.locator('select[name=genderid]').inputValue()).toBe('F');
    expect(await page.locator('select[name=genderid] option').allInnerTexts()).toEqual(['', '男', '女']);
    await page.locator('select[name=contactperiodid]').selectOption('2');
    await page.screenshot({ path: join(OUT, 'acquaint.png') });
    await page.locator('.acquaint-submit').tap();
    await expect.poll(() => opened(page)).toEqual(['https://line.me/R/ti/p/%40velto-north']);
    const [write] = await requests('acquaint', 'mod');
    expect(write.qry).toMatchObject({
      registerid: 'R0001',
      name: '林怡君',
      genderid: 'F',
      contactperiodid: '2',
    });
  });
});

describe('the prompts and required marks of the contact forms', () => {
  it.each(SIZES)('the ticket of a member with cars, at %s px', async (width, options) => {
    const page = await stage.memberHome(options);
    await fromMenu(page, 'ticket', 'main.ticket');
    const car = page.locator('select[name=registerid]');
    await car.waitFor();
    expect(await shownText(car)).toBe('請挑選車輛');
    expect((await style(car)).left).toBe(MARK);

    await car.selectOption({ label: 'BKT-5678' });
    await page.locator('.ticket-steps').waitFor();
    expect((await style(car)).left).not.toBe(MARK);
    await page.locator('.ticket-submit').tap();
    expect(await alertText(page)).toContain('回饋內容');
    expect(await style(page.locator('textarea[name=custdescription]'))).toEqual({
      left: MARK,
      background: CHECKED,
    });
    await page.screenshot({ path: join(OUT, `ticket-marks-${width}.png`) });

    // Unchoosing the car brings its prompt back, marked.
    await car.selectOption('');
    await page.locator('.ticket-steps').waitFor({ state: 'detached' });
    expect(await shownText(car)).toBe('請挑選車輛');
    expect(await style(car)).toEqual({ left: MARK, background: CHECKED });
  });

  it.each(SIZES)('the ticket of a member without cars, at %s px', async (width, options) => {
    const page = await atHome(options);
    await fromMenu(page, 'ticket', 'main.ticket');
    await page.locator('[data-block=contact]').waitFor();
    const city = page.locator('select[name=cityid]');
    const district = page.locator('select[name=suburbid]');
    expect(await shownText(city)).toBe('縣市');
    expect(await shownText(district)).toBe('鄉鎮區');
    for (const name of ['input[name=custname]', 'input[name=mobilephone]', 'select[name=cityid]'])
      expect((await style(page.locator(name))).left, name).toBe(MARK);
    expect((await style(district)).left).not.toBe(MARK);
    await page.screenshot({ path: join(OUT, `ticket-prompts-${width}.png`) });

    await page.locator('input[name=custname]').fill('陳大文');
    await page.locator('input[name=mobilephone]').fill('0912000111');
    await city.selectOption('TPE');
    await district.locator('option', { hasText: '內湖區' }).waitFor({ state: 'attached' });
    expect(await shownText(district)).toBe('鄉鎮區');
    await page.locator('.ticket-submit').tap();
    expect(await alertText(page)).toContain('回饋內容');
    expect(await style(page.locator('textarea[name=custdescription]'))).toEqual({
      left: MARK,
      background: CHECKED,
    });
    await page.locator('input[name=custname]').fill('');
    expect(await style(page.locator('input[name=custname]'))).toEqual({ left: MARK, background: CHECKED });
  });

  it.each(SIZES)('the agent request of a member with several cars, at %s px', async (width, options) => {
    const page = await stage.memberHome(options);
    await passReentry(page);
    await go(page, 'main.acquaint');
    await waitState(page, 'main.acquaint');
    await page.locator('.acquaint-greeting').waitFor();
    const car = page.locator('#selRegono');
    expect(await shownText(car)).toBe('請挑選車輛');
    const required = ['input[name=name]', 'select[name=genderid]', 'input[name=mobilephone]'];
    for (const name of required) expect((await style(page.locator(name))).left, name).toBe(MARK);

    await page.locator('.acquaint-submit').tap();
    expect(await alertText(page)).toContain('姓名');
    for (const name of required)
      expect(await style(page.locator(name)), name).toEqual({ left: MARK, background: CHECKED });
    expect(await shownText(car)).toBe('請挑選車輛');
    await page.screenshot({ path: join(OUT, `acquaint-marks-${width}.png`) });
    expect(await requests('acquaint', 'mod')).toEqual([]);
  });
});
