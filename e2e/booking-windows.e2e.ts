/**
 * The booking form's windows, opened by layout as the form opens them: the car picker, the
 * package picker, the odometer window and the workshop picker, each driven by taps and typing.
 */

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Row } from '../src/core/types';
import { shot as saveShot, useStage } from './harness';
import { button, labelled, tapButton, text, titled } from './member';

const stage = useStage();

/**
 * Indexing the results by a name with no entry gives undefined, so the type allows it beside
 * 'pending' and the settled answer. Tests compare the settled form, whose ok tells an accepted
 * answer from a refused one.
 */
type Result = 'pending' | { ok: boolean; value: unknown } | undefined;
/**
 * These declarations only inform the type checker. The page loaded by windowsPage has to put both
 * members on window at run time, and the ready flag is optional because it is unset until then.
 */
declare global {
  interface Window {
    bookingPhotoReady?: boolean;
    bookingWindows: {
      results: Record<string, Result>;
      fill(cars: Row[], depts: Row[]): void;
      open(name: string, options: object): void;
    };
  }
}

/**
 * One car carries booking fields and the other only service dates, so the two rows of the car
 * picker must read differently.
 */
const CARS = [
  {
    registerid: 'R1',
    regono: 'ABC-1234',
    duedate: '2026-12-30 09:00',
    duedatefmt: '2026-12-30 09:00',
    bookeddealer: '北辰汽車',
    bookeddept: '台北內湖服務廠',
    _ctrl_: '[MOD]',
  },
  {
    registerid: 'R2',
    regono: 'BKT-5678',
    lastsvcdate: '2026-09-12',
    nextsvcdate: '2027-03-01',
    _ctrl_: '[MOD]',
  },
];
/**
 * Builds the joined key from both codes, for example 'NC,W01', because a department code alone
 * repeats between dealers. The picker's rows and its answer are checked by this key. Fields in
 * more are spread last and would override the defaults.
 */
const dept = (dealercode: string, deptcode: string, more: Row): Row => ({
  dealercode,
  deptcode,
  dealerdeptcode: `${dealercode},${deptcode}`,
  _ctrl_: '[WS][BK][MOD]',
  ...more,
});
/**
 * The rows are picked for their edge cases: W01 occurs under four dealers, city ids '1' and '12'
 * share a first digit, the farther Taichung workshop comes before the nearer one, and the last row
 * has no city at all.
 */
const DEPTS = [
  dept('NC', 'W01', {
    dealer: '北辰汽車',
    dept: '台北內湖服務廠',
    cityid: '1',
    city: '台北市',
    address: '內湖路一段1號',
  }),
  dept('NC', 'W02', {
    dealer: '北辰汽車',
    dept: '新北板橋服務廠',
    cityid: '2',
    city: '新北市',
    address: '文化路1號',
  }),
  dept('ZF', 'W01', {
    dealer: '中峰汽車',
    dept: '台中西屯服務廠',
    cityid: '12',
    city: '台中市',
    address: '西屯路1號',
    distance: 150000,
    distancefmt: '150 公里',
  }),
  dept('ZF', 'W02', {
    dealer: '中峰汽車',
    dept: '台中南屯服務廠',
    cityid: '12',
    city: '台中市',
    address: '南屯路1號',
    distance: 140000,
    distancefmt: '140 公里',
  }),
  dept('TY', 'W01', {
    dealer: '桃源汽車',
    dept: '台北士林服務廠',
    cityid: '1',
    city: '台北市',
    address: '士林路1號',
  }),
  dept('NY', 'W01', { dealer: '南瀛汽車', dept: '外島服務廠', cityid: '', city: '', address: '' }),
];

/**
 * The order matters: the ready flag is awaited before fill is called on the page's own object, and
 * the rows are in place before a test opens a window.
 */
