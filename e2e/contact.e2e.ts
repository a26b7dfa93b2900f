/**
 * Contact on a phone: the contact-us ticket from the dealer's notice on home, for a member with one
 * car (registered just before) and for one without cars; the FAQ's accordion with its
 * answers fetched once; the dedicated agent's form and the add-friend link.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { go, PHONE, passReentry, shot, stateName, useStage, WIDE_PHONE, waitState } from './harness';
import {
  alertText,
  dialog,
  dialogs,
  fromNotice,
  homeCarBar,
  labelled,
  tapButton,
  tapHome,
  tapText,
  text,
} from './member';

/**
 * All tests share this stage, so they count on the reset before each one. Checks such as "no ins
 * request yet" or "the first ins is mine" hold only when nothing from an earlier test is left.
 */
const stage = useStage();
beforeEach(async () => {
  await stage.reset();
  // This must equal the code withOneCar types into 驗證碼. Changing one without the other breaks the
  // registration.
  process.env.RIDEWELL_SMS_CODE = '246810';
});
afterEach(() => {
  // The environment belongs to the whole process, so the code is removed to keep it from reaching
  // tests that don't set it.
  delete process.env.RIDEWELL_SMS_CODE;
});

/** A phone on home that records the links it hands to the system browser. */
async function atHome(options: BrowserContextOptions = PHONE): Promise<Page> {
  const page = await stage.phone(options);
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await text(page, '預約保養').waitFor();
  // The recorder is installed once home is drawn, because the array and the listener live on this
  // window and a later page load would drop both.
  await page.evaluate(() => {
    const w = window as Window & { __opened?: string[] };
    w.__opened = [];
    window.addEventListener('message', (e) => {
      // Other messages may reach the window too, some without an object as data, hence the
      // optional chaining and the check on the type. Only the inner link is kept, in order of
      // arrival.
      if (e.data?.type === 'extlink') w.__opened?.push(e.data.data.link);
    });
  });
  return page;
}

/**
 * Without the recorder this gives an empty list as well, so an empty result proves that nothing
 * was opened only on a page that came from atHome.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as Window & { __opened?: string[] }).__opened ?? []);

/** A new user registers the car ABC-1234, so the member has that one car. */
async function withOneCar(): Promise<Page> {
  const page = await atHome();
  await homeCarBar(page).tap();
  await waitState(page, 'main.signup');
  await tapButton(page, '註冊我的車');
  await labelled(page, '車牌').fill('ABC-1234');
  await labelled(page, '行動電話').fill('0912345678');
  await tapButton(page, '註冊車輛');
  await labelled(page, '驗證碼').fill('246810');
  await tapButton(page, '驗證註冊');
  expect(await alertText(page)).toContain('註冊完成！');
  // The new plate has to be on screen before the page is handed over, so callers don't leave while
  // the registration is still being taken in.
  await labelled(page, 'ABC-1234').waitFor();
  return page;
}

/** The dealer's notices that lead to the ticket and the FAQ: home and the menu have no entry for them. */
const TICKET = '意見回饋，我們用心聆聽';
const FAQ = '用車問題，知識寶庫為您解答';

/** Home (from any screen), then the screen its notice that says `subject` leads to. */
async function fromHomeNotice(page: Page, subject: string, state: string): Promise<void> {
  await passReentry(page);
  // When the page is already on home the trip is skipped. Otherwise home must be reached first,
  // since the notice exists only there.
  if ((await stateName(page)) !== 'main.home') {
    await tapHome(page);
    await waitState(page, 'main.home');
    await passReentry(page);
  }
  await fromNotice(page, subject);
  await waitState(page, state);
}

/** A line the form only shows: its caption, then what it holds. */
const readLine = (page: Page, caption: string) => text(page, new RegExp(`^${caption}\\s*\\S`));

/** The ticket's steps show under their heading once what comes first is filled. */
const stepsHeading = (page: Page) => page.getByRole('heading', { name: '意見回饋步驟' });
/**
 * This heading is found by level because its wording changes from a prompt to the steps' title.
 * Reading its text needs exactly one level 4 heading on the screen, as Playwright refuses an
 * ambiguous locator.
 */
const divider = (page: Page) => page.getByRole('heading', { level: 4 });
const description = (page: Page) => labelled(page, '回饋內容');
/**
 * The ticket and the agent's form both use this, as their send buttons carry the same caption.
 */
