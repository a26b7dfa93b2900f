/*
 * Checks the date and time operations of UtilMan with both of its clocks held fixed. The helper
 * builds a fresh UtilMan from a server day that the test chooses and a device time that stays the
 * same. getLocaleTime and an end of "now" read the device time, while the other calculations start
 * from or compare with the server day. The tables pair an argument with its exact result,
 * including the empty results for input that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { FieldMapMan, type FieldTable } from './codes';
import { ConnMan } from './conn';
import type { HttpClient } from './http';
import { UtilMan } from './util';

/**
 * Months count from 0 in Date, so the default device time is 2024-05-10 09:05:07. Without a server
 * day the system record has no `today` member.
 */
function util(today?: string, now = new Date(2024, 4, 10, 9, 5, 7)) {
  const sys: Record<string, unknown> = today === undefined ? {} : { today };
  const u = new UtilMan({
    conn: () => new ConnMan({ url: '', app: '', key: '' }, {} as HttpClient),
    fields: FieldMapMan as FieldTable,
    // The spread runs at each call, so a test that changes `sys` later is seen by the next
    // operation.
    sys: () => ({ ...sys }),
    now: () => now,
  });
  return { u, sys };
}

describe('getLocaleTime', () => {
  // Only the schemes UtilMan lists are accepted; "HH:mm" and "dd/MM" are not among them and fall
  // back to the full date and time.
  it.each([
    [undefined, '2024-05-10 09:05:07'],
    ['yyyy-MM-dd HH:mm', '2024-05-10 09:05'],
    ['yyyy-MM-dd HH', '2024-05-10 09'],
    ['yyyy-MM-dd', '2024-05-10'],
    ['MM-dd HH:mm', '05-10 09:05'],
    ['HH:mm', '2024-05-10 09:05:07'],
    ['dd/MM', '2024-05-10 09:05:07'],
  ])('with the scheme %j gives %j', (scheme, out) => {
    expect(util().u.getLocaleTime({ scheme })).toBe(out);
  });
});

describe('dateBetween', () => {
  // Month and date are plain differences of the calendar parts, not a remainder: 2023-12-25 to
  // 2024-01-05 gives month |0 - 11| = 11 and date |5 - 25| = 20, while days holds the elapsed 11.
  // The year drops from 1 to 0 because January comes before December.
  it.each([
    [{ from: '2024-05-01' }, { year: 0, month: 0, date: 9, days: 9 }],
    [
      { from: '2023-12-25', to: '2024-01-05' },
      { year: 0, month: 11, date: 20, days: 11 },
    ],
    [
      { from: '2020-03-10', to: '2024-01-05' },
      { year: 3, month: 2, date: 5, days: 1396 },
    ],
    [
      { from: '2020-01-05', to: '2024-01-10' },
      { year: 4, month: 0, date: 5, days: 1466 },
    ],
    [
      { from: '2020-01-10', to: '2024-01-05' },
      { year: 3, month: 0, date: 5, days: 1456 },
    ],
    [
      { from: '2020-03', to: '2024-01' },
      { year: 3, month: 10 },
    ],
    [
      { from: '2020-01', to: '2024-03' },
      { year: 4, month: 2 },
    ],
    [{ from: '2020', to: '2024-03-01' }, { year: 4 }],
    [
      { from: '2024-05-01 10:20', to: '2024-05-02 08:30:15' },
      { year: 0, month: 0, date: 1, days: 0, hour: 2, min: 10, sec: 15, hours: 22, mins: 1330 },
    ],
    [{ from: '2024-05-02', to: '2024-05-01' }, {}],
    [{ from: '2024-05-01 10', to: '2024-05-02' }, {}],
    [{ from: '' }, {}],
    [{}, {}],
    [{ from: 'soon' }, {}],
  ])('%j gives %j', (arg, out) => {
    // The precision of `from` decides which members exist, so a year alone must give nothing but
    // `year`.
    expect(util('2024-05-10').u.dateBetween(arg)).toEqual(out);
  });

  it('reads "now" from the device clock', () => {
    // From 09:00:00 to 09:05:07 is 307 seconds, hence 5 whole minutes; the server day in 2030 must
    // play no part.
    expect(util('2030-01-01').u.dateBetween({ from: '2024-05-10 09:00', to: 'now' })).toMatchObject({
      mins: 5,
      sec: 7,
    });
  });

  it('reads the server date at every call', () => {
    const { u, sys } = util('2024-05-10');
    expect(u.dateBetween({ from: '2024-05-01' })).toMatchObject({ days: 9 });
    sys.today = '2024-05-20';
    expect(u.dateBetween({ from: '2024-05-01' })).toMatchObject({ days: 19 });
  });
});