async function windowsPage(): Promise<Page> {
  const page = await stage.phone();
  await page.goto(`${stage.base}e2e/pages/bookingphoto.html`);
  await page.waitForFunction(() => window.bookingPhotoReady === true);
  await page.evaluate(([c, d]) => window.bookingWindows.fill(c, d), [CARS, DEPTS] as const);
  return page;
}

/** The windows' answer that takes the choice. */
const YES = '確認';

/**
 * Page.evaluate passes a single argument, so name and options travel as one array. The answer is
 * read later through result under the same name.
 */
const open = (page: Page, name: string, options: object) =>
  page.evaluate(([n, o]) => window.bookingWindows.open(n as string, o as object), [name, options] as const);
/**
 * Reads the answer once, without waiting, so callers poll it after a tap.
 */
const result = (page: Page, name: string) => page.evaluate((n) => window.bookingWindows.results[n], name);
/** The rows of a picker, or of one of its lists, that it marks as the current choice. */
const current = (rows: Locator) => rows.and(rows.page().locator('[aria-current="true"]'));
/**
 * Returns the keys in document order, which lets a test check sorting as well as membership. It
 * does not wait for rows: none found gives an empty array.
 */
const depts = (rows: Locator) => rows.evaluateAll((e) => e.map((x) => x.getAttribute('data-dept')));

const shot = (page: Page, name: string) => saveShot(page, `booking-window-${name}`);

describe('the car and package pickers', () => {
  it('show a booked car’s time and a free car’s dates, and a tap closes with that car', async () => {
    const page = await windowsPage();
    await open(page, 'rego', { layout: 'booking-rego' });
    const box = titled(page, '請挑選要預約的車輛');
    const rows = box.getByRole('listitem');
    await rows.first().waitFor();
    expect(await rows.nth(0).innerText()).toContain('已預約 2026-12-30 09:00');
    expect(await rows.nth(0).innerText()).toContain('北辰汽車 - 台北內湖服務廠');
    expect(await rows.nth(1).innerText()).toContain('上次保養日 : 2026-09-12');
    await shot(page, 'rego');
    await rows.nth(1).tap();
    await expect.poll(() => result(page, 'rego')).toMatchObject({ ok: true, value: { registerid: 'R2' } });
    // Hidden dialogs are counted too, so a window that is merely made invisible would fail here.
    expect(await page.getByRole('dialog', { includeHidden: true }).count()).toBe(0);
  });

  it('mark the current package, and the reset icon hands back an empty record', async () => {
    const page = await windowsPage();
    const items = [
      { opcode: 10, desc: '10,000 公里定期保養', price: '3,200' },
      { opcode: 20, desc: '20,000 公里定期保養', price: '5,800' },
    ];
    // The current opcode is the string '20' while the items hold numbers, so the mark depends on a
    // match across the two types.
    await open(page, 'pkg', { layout: 'regularsvc', fact: { opcode: '20' }, config: { items } });
    const box = page.getByRole('dialog');
    const rows = box.getByRole('listitem');
    await rows.first().waitFor();
    expect(await current(rows).innerText()).toContain('20,000 公里定期保養');
    expect(await current(rows).getAttribute('class')).toContain('bgsel');
    await shot(page, 'regularsvc');
    await tapButton(box, '重設');
    // The reset counts as an accepted answer with an empty record, not as a cancellation.
    await expect.poll(() => result(page, 'pkg')).toEqual({ ok: true, value: {} });
  });
});