const submit = (page: Page) => tapButton(page, '確認送出');
/**
 * The options of a closed select have no box of their own, so callers wait for "attached" rather
 * than for visibility. The exact name avoids matching a longer one that contains it.
 */
const district = (page: Page, name: string) =>
  labelled(page, '鄉鎮區').getByRole('option', { name, exact: true });

/** The dedicated agent's greeting names the agent. */
const greeting = (page: Page) => text(page, /專屬的服務窗口/);

/** The text a select shows: its chosen option's. */
const shownText = (select: Locator) =>
  select.evaluate((el) => (el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.text ?? '') : ''));
const style = (field: Locator) =>
  field.evaluate((el) => {
    // Computed colours come back as rgb() strings, which is why MARK and CHECKED are written that
    // way and can be compared as plain text.
    const s = getComputedStyle(el);
    return { left: s.borderLeftColor, background: s.backgroundColor };
  });
/** The required mark's red bar (the danger token), and the light red of a field still empty after a check. */
const MARK = 'rgb(211, 47, 47)';
const CHECKED = 'rgb(255, 235, 238)';
/**
 * The first value goes into the test's title and the screenshot's name, the second into the
 * browser context.
 */
const SIZES: [string, BrowserContextOptions][] = [
  ['360', PHONE],
  ['412', WIDE_PHONE],
];

/**
 * Without a verb this returns every request for the resource. The log only grows during a test, so
 * an empty list means that nothing has been sent up to that moment.
 */
const requests = async (resource: string, verb?: string) =>
  (await stage.log()).filter((r) => r.resource === resource && (!verb || r.verb === verb));

