// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { registerHelpers } from '../core/helpers';
import { SchemeMan } from '../core/numbers';
import { registerCore } from '../core/register';
import { testModule } from '../testing/module';
import { FilterRegistry, installFilters, makeFullDate, makePrice, odoFilter } from './filters';
import { registerViewHelpers } from './helpers';

/**
 * Shared and changeable: makeFullDate gets a closure over it, so assigning it moves the server
 * date for later calls.
 */
let today: unknown = '2023-05-11';
const fullDate = makeFullDate(() => today);
const price = makePrice(() => new SchemeMan());

describe('fullDate', () => {
  it.each([
    ['2023-05-01 10:20:30', 'yyyy-MM-dd w HH:mm', '2023-05-01 (一) 10:20'],
    ['2023-05-01 10:20:30', 'MM-dd w HH:mm', '05-01 (一) 10:20'],
    ['2023-05-01 10:20:30', 'HH:mm yyyy-MM-dd', '2023-05-01 10:20'],
    ['2023-05-01', 'yy-MM-dd w', '23-05-01 (一)'],
    ['2023-05-07', 'WK', '日'],
    ['2023-05-07', 'wk', '日'],
    ['2023-05-07', 'WN', '0'],
    ['2023-05-06', 'W', '(六)'],
    ['2023-05-01 08:05', 'HH:mm:ss', '08:05'],
    ['10:20:30', 'yyyy-MM-dd HH:mm', '10:20'],
    ['2023/05/01', 'yyyy-MM-dd', ''],
    ['2023-05-01', 'yyyy/MM/dd', ''],
    ['2023-05-01', 'MM-dd yyyy', '2023'],
    ['2023-05-01', 'D', '10'],
    ['2023-05-11', 'D', '0'],
    ['2020-01-01', 'D', '999'],
    ['2023-05-21', 'D', '-10'],
    ['2023-05-01', 'D MM-dd', '05-01 10'],
    ['2023-13-45', 'yyyy-MM-dd w', '2023-13-45'],
    ['2023-02-29', 'w D', ''],
    ['2023-5-1', 'yyyy-MM-dd', '2023-5-1'],
    ['2023-05-01 10:20:30', 'ss:HH', '30:10'],
    ['2023-05-01 10:20:30', 'yyyy-xx-dd', '2023-01'],
    ['2023-05-01', '', '2023-05-01'],
    ['', 'yyyy-MM-dd', ''],
    [0, 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
  ])('fullDate(%j, %j) is %j', (value, format, out) => {
    // The pieces come out in a fixed order, whatever the format's order, but the tokens inside one
    // piece keep theirs, so 'ss:HH' gives 30:10. A later date token replaces an earlier one, hence
    // 'MM-dd yyyy' gives only 2023. Date text is copied without a calendar check, so 2023-13-45 is
    // shown while its weekday is dropped. Day counts stop at 999 above and go negative for dates
    // after the server date.
    expect(fullDate(value, format)).toBe(out);
  });

  it('writes a date-time value in local time first', () => {
    // Date months count from zero, so 4 is May.
    expect(fullDate(new Date(2023, 4, 1, 9, 8, 7), 'yyyy-MM-dd w HH:mm:ss')).toBe('2023-05-01 (一) 09:08:07');
  });

  it('reads the server date at every call, so a later synchronisation counts', () => {
    // Without a server date the count is left out and the other pieces remain.
    today = undefined;
    expect(fullDate('2023-05-01', 'MM-dd D')).toBe('05-01');
    // The time of day plays no part: 11 May less 1 May is 10.
    today = '2023-05-11 08:00:00';
    expect(fullDate('2023-05-01', 'D')).toBe('10');
    today = '2023-05-12';
    expect(fullDate('2023-05-01', 'D')).toBe('11');
    // Puts the shared date back for whatever runs after this test.
    today = '2023-05-11';
  });
});

describe('price', () => {
  it.each([
    [[1234.567], '1,234'],
    [[1234.567, 2], '1,234.56'],
    [[1234.5, 2], '1,234.5'],
    [[1234, 2], '1,234'],
    [[1234.5, 2, 'ALL'], '1,234.50'],
    [[0.07, 2], '0.07'],
    [[1.13, 2], '1.13'],
    [[-1.234, 2], '-1.24'],
    [[0], '0'],
    [[0, 2], '0'],
    [[0, 2, 'ALL'], '0.00'],
    [[-1.5], '-2'],
    [['12.5'], '12'],
    [[12.3456, 1], '12.3'],
    [[12, 1], '12'],
    [[100, 2], '100'],
    [[12, '2', 'ALL'], '12.00'],
    [['1,234'], '1,234'],
    [['***'], '***'],
    [[1234567890123], '1,234,567,890,123'],
    [[null], ''],
    [[''], ''],
    [['abc'], ''],
    [[undefined], ''],
    [[Number.NaN], ''],
  ])('price(%j) is %j', (args, out) => {
    // Cutting goes downwards, not towards zero: -1.234 at two places becomes -123.4, then -124,
    // shown as -1.24. Without 'ALL', trailing zeros of the places are dropped, so 1,234.50 is
    // shown as 1,234.5. With size 0 nothing is trimmed, or a whole 100 would lose its zeros.
    expect(price(...(args as [unknown]))).toBe(out);
  });
});

describe('odo', () => {
  it.each([
    [[12345], '12,345'],
    [['12345', ' 公里'], '12,345 公里'],
    [[12345.5], '12,346'],
    [['1,234', ' 公里'], '1,234'],
    [[0], '0'],
    [[0, ' km'], '0 km'],
    [['0'], '0'],
    [[''], ''],
    [['', ' km'], ''],
    [[undefined, ' km'], ''],
    [['abc', ' km'], ''],
    [[12345678], '12,345,678'],
  ])('odo(%j) is %j', (args, out) => {
    // Unlike price, a fraction is rounded here, 12345.5 to 12,346. Text that is already grouped
    // comes back without the suffix, and a value that gives no number shows no lone unit, while
    // zero counts as a reading.
    expect(odoFilter(...(args as [unknown]))).toBe(out);
  });

  it("is one of the module's filters", () => {
    // Fetches odo by name from a module set up through the register functions, so leaving it out
    // of the registration fails here even though the imported function works.
    const m = testModule({}, (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
    });
    expect(m.get('Filters').get('odo')(98765, ' km')).toBe('98,765 km');
  });
});

describe('the filter registry', () => {
  it('looks filters up by name and refuses unknown names', () => {
    const r = new FilterRegistry().register('price', price);
    expect(r.get('price')(12.5, 1)).toBe('12.5');
    expect(() => r.get('nosuch')).toThrow(/nosuch/);
  });

  it('gives templates the filters as $f', async () => {
    const r = new FilterRegistry().register('price', price).register('fullDate', fullDate);
    const el = document.createElement('div');
    const app = createApp({
      template: '<p>{{ $f.price(v, 2) }} {{ $f.fullDate(d, "MM-dd w") }}</p>',
      data: () => ({ v: 1234.5, d: '2023-05-07' }),
    });
    // Must come before mount, as the first render already reads $f.
    installFilters(app, r);
    app.mount(el);
    await nextTick();
    // 7 May 2023 was a Sunday, and the default 'AUTO' trims 1,234.50.
    expect(el.textContent).toBe('1,234.5 05-07 (日)');
    app.unmount();
  });
});