describe('the odometer window', () => {
  it('adds the dashboard to the meter-change reading and marks a result below the latest record', async () => {
    const page = await windowsPage();
    await open(page, 'odo', {
      layout: 'ododashboard',
      size: 'small',
      title: '里程換表',
      fact: {
        initial: '120,000',
        initialdate: '2024-03-01 10:00:00',
        actual: '',
        odoitem: [{ datetime: '2026-10-01 09:00', odo: '124,000' }],
      },
    });
    const box = titled(page, '里程換表');
    const field = labelled(box, '+目前表顯里程');
    await field.waitFor();
    expect(await labelled(box, '換表時里程').inputValue()).toBe('120,000');
    await field.tap();
    await field.pressSequentially('3500');
    // Tapping elsewhere takes the focus off the field after the typing. The sum is then polled:
    // 120,000 + 3,500 = 123,500.
    await text(box, '最近里程記錄').tap();
    const actual = labelled(box, '實際里程');
    await expect.poll(() => actual.inputValue()).toBe('123,500');
    // 123,500 is below the latest record of 124,000, hence the error class. It is a mark only: the
    // confirmation further down still returns the reading, as a plain number without the
    // separator.
    expect(await actual.getAttribute('class')).toContain('has_error');
    expect(await field.inputValue()).toBe('3,500');
    await shot(page, 'ododashboard');
    await tapButton(box, YES);
    await expect.poll(() => result(page, 'odo')).toEqual({ ok: true, value: 123500 });
  });
});

describe('the workshop picker', () => {
  it('lists the responsible workshop, the dealer’s others and the cities by exact id, and accepts a tapped one', async () => {
    const page = await windowsPage();
    // The fact names two workshops: dealerdeptcode is the current choice, ZF,W01, while the event
    // fields name the responsible one, NC,W01.
    await open(page, 'dept', {
      layout: 'bookingdept',
      fact: {
        dealerdeptcode: 'ZF,W01',
        eventdealerdeptcode: 'NC,W01',
        eventdealer: '北辰汽車',
        eventdealercode: 'NC',
        eventdeptcode: 'W01',
        registerid: 'R1',
      },
    });
    const box = titled(page, '請選擇要預約的服務廠');
    await box.waitFor();
    // The exact name keeps one list from matching another whose name merely contains it. Locators
    // resolve on use, so calling this again after a tap sees the new state.
    const list = (name: string) => box.getByRole('list', { name, exact: true }).getByRole('listitem');
    expect(await depts(list('責任服務廠'))).toEqual(['NC,W01']);
    expect(await depts(list('北辰汽車服務廠'))).toEqual(['NC,W02']);
    // A city's head folds its list: a button that says whether it is open.
    const cityHeads = box.getByRole('button', { name: /\(\d+\)/ });
    expect(await cityHeads.evaluateAll((e) => e.map((x) => x.getAttribute('aria-expanded')))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // Taipei counts 1 although two rows have city id '1', because NC,W01 is already shown as the
    // responsible workshop. New Taipei gets no head, as its only row belongs to the dealer's own
    // list. The row without a city falls under the last head.
    const heads = await cityHeads.allInnerTexts();
    expect(heads.map((h) => h.replace(/\s+/g, ' ').trim())).toEqual([
      '台北市 (1) ▼',
      '台中市 (2) ▲',
      '其他 (1) ▼',
    ]);
    // The preselected group is open, nearest first, and the current choice is marked.
    const taichung = list('台中市');
    // 140000 sorts before 150000, the reverse of the order in DEPTS.
    expect(await depts(taichung)).toEqual(['ZF,W02', 'ZF,W01']);
    expect(await depts(current(box.getByRole('listitem')))).toEqual(['ZF,W01']);
    expect(await current(taichung).getAttribute('class')).toContain('bgsel');
    await button(box, /^台北市 \(1\)/).tap();
    // City "1" lists its own department only, not those of city "12"; the other group folds.
    expect(await depts(list('台北市'))).toEqual(['TY,W01']);
    // Role queries skip hidden elements, so a count of zero covers a folded list whether it is
    // hidden or removed.
    expect(await taichung.count()).toBe(0);
    await shot(page, 'bookingdept');
    // Unlike in the car picker, the tap only selects here; the answer follows the confirm button
    // and holds just the joined key.
    await list('台北市').filter({ hasText: '台北士林服務廠' }).tap();
    await tapButton(box, YES);
    await expect.poll(() => result(page, 'dept')).toEqual({ ok: true, value: { dealerdeptcode: 'TY,W01' } });
  });
});