describe('the contact-us ticket', () => {
  it.each(SIZES)(
    'at %s: a ticket whose answer was dropped, edited and sent again, is stored as edited',
    async (size, options) => {
      const page = await atHome(options);
      await fromHomeNotice(page, TICKET, 'main.ticket');
      await labelled(page, '姓名').fill('陳大文');
      await labelled(page, '手機').fill('0912000111');
      await labelled(page, '縣市').selectOption('TPE');
      await description(page).fill('App 的字太小了。');
      // The fault applies to the whole contactus resource, which also answers the district lookup
      // started by choosing a city. It is therefore set only after the form is filled, right
      // before the send.
      stage.server.state.faults.set('contactus', { kind: 'drop', seen: 0 });
      await submit(page);
      const lost = dialog(page, '存檔失敗');
      await lost.waitFor();
      await shot(page, `ticket-dropped-${size}`);
      await tapButton(lost, '確認');
      await lost.waitFor({ state: 'detached' });
      // The fault has to go before the second send, or that answer could be lost as well.
      stage.server.state.faults.delete('contactus');

      // The wording must differ from the first send, because the final check tells the two tickets
      // apart by their description alone.
      await description(page).fill('App 的字太小了，設定裡也找不到放大。');
      await submit(page);
      expect(await alertText(page)).toContain('您的意見已送出！');
      await shot(page, `ticket-edited-saved-${size}`);
      const deviceno = await page.evaluate(() =>
        String(window.RidewellApp.module.get('ParamMan').getItem('sys').deviceno),
      );
      // The handler is called directly in the test's process, so the check sees what the server
      // stored and not what the form shows.
      const stored = await stage.server.table.handlers.contactus({
        resource: 'contactus',
        id: '',
        verb: 'qry',
        qry: { deviceno },
        sfx: { size: 9 },
        ord: undefined,
        upload: '',
      });
      // The dropped first send was stored; the edit is a ticket of its own, not answered with it.
      expect((stored.items ?? []).map((r) => (r as { custdescription?: string }).custdescription)).toEqual([
        'App 的字太小了。',
        'App 的字太小了，設定裡也找不到放大。',
      ]);
    },
  );

  it('with one car: the car and its contact are filled, only the description is asked, and it is written', async () => {
    // Home, where the notice is, synchronises and would bring the demo member's other cars: here
    // the member has this one only.
    const cars = stage.server.table.stores.car.rows;
    // The rows are replaced inside the same array, so whoever holds a reference to it sees the
    // change. The arguments are worked out before splice removes anything: with three rows and one
    // match it becomes splice(0, 3, match) and leaves one row.
    cars.splice(0, cars.length, ...cars.filter((c) => c.regono === 'ABC-1234'));
    const page = await withOneCar();
    await fromHomeNotice(page, TICKET, 'main.ticket');
    await readLine(page, '姓名').waitFor();
    // The select's value is the car's register id, not its plate. The same id is expected as
    // registerid in the request below.
    expect(await labelled(page, '車牌').inputValue()).toBe('R0001');
    // The name with the car contact's salutation, as the car record holds it.
    expect(await readLine(page, '姓名').innerText()).toContain('林怡君 小姐');
    expect(await readLine(page, '手機').innerText()).toContain('0912345678');
    await stepsHeading(page).waitFor();

    await submit(page);
    const refusal = await alertText(page);
    expect(refusal).toContain('請填寫以下欄位:');
    expect(refusal).toContain('回饋內容');
    expect(refusal).not.toContain('車牌');
    // The refusal comes from the form itself: no ins request has left the phone.
    expect(await requests('contactus', 'ins')).toEqual([]);

    await labelled(page, '回饋主旨').tap();
    await tapText(dialogs(page), '預約問題');
    // The choice is made in a dialog, so the field is polled until it arrives. It shows group and
    // item by name, while the request carries them as tickettypeid G1 and categorycode C102.
    await expect.poll(() => labelled(page, '回饋主旨').inputValue()).toBe('服務諮詢 - 預約問題');
    await description(page).fill('希望可以預約週六上午。');
    await shot(page, 'ticket-one-car');
    await submit(page);
    expect(await alertText(page)).toContain('您的意見已送出！');
    await waitState(page, 'main.home');

    const [write] = await requests('contactus', 'ins');
    // Here custname is the bare name, without the salutation the form displays. toMatchObject lets
    // the request hold further fields, whereas the sfx check after it allows none.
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
    await fromHomeNotice(page, TICKET, 'main.ticket');
    await labelled(page, '姓名').waitFor();
    expect(await divider(page).innerText()).toBe('請先填選上方資料');
    expect(await description(page).count()).toBe(0);

    await labelled(page, '姓名').fill('陳大文');
    await labelled(page, '手機').fill('0912000111');
    // Two of the three fields are filled and the description is still not in the page at all. Only
    // the city brings it, and neither district nor Email is needed for that.
    expect(await description(page).count()).toBe(0);
    await labelled(page, '縣市').selectOption('TPE');
    await description(page).waitFor();
    expect(await divider(page).innerText()).toBe('意見回饋步驟');
    await district(page, '內湖區').waitFor({ state: 'attached' });
    await labelled(page, '縣市').selectOption('NTP');
    // Each switch waits for a district of the new city, so one lookup has answered before the next
    // city is chosen.
    await district(page, '板橋區').waitFor({ state: 'attached' });
    await labelled(page, '縣市').selectOption('TPE');
    await district(page, '內湖區').waitFor({ state: 'attached' });
    const lookups = await requests('contactus', 'qry');
    // The cities chosen were TPE, NTP and TPE again, yet only two lookups went out: the return to
    // TPE is served from what was already fetched.
    expect(lookups.map((r) => (r.qry as { cityid?: string }).cityid)).toEqual(['TPE', 'NTP']);

    await submit(page);
    const missing = await alertText(page);
    expect(missing).toContain('請填寫以下欄位:');
    expect(missing).toContain('回饋內容');

    await description(page).fill('App 的字太小了。');
    const mobile = labelled(page, '手機');
    // Nine digits, one short of the valid 0912000111. The field isn't empty, so it must be
    // reported as wrong and not as missing.
    await mobile.fill('091200011');
    // Tapping another field takes the focus away from the mobile number, and the test looks for
    // the field's error class only after that.
    await labelled(page, 'Email').tap();
    // A wrong number shows only by the field's colour.
    await expect.poll(() => mobile.getAttribute('class')).toContain('has_error');
    await shot(page, 'ticket-no-car');
    await submit(page);
    const wrong = await alertText(page);
    expect(wrong).toContain('資料錯誤！');
    expect(wrong).toContain('手機');
    // This covers both refused sends, the one with the missing description and the one with the
    // wrong number.
    expect(await requests('contactus', 'ins')).toEqual([]);

    await mobile.fill('0912000111');
    await labelled(page, 'Email').tap();
    await expect.poll(() => mobile.getAttribute('class')).not.toContain('has_error');
    await submit(page);
    expect(await alertText(page)).toContain('您的意見已送出！');
    const [write] = await requests('contactus', 'ins');
    // The city is sent twice over, as its name and as its id.
    expect(write.qry).toMatchObject({ custname: '陳大文', city: '台北市', cityid: 'TPE' });
    expect(write.sfx).toEqual({});
  });
});