describe('calculateAge', () => {
  // One year is taken off before the birthday, but only from a positive age, so 1999 - 2000 stays
  // -1.
  it.each([
    ['2024-05-10', '24歲'],
    ['2024-05-20', '24歲'],
    ['2024-05-05', '23歲'],
    ['2024-04-30', '23歲'],
    ['1999-01-01', '-1歲'],
  ])('on %s the birthday 2000-05-10 gives %s', (today, out) => {
    expect(util(today).u.calculateAge({ data: '2000-05-10', unit: '歲' })).toBe(out);
  });

  it.each([[{ data: '2000-05-10' }], [{ unit: '歲' }], [{ data: '', unit: '歲' }], [undefined]])(
    '%j gives the empty text',
    (arg) => {
      expect(util('2024-05-10').u.calculateAge(arg)).toBe('');
    },
  );

  it('gives the empty text without a server date', () => {
    // The device clock does not stand in for a missing server day.
    expect(util().u.calculateAge({ data: '2000-05-10', unit: '歲' })).toBe('');
  });
});

describe('calculateDate', () => {
  // A day beyond the end of the target month rolls over: January 31 plus one month is February 31,
  // which becomes March 2 in 2024. A shift without a sign gives false, while an unknown unit
  // leaves the date as it was.
  it.each([
    [{ cal: '+1M', data: '2024-01-31' }, '2024-03-02'],
    [{ cal: '+1Y', data: '2024-02-29' }, '2025-03-01'],
    [{ cal: '-1M', data: '2024-03-31' }, '2024-03-02'],
    [{ cal: '+10d', data: '2024-05-25 13:30:00' }, '2024-06-04'],
    [{ cal: '+1D', data: '2024-12-31' }, '2025-01-01'],
    [{ cal: '+3m' }, '2024-08-10'],
    [{ cal: 'remind -1Y later' }, '2023-05-10'],
    [{ cal: '+M', data: '2024-01-31' }, '2024-01-31'],
    [{ cal: '+2x', data: '2024-01-31' }, '2024-01-31'],
    [{ cal: '3M' }, false],
    [{ cal: '' }, false],
    [{}, false],
  ])('%j gives %j', (arg, out) => {
    expect(util('2024-05-10').u.calculateDate(arg)).toBe(out);
  });

  it('gives false without a start date', () => {
    expect(util().u.calculateDate({ cal: '+1D' })).toBe(false);
  });
});

describe('calculateTime', () => {
  // The result wraps at midnight and drops the day. Units are case-sensitive here, unlike in
  // calculateDate, so "+2H" changes nothing.
  it.each([
    [{ cal: '+1h', data: '23:30' }, '00:30'],
    [{ cal: '-30m', data: '00:10' }, '23:40'],
    [{ cal: '+90m', data: '10:00' }, '11:30'],
    [{ cal: '+2H', data: '10:00' }, '10:00'],
    [{ cal: '+2M', data: '10:00' }, '10:00'],
    [{ cal: '+h', data: '10:00' }, '10:00'],
    [{ cal: '2h', data: '10:00' }, false],
    [{ cal: '+2h' }, false],
    [{ cal: '+2h', data: '' }, false],
  ])('%j gives %j', (arg, out) => {
    expect(util('2024-05-10').u.calculateTime(arg)).toBe(out);
  });

  it('gives false without a server date', () => {
    // The server day is the base on which the time is set, so it is needed even when a time is
    // given.
    expect(util().u.calculateTime({ cal: '+1h', data: '10:00' })).toBe(false);
  });
});