describe('the FAQ', () => {
  it('opens one question at a time, fetches an answer once, and opens its links outside', async () => {
    const page = await atHome();
    await fromHomeNotice(page, FAQ, 'main.faq');
    // Each question by its number; an answer may hold lists of its own.
    const question = (n: number) => page.getByRole('listitem').filter({ has: text(page, `${n}.`) });
    await question(3).waitFor();
    // With the third question present and no fourth, the list holds exactly three, so the later
    // steps touch all of them.
    expect(await question(4).count()).toBe(0);
    // The query for the list itself has no id. Dropping it leaves only the reads of single
    // answers.
    const reads = async () => (await requests('faq', 'qry')).filter((r) => r.id).map((r) => r.id);
    const first = question(1).getByText('10,000 公里');

    expect(await first.count()).toBe(0);
    await tapText(question(1), '1.');
    await first.waitFor();
    await tapText(question(3), '3.');
    // The third question has an empty answer, which shows this line. It still counts as one read,
    // F003, in the check below.
    await text(question(3), '[目前沒有項目]').waitFor();
    expect(await first.count()).toBe(0);

    await tapText(question(1), '1.');
    await first.waitFor();
    // Question 1 was opened twice, before and after question 3, but F001 appears once: the second
    // opening used the answer already held.
    expect(await reads()).toEqual(['F001', 'F003']);

    await tapText(question(2), '2.');
    const answer = question(2);
    // Whether a picture has come shows only in its class.
    await answer.locator('img.loaded').waitFor();
    expect(await answer.locator('img.unloaded').count()).toBe(0);
    await shot(page, 'faq');
    // The answer's link is shown as one, without an address of its own.
    await tapText(answer, '原廠說明');
    // The link arrives through a window message, hence the poll. Only the end of the address is
    // matched, because the stage's base comes before it.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/demo\/svcguide\.html$/)]);
    expect(await text(answer, '原廠說明').count()).toBe(1);
  });

  it.each(SIZES)(
    'at %s px a question opens with Enter and closes with Space from the keyboard',
    async (width, options) => {
      const page = await atHome(options);
      await fromHomeNotice(page, FAQ, 'main.faq');
      const subject = '多久需要做一次定期保養？';
      const title = page.getByRole('button', { name: `1. ${subject}` });
      // The answer's region is named by the subject without its number, while the button's name
      // includes "1. ". The region leaves the page when closed, so the test can wait for it to be
      // detached.
      const answer = page.getByRole('region', { name: subject, exact: true });
      // Focus is set without a tap, which would open the question before Enter is pressed.
      await title.focus();
      await page.keyboard.press('Enter');
      await answer.getByText('10,000 公里').waitFor();
      expect(await title.getAttribute('aria-expanded')).toBe('true');
      await shot(page, `faq-keys-${width}`);
      await page.keyboard.press(' ');
      await answer.waitFor({ state: 'detached' });
      expect(await title.getAttribute('aria-expanded')).toBe('false');
    },
  );
});

describe('the dedicated agent', () => {
  it('takes over the one car, locks what its profile filled, writes the record and opens the add-friend link', async () => {
    const page = await withOneCar();
    await passReentry(page);
    await go(page, 'main.acquaint');
    await waitState(page, 'main.acquaint');
    await greeting(page).waitFor();
    expect(await greeting(page).innerText()).toContain('王俊傑');
    // The greeting can be on screen before the profile has filled the form, so the name is polled.
    // The checks after it rely on that fill having happened.
    await expect.poll(() => labelled(page, '姓名').inputValue()).toBe('林怡君');
    expect(await labelled(page, '姓名').isDisabled()).toBe(true);
    expect(await labelled(page, '性別').inputValue()).toBe('F');
    // includeHidden keeps options that a role query would otherwise skip as hidden, so the
    // comparison covers the select's full list, the empty choice included.
    expect(await labelled(page, '性別').getByRole('option', { includeHidden: true }).allInnerTexts()).toEqual(
      ['', '男', '女'],
    );
    await labelled(page, '聯絡時段').selectOption('2');
    await shot(page, 'acquaint');
    await submit(page);
    // The %40 is an encoded @. The exact list also means the link was handed over once.
    await expect.poll(() => opened(page)).toEqual(['https://line.me/R/ti/p/%40velto-north']);
    const [write] = await requests('acquaint', 'mod');
    // The locked name is part of the record too: being disabled in the form doesn't keep it out of
    // the request.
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
    await fromHomeNotice(page, TICKET, 'main.ticket');
    const car = labelled(page, '車牌');
    await car.waitFor();
    expect(await shownText(car)).toBe('請挑選車輛');
    // Before a send, a required field that is empty carries only the red bar. The light red
    // background comes with the check.
    expect((await style(car)).left).toBe(MARK);

    // The car is picked by its visible plate, since the option's value is a register id.
    await car.selectOption({ label: 'BKT-5678' });
    await stepsHeading(page).waitFor();
    expect((await style(car)).left).not.toBe(MARK);
    await submit(page);
    expect(await alertText(page)).toContain('回饋內容');
    expect(await style(description(page))).toEqual({
      left: MARK,
      background: CHECKED,
    });
    await shot(page, `ticket-marks-${width}`);

    // Unchoosing the car brings its prompt back, marked.
    await car.selectOption('');
    await stepsHeading(page).waitFor({ state: 'detached' });
    expect(await shownText(car)).toBe('請挑選車輛');
    // The car was filled when the form was checked, yet once emptied it gets the light red too.
    // The check stays in force for the whole form, not just for the fields it found empty.
    expect(await style(car)).toEqual({ left: MARK, background: CHECKED });
  });

  it.each(SIZES)('the ticket of a member without cars, at %s px', async (width, options) => {
    const page = await atHome(options);
    await fromHomeNotice(page, TICKET, 'main.ticket');
    await labelled(page, '姓名').waitFor();
    const city = labelled(page, '縣市');
    const suburb = labelled(page, '鄉鎮區');
    expect(await shownText(city)).toBe('縣市');
    expect(await shownText(suburb)).toBe('鄉鎮區');
    // The field's name is passed as the assertion's message, so a failure inside the loop says
    // which field it was.
    for (const name of ['姓名', '手機', '縣市'])
      expect((await style(labelled(page, name))).left, name).toBe(MARK);
    // The district is optional, so it shows its prompt without the required mark.
    expect((await style(suburb)).left).not.toBe(MARK);
    await shot(page, `ticket-prompts-${width}`);

    await labelled(page, '姓名').fill('陳大文');
    await labelled(page, '手機').fill('0912000111');
    await city.selectOption('TPE');
    await district(page, '內湖區').waitFor({ state: 'attached' });
    // The arrival of the city's districts must not choose one: the prompt stays selected.
    expect(await shownText(suburb)).toBe('鄉鎮區');
    await submit(page);
    expect(await alertText(page)).toContain('回饋內容');
    expect(await style(description(page))).toEqual({
      left: MARK,
      background: CHECKED,
    });
    await labelled(page, '姓名').fill('');
    // The name passed the check while filled. Emptying it afterwards marks it at once, with no
    // second send.
    expect(await style(labelled(page, '姓名'))).toEqual({ left: MARK, background: CHECKED });
  });

  it.each(SIZES)('the agent request of a member with several cars, at %s px', async (width, options) => {
    const page = await stage.memberHome(options);
    await passReentry(page);
    await go(page, 'main.acquaint');
    await waitState(page, 'main.acquaint');
    await greeting(page).waitFor();
    const car = labelled(page, '車牌');
    // With several cars none is chosen in advance, so no profile fills the form and the required
    // fields start empty.
    expect(await shownText(car)).toBe('請挑選車輛');
    // The car is not in this list: the form shows its prompt but doesn't demand a choice.
    const required = ['姓名', '性別', '行動電話'];
    for (const name of required) expect((await style(labelled(page, name))).left, name).toBe(MARK);

    await submit(page);
    expect(await alertText(page)).toContain('姓名');
    for (const name of required)
      expect(await style(labelled(page, name)), name).toEqual({ left: MARK, background: CHECKED });
    expect(await shownText(car)).toBe('請挑選車輛');
    await shot(page, `acquaint-marks-${width}`);
    // The agent's form writes with mod where the ticket uses ins, so this is the verb that must be
    // absent after a refusal.
    expect(await requests('acquaint', 'mod')).toEqual([]);
  });
});
